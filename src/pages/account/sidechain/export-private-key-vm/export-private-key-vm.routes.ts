/*
 * Mounts the key export page at the empty path below its parent.
 */
import { Routes } from '@angular/router';
import { ExportPrivateKeyVmPage } from './export-private-key-vm.page';

export const ExportPrivateKeyVmPageModule: Routes = [{ path: '', component: ExportPrivateKeyVmPage }];

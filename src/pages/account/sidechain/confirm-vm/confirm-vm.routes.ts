/*
 * Shows the confirm page at the empty path below its parent route.
 */
import { Routes } from '@angular/router';
import { ConfirmVmPage } from './confirm-vm.page';

export const ConfirmVmPageModule: Routes = [{ path: '', component: ConfirmVmPage }];

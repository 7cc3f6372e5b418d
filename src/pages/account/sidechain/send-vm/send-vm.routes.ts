/*
 * Mounts the transfer page under a symbol that it ignores.
 */
import { Routes } from '@angular/router';
import { SendVmPage } from './send-vm.page';

export const SendVmPageModule: Routes = [{ path: ':symbol', component: SendVmPage }];

import { Routes } from '@angular/router';
import { ConfirmPage } from './confirm.page';

/** The confirm page below `account/confirm`. */
export const ConfirmPageModule: Routes = [{ path: '', component: ConfirmPage }];

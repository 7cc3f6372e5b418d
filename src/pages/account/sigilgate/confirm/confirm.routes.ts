import { Routes } from '@angular/router';
import { SigilgateConfirmPage } from './confirm.page';

/** `account/sigilgate/confirm`. */
export const ConfirmPageModule: Routes = [{ path: '', component: SigilgateConfirmPage }];

import { Routes } from '@angular/router';
import { SendPage } from './send.page';

/** The send page below `account/send`, one route per asset. */
export const SendPageModule: Routes = [{ path: ':symbol', component: SendPage }];

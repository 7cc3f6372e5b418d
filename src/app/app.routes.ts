import { Component } from '@angular/core';
import { Routes } from '@angular/router';

// STAND-IN, replaced at merge by the account shell's route table (src/app/account.routes.ts):
// the exchange pages below `account`, and an empty page at the send route that the exchange's
// Deposit button opens.
@Component({ selector: 'app-send-stand-in', template: '' })
class SendStandIn {}

const accountStandIn: Routes = [
  { path: 'swft', loadChildren: () => import('../pages/account/exchange/swft/swft.routes').then((m) => m.SwftPageModule) },
  { path: 'send/:symbol', component: SendStandIn },
];
// END STAND-IN

export const routes: Routes = [
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  { path: 'account', children: accountStandIn },
];

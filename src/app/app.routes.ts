import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { AccountGuard, NoAccountGuard } from '../core/shell/guards';

// STAND-IN, replaced at merge by the account shell's route table (src/app/account.routes.ts):
// the exchange pages below `account`, and an empty page at the send route that the exchange's
// Deposit button opens, the vote and burn pages, and an empty page at the confirm route that the
// burn page hands its transaction to.
@Component({ selector: 'app-send-stand-in', template: '' })
class SendStandIn {}

@Component({ selector: 'app-confirm-stand-in', template: '' })
class ConfirmStandIn {}

const accountStandIn: Routes = [
  { path: 'swft', loadChildren: () => import('../pages/account/exchange/swft/swft.routes').then((m) => m.SwftPageModule) },
  { path: 'send/:symbol', component: SendStandIn },
  { path: 'confirm', component: ConfirmStandIn },
  // the vote page, and the burn page below the advanced menu's routes
  { path: 'vote', loadChildren: () => import('../pages/account/vote/vote.routes').then((m) => m.VotePageModule) },
  { path: 'advanced/burn', loadChildren: () => import('../pages/account/burn/burn.routes').then((m) => m.BurnPageModule) },
];
// END STAND-IN

export const routes: Routes = [
  // The browser extension's popup opens the page by its file name.
  { path: 'index.html', redirectTo: '', pathMatch: 'full' },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    // every way of opening a wallet: not while one is open
    path: 'login',
    canActivate: [NoAccountGuard],
    canActivateChild: [NoAccountGuard],
    loadChildren: () => import('./login.routes').then((m) => m.LoginPageModule),
  },
  {
    path: 'loading',
    canActivate: [AccountGuard],
    canActivateChild: [AccountGuard],
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  // STAND-IN until the account shell lands
  { path: 'account', children: accountStandIn },
  {
    // nothing navigates here; the scan modal as a page of its own
    path: 'scan',
    loadChildren: () => import('../core/components/scan/scan.routes').then((m) => m.SCAN_ROUTES),
  },
  { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
  // keep last: any other path leads to "/"
  { path: '**', redirectTo: '' },
];

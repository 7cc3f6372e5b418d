import { Routes } from '@angular/router';
import { AccountGuard, NoAccountGuard } from '../core/shell/guards';

// A guard on a route's match decides before the route's code is fetched (a user who is sent elsewhere
// loads none of it) and again at each navigation to the route or one of its children. The start page's
// guard decides once its code is there instead: every start comes this way ("/" leads here), the code
// is fetched while the store opens, and a user with a wallet, who is sent on, has it from earlier visits.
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
    canMatch: [AccountGuard],
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  {
    // the pages of an open wallet, inside the account shell
    path: 'account',
    canMatch: [AccountGuard],
    loadChildren: () => import('./account.routes').then((m) => m.AccountPageModule),
  },
  {
    // nothing navigates here; the scan modal as a page of its own
    path: 'scan',
    loadChildren: () => import('../core/components/scan/scan.routes').then((m) => m.SCAN_ROUTES),
  },
  { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
  // keep last: any other path leads to the start page
  { path: '**', redirectTo: 'login' },
];

import { Routes } from '@angular/router';
import { AccountGuard, NoAccountGuard } from '../core/shell/guards';

// The routes of start-up: the first sync, the scan page and "/".
const startUpRoutes: Routes = [
  {
    path: 'loading',
    canActivate: [AccountGuard],
    canActivateChild: [AccountGuard],
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  {
    // nothing navigates here; the scan modal as a page of its own
    path: 'scan',
    loadChildren: () => import('../core/components/scan/scan.routes').then((m) => m.SCAN_ROUTES),
  },
  { path: '', pathMatch: 'full', redirectTo: 'login' },
];

// The start page and every way of opening a wallet: closed while a wallet is open.
const loginRoutes: Routes = [
  {
    path: 'login',
    canActivate: [NoAccountGuard],
    canActivateChild: [NoAccountGuard],
    loadChildren: () => import('./login.routes').then((m) => m.LoginPageModule),
  },
];

// "/account" until the account shell has its route: an open wallet's pages show nothing yet.
const accountPlaceholder: Routes = [
  { path: 'account', canActivate: [AccountGuard], canActivateChild: [AccountGuard], children: [{ path: '**', children: [] }] },
];

export const routes: Routes = [
  ...startUpRoutes,
  ...loginRoutes,
  ...accountPlaceholder,
  // keep last: any other path leads to the start page
  { path: '**', redirectTo: 'login' },
];

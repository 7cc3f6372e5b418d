import { Routes } from '@angular/router';
import { AccountGuard, NoAccountGuard } from '../core/shell/guards';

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
  {
    // nothing navigates here; the scan modal as a page of its own
    path: 'scan',
    loadChildren: () => import('../core/components/scan/scan.routes').then((m) => m.SCAN_ROUTES),
  },
  {
    // STAND-IN for the account route table (src/app/account.routes.ts) until the account shell lands; replaced at merge.
    path: 'account',
    children: [
      { path: 'identities', loadChildren: () => import('../pages/account/identities/identities.routes').then((m) => m.IdentitiesPageModule) },
      { path: 'qzn', loadChildren: () => import('../pages/account/tokens/qzn/qzn.routes').then((m) => m.QznPageModule) },
    ],
  },
  { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
  // keep last: any other path leads to "/"
  { path: '**', redirectTo: '' },
];

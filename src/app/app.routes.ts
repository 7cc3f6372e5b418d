import { Routes } from '@angular/router';
import { AccountGuard } from '../core/shell/guards';

// The routes of start-up: the first sync, the scan page and "/".
const startUpRoutes: Routes = [
  // The browser extension's popup opens the page by its file name.
  { path: 'index.html', redirectTo: '', pathMatch: 'full' },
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
  // "/" until the start page has its route
  { path: '', pathMatch: 'full', children: [] },
];

// STAND-IN for the account shell's route table (src/app/account.routes.ts), replaced by it at merge:
// the token pages and the certificates list below `account`, without the shell and its other pages.
const accountStandIn: Routes = [
  {
    path: 'account',
    canActivate: [AccountGuard],
    canActivateChild: [AccountGuard],
    children: [
      { path: 'qzf', loadChildren: () => import('../pages/account/tokens/qzf/qzf.routes').then((m) => m.QzfPageModule) },
      {
        path: 'advanced/certificates',
        loadChildren: () => import('../pages/account/identities/certificates/certificates.routes').then((m) => m.CertificatesPageModule),
      },
    ],
  },
];

export const routes: Routes = [
  ...startUpRoutes,
  ...accountStandIn,
  { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
  // keep last: any other path leads to "/"
  { path: '**', redirectTo: '' },
];

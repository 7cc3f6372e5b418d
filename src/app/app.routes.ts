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

export const routes: Routes = [
  ...startUpRoutes,
  { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
  // keep last: any other path leads to "/"
  { path: '**', redirectTo: '' },
];

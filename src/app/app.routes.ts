import { Routes } from '@angular/router';
import { AccountGuard } from '../core/shell/guards';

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
  // "/" until the start page has its route
  { path: '', pathMatch: 'full', children: [] },
];

export const routes: Routes = [
  ...startUpRoutes,
  // keep last: any other path leads to "/"
  { path: '**', redirectTo: '' },
];

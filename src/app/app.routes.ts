import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  {
    path: 'account',
    loadChildren: () => import('./account.routes').then((m) => m.AccountPageModule),
  },
];

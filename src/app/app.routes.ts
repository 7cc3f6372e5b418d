import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
];

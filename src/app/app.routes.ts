import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./login.routes').then((m) => m.LoginPageModule),
  },
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
];

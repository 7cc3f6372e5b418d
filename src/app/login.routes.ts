import { Routes } from '@angular/router';

// The start page and every way of creating or opening a wallet, below `login`.
export const LoginPageModule: Routes = [
  // "/login" until the start page has its route
  { path: '', pathMatch: 'full', redirectTo: 'open' },
  { path: 'open', loadChildren: () => import('../pages/login/open/open.routes').then((m) => m.OpenPageModule) },
  { path: 'account', loadChildren: () => import('../pages/login/login-account/login-account.routes').then((m) => m.LoginAccountPageModule) },
];

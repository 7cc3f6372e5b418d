import { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';

/**
 * The start page and every way to a wallet. The start page comes with the routes, so its code arrives
 * while the guard reads the store; each other page is loaded the first time its route is visited.
 */
export const LoginPageModule: Routes = [
  { path: '', component: LoginPage },
  { path: 'create', loadChildren: () => import('../pages/login/create/create.routes').then((m) => m.WalletCreatePageModule) },
  { path: 'passphrase', loadChildren: () => import('../pages/login/passphrase/passphrase.routes').then((m) => m.PassphrasePageModule) },
  { path: 'open', loadChildren: () => import('../pages/login/open/open.routes').then((m) => m.OpenPageModule) },
  { path: 'account', loadChildren: () => import('../pages/login/login-account/login-account.routes').then((m) => m.LoginAccountPageModule) },
];

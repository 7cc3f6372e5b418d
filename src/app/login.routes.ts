import { Routes } from '@angular/router';

/**
 * The start page and every way to a wallet. Each page is loaded the first time its route is visited.
 * The ways of opening under `open` are mounted one by one as they exist.
 */
export const LoginPageModule: Routes = [
  { path: '', loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  { path: 'create', loadChildren: () => import('../pages/login/create/create.routes').then((m) => m.WalletCreatePageModule) },
  { path: 'passphrase', loadChildren: () => import('../pages/login/passphrase/passphrase.routes').then((m) => m.PassphrasePageModule) },
  {
    path: 'open',
    children: [
      { path: 'xpub', loadChildren: () => import('../pages/login/open/xpub/login-xpub.routes').then((m) => m.LoginXpubPageModule) },
      {
        path: 'backup-words',
        loadChildren: () => import('../pages/login/open/backup-words/import-backup.routes').then((m) => m.ImportBackupPageModule),
      },
    ],
  },
];

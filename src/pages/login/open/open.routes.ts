import { Routes } from '@angular/router';
import { OpenPage } from './open.page';

/** `login/open` and its ways in; each child page loads on its first use. */
export const OpenPageModule: Routes = [
  { path: '', component: OpenPage },
  { path: 'file', loadChildren: () => import('./file/open-file.routes').then((m) => m.OpenFilePageModule) },
  { path: 'qr', loadChildren: () => import('./qr/open-qr.routes').then((m) => m.OpenQrPageModule) },
  { path: 'xpub', loadChildren: () => import('./xpub/login-xpub.routes').then((m) => m.LoginXpubPageModule) },
  { path: 'backup-words', loadChildren: () => import('./backup-words/import-backup.routes').then((m) => m.ImportBackupPageModule) },
];

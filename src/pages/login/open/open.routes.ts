import { Routes } from '@angular/router';
import { OpenPage } from './open.page';

/** `login/open` and its ways in; each child page loads on its first use. */
export const OpenPageModule: Routes = [
  { path: '', component: OpenPage },
  { path: 'file', loadChildren: () => import('./file/open-file.routes').then((m) => m.OpenFilePageModule) },
  { path: 'qr', loadChildren: () => import('./qr/open-qr.routes').then((m) => m.OpenQrPageModule) },
  // `xpub` and `backup-words` join here with their pages
];

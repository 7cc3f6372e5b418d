import { Routes } from '@angular/router';

export const routes: Routes = [
  // The browser extension's popup opens the page by its file name.
  { path: 'index.html', redirectTo: '', pathMatch: 'full' },
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./info.routes').then((m) => m.InfoPageModule) },
];

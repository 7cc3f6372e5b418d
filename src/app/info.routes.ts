import { Routes } from '@angular/router';

/** The information page and its legal and licence pages. */
export const InfoPageModule: Routes = [
  { path: '', loadComponent: () => import('../pages/info/info.page').then((m) => m.InfoPage) },
  { path: 'legal', loadChildren: () => import('../pages/info/legal/legal.routes').then((m) => m.LegalPageModule) },
  { path: 'license', loadChildren: () => import('../pages/info/license/license.routes').then((m) => m.LicensePageModule) },
];

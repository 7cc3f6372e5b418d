import { Routes } from '@angular/router';

/** The settings page and its children; mounted at `settings` and inside the account shell at `account/settings`. */
export const SettingsPageModule: Routes = [
  { path: '', loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'language', loadChildren: () => import('../pages/settings/language/language.routes').then((m) => m.LanguagePageModule) },
  {
    path: 'base-currency',
    loadChildren: () => import('../pages/settings/base-currency/base-currency.routes').then((m) => m.BaseCurrencyPageModule),
  },
  {
    path: 'export-mobile',
    loadChildren: () => import('../pages/settings/export-mobile/export-mobile.routes').then((m) => m.ExportMobilePageModule),
  },
];

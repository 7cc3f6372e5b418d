/*
 * Loads the list, creation and details pages lazily.
 */
import { Routes } from '@angular/router';

/**
 * The router takes the first match: 'create' must precede ':symbol', or it would be read as a
 * symbol.
 */
export const QznPageModule: Routes = [
  { path: '', loadComponent: () => import('./qzn.page').then((m) => m.QznPage) },
  { path: 'create', loadChildren: () => import('./create/qzn-create.routes').then((m) => m.CreatePageModule) },
  { path: ':symbol', loadChildren: () => import('./details/qzn-details.routes').then((m) => m.DetailsPageModule) },
];

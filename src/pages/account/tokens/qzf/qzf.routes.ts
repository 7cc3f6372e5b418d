import { Routes } from '@angular/router';
import { QzfPage } from './qzf.page';

/** The token pages: the list, the issue page and one token's details. */
export const QzfPageModule: Routes = [
  { path: '', component: QzfPage },
  { path: 'create', loadChildren: () => import('./create/create.routes').then((m) => m.CreatePageModule) },
  { path: ':symbol', loadChildren: () => import('./details/details.routes').then((m) => m.DetailsPageModule) },
];

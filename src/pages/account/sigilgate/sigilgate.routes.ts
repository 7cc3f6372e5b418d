import { Routes } from '@angular/router';
import { SigilgatePage } from './sigilgate.page';

/** `account/sigilgate`: the entry page, the confirm page and the how-to page. */
export const SigilgatePageModule: Routes = [
  { path: '', component: SigilgatePage },
  { path: 'confirm', loadChildren: () => import('./confirm/confirm.routes').then((m) => m.ConfirmPageModule) },
  { path: 'howto', loadChildren: () => import('./howto/howto.routes').then((m) => m.HowtoPageModule) },
];

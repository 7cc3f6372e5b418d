/*
 * Opens the menu page on the empty path and hands every other path to a child route list behind a
 * dynamic import. Each entry's `path` in advanced-entries must have its equal here, or its link
 * finds no route in this list. `multisig` has a route but no menu entry.
 */
import { Routes } from '@angular/router';
import { AdvancedPage } from './advanced.page';

/** `account/advanced`: the menu and the pages below it, each loaded when first visited. */
export const AdvancedPageModule: Routes = [
  { path: '', component: AdvancedPage },
  { path: 'multisig', loadChildren: () => import('../payments/multisig/multisig.routes').then((m) => m.MultisigPageModule) },
  {
    path: 'certificates',
    // The folder and the address differ: these pages lie under `identities` but open below
    // `account/advanced`.
    loadChildren: () => import('../identities/certificates/certificates.routes').then((m) => m.CertificatesPageModule),
  },
  { path: 'export-xpub', loadChildren: () => import('./export-xpub/export-xpub.routes').then((m) => m.ExportXpubPageModule) },
  { path: 'burn', loadChildren: () => import('../burn/burn.routes').then((m) => m.BurnPageModule) },
  { path: 'decode', loadChildren: () => import('./decode/decode.routes').then((m) => m.DecodePageModule) },
];

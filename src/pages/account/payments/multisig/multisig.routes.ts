import { Routes } from '@angular/router';
import { MultisigPage } from './multisig.page';

/** `account/advanced/multisig`: the list, `add` and `transfer/:address/:asset`. */
export const MultisigPageModule: Routes = [
  { path: '', component: MultisigPage },
  { path: 'add', loadChildren: () => import('./add/add.routes').then((m) => m.AddPageModule) },
  { path: 'transfer', loadChildren: () => import('./transfer/transfer.routes').then((m) => m.TransferPageModule) },
];

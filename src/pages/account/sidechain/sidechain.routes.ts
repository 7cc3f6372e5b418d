// The side-chain pages' routes, for the account route table and the identities module to mount.
import { Routes } from '@angular/router';

/** Children of `account`: `send-vm/:symbol`, `confirm-vm` and `swap`. */
export const SIDECHAIN_ACCOUNT_ROUTES: Routes = [
  { path: 'send-vm', loadChildren: () => import('./send-vm/send-vm.routes').then((m) => m.SendVmPageModule) },
  { path: 'confirm-vm', loadChildren: () => import('./confirm-vm/confirm-vm.routes').then((m) => m.ConfirmVmPageModule) },
  { path: 'swap', loadChildren: () => import('./swap/swap.routes').then((m) => m.SwapPageModule) },
];

/** Children of `account/identities`: `export-private-key-vm`. */
export const SIDECHAIN_IDENTITIES_ROUTES: Routes = [
  {
    path: 'export-private-key-vm',
    loadChildren: () => import('./export-private-key-vm/export-private-key-vm.routes').then((m) => m.ExportPrivateKeyVmPageModule),
  },
];

/*
 * Route table of the identities section, where each target is imported only when it is first
 * visited. The `address` parameter name must match the one the avatar page reads.
 */
import { Routes } from '@angular/router';

export const IdentitiesPageModule: Routes = [
  { path: '', loadComponent: () => import('./identities.page').then((m) => m.IdentitiesPage) },
  { path: 'create/:address', loadChildren: () => import('./create/avatar-create.routes').then((m) => m.CreatePageModule) },
  { path: 'generate-address', loadChildren: () => import('./generate-address/generate-address.routes').then((m) => m.GenerateAddressPageModule) },
  {
    path: 'generate-vm-address',
    loadChildren: () => import('./generate-vm-address/generate-vm-address.routes').then((m) => m.GenerateVmAddressPageModule),
  },
];

import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { SIDECHAIN_ACCOUNT_ROUTES, SIDECHAIN_IDENTITIES_ROUTES } from '../pages/account/sidechain/sidechain.routes';

/** TEMPORARY (replaced at merge): stands in for the account pages not built yet. */
@Component({ selector: 'app-not-built', template: '' })
class NotBuiltYet {}

export const routes: Routes = [
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  // TEMPORARY, replaced at merge by the account shell's route table (src/app/account.routes.ts),
  // which mounts SIDECHAIN_ACCOUNT_ROUTES below `account` and SIDECHAIN_IDENTITIES_ROUTES below
  // `account/identities`. Until then the side-chain pages hang here without the shell, and the
  // pages they lead to (portfolio, chain confirm page, identities) are empty stand-ins.
  {
    path: 'account',
    children: [
      ...SIDECHAIN_ACCOUNT_ROUTES,
      { path: 'identities', children: [...SIDECHAIN_IDENTITIES_ROUTES, { path: '**', component: NotBuiltYet }] },
      { path: 'portfolio', component: NotBuiltYet },
      { path: 'confirm', component: NotBuiltYet },
    ],
  },
];

import { Routes } from '@angular/router';
import { SIDECHAIN_ACCOUNT_ROUTES, SIDECHAIN_IDENTITIES_ROUTES } from '../pages/account/sidechain/sidechain.routes';

export const routes: Routes = [
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  // TEMPORARY, replaced at merge by the account shell's route table (src/app/account.routes.ts),
  // which mounts SIDECHAIN_ACCOUNT_ROUTES below `account` and SIDECHAIN_IDENTITIES_ROUTES below
  // `account/identities`. Until then the side-chain pages hang here without the shell.
  {
    path: 'account',
    children: [...SIDECHAIN_ACCOUNT_ROUTES, { path: 'identities', children: SIDECHAIN_IDENTITIES_ROUTES }],
  },
];

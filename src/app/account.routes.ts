import { Routes } from '@angular/router';
import { AccountIndexPage } from '../core/shell/account-index.page';
import { AccountPage } from '../core/shell/account.page';

/** The account shell; `account` alone shows it with an empty content area, each page below loads on demand. */
export const AccountPageModule: Routes = [
  {
    path: '',
    component: AccountPage,
    children: [
      { path: '', component: AccountIndexPage },
      {
        path: 'portfolio',
        loadChildren: () => import('../core/shell/portfolio/portfolio.routes').then((m) => m.PortfolioPageModule),
      },
    ],
  },
];

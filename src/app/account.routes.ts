/*
 * Lays out the pages of an open wallet inside the frame of AccountPage; app.routes.ts loads this
 * list under `account`, once AccountGuard has let the address match. The router tries the children
 * in order, and the empty first path has no children, so it holds for the bare `account` alone and
 * a longer address goes on to the later entries. The sidechain lists are spread in from their own
 * file. Under `identities` they stand before the empty path, which would otherwise be loaded and
 * tried first for every address below it.
 */
import { Routes } from '@angular/router';
import { AccountIndexPage } from '../core/shell/account-index.page';
import { AccountPage } from '../core/shell/account.page';
import { SIDECHAIN_ACCOUNT_ROUTES, SIDECHAIN_IDENTITIES_ROUTES } from '../pages/account/sidechain/sidechain.routes';

/** The account shell; `account` alone shows it with an empty content area, each page below loads on demand. */
export const AccountPageModule: Routes = [
  {
    path: '',
    component: AccountPage,
    children: [
      { path: '', component: AccountIndexPage },
      {
        path: 'portfolio',
        // The router calls this at the first navigation to the path, and the bundler can split the
        // page off because nothing here imports it statically. The settings entry below loads the
        // same routes as the top-level `settings` in app.routes.ts, so a change there shows in
        // both places.
        loadChildren: () => import('../core/shell/portfolio/portfolio.routes').then((m) => m.PortfolioPageModule),
      },
      { path: 'send', loadChildren: () => import('../pages/account/payments/send/send.routes').then((m) => m.SendPageModule) },
      { path: 'confirm', loadChildren: () => import('../pages/account/payments/confirm/confirm.routes').then((m) => m.ConfirmPageModule) },
      { path: 'settings', loadChildren: () => import('./settings.routes').then((m) => m.SettingsPageModule) },
      { path: 'qzf', loadChildren: () => import('../pages/account/tokens/qzf/qzf.routes').then((m) => m.QzfPageModule) },
      { path: 'advanced', loadChildren: () => import('../pages/account/advanced/advanced.routes').then((m) => m.AdvancedPageModule) },
      { path: 'vote', loadChildren: () => import('../pages/account/vote/vote.routes').then((m) => m.VotePageModule) },
      { path: 'sigilgate', loadChildren: () => import('../pages/account/sigilgate/sigilgate.routes').then((m) => m.SigilgatePageModule) },
      { path: 'swft', loadChildren: () => import('../pages/account/exchange/swft/swft.routes').then((m) => m.SwftPageModule) },
      ...SIDECHAIN_ACCOUNT_ROUTES,
      {
        path: 'identities',
        children: [
          ...SIDECHAIN_IDENTITIES_ROUTES,
          { path: '', loadChildren: () => import('../pages/account/identities/identities.routes').then((m) => m.IdentitiesPageModule) },
        ],
      },
      { path: 'qzn', loadChildren: () => import('../pages/account/tokens/qzn/qzn.routes').then((m) => m.QznPageModule) },
      { path: 'history', loadChildren: () => import('../pages/account/history/history.routes').then((m) => m.HistoryPageModule) },
    ],
  },
];

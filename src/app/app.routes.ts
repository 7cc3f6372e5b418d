import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'loading',
    loadChildren: () => import('../pages/loading/loading.routes').then((m) => m.LoadingPageModule),
  },
  // STAND-IN for the account shell's route table (src/app/account.routes.ts): only the payment
  // pages, without the shell, its guard and its other children. Replaced by the shell's table.
  {
    path: 'account',
    children: [
      { path: 'send', loadChildren: () => import('../pages/account/payments/send/send.routes').then((m) => m.SendPageModule) },
      { path: 'confirm', loadChildren: () => import('../pages/account/payments/confirm/confirm.routes').then((m) => m.ConfirmPageModule) },
    ],
  },
];

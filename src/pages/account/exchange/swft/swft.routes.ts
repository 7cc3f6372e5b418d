import { Routes } from '@angular/router';
import { SwftPage } from './swft.page';

/** `account/swft` and the order page below it, `account/swft/order/:id`. */
export const SwftPageModule: Routes = [
  { path: '', component: SwftPage },
  {
    path: 'order',
    children: [{ path: ':id', loadChildren: () => import('../order-detail/order-detail.routes').then((m) => m.OrderDetailPageModule) }],
  },
];

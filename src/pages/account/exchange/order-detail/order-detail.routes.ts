/*
 * Opens `OrderDetailPage` on the empty path, directly under the route that loads this table.
 */
import { Routes } from '@angular/router';
import { OrderDetailPage } from './order-detail.page';

export const OrderDetailPageModule: Routes = [{ path: '', component: OrderDetailPage }];

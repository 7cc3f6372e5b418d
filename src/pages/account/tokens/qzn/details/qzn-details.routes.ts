/*
 * Maps the empty child path to the page showing one token.
 */
import { Routes } from '@angular/router';
import { QznDetailsPage } from './qzn-details.page';

export const DetailsPageModule: Routes = [{ path: '', component: QznDetailsPage }];

/*
 * Maps the empty path to the details page, so the symbol parameter has to come from the parent
 * route.
 */
import { Routes } from '@angular/router';
import { QzfDetailsPage } from './details.page';

export const DetailsPageModule: Routes = [{ path: '', component: QzfDetailsPage }];

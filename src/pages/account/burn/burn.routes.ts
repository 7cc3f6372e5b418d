import { Routes } from '@angular/router';
import { BurnPage } from './burn.page';

/** `account/advanced/burn`. */
export const BurnPageModule: Routes = [{ path: '', component: BurnPage }];

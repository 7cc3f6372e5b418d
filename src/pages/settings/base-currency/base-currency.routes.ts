/*
 * Opens the currency page at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { BaseCurrencyPage } from './base-currency.page';

export const BaseCurrencyPageModule: Routes = [{ path: '', component: BaseCurrencyPage }];

/*
 * Maps the empty child path to the licence page.
 */
import { Routes } from '@angular/router';
import { LicensePage } from './license.page';

export const LicensePageModule: Routes = [{ path: '', component: LicensePage }];

/*
 * Maps the empty child path to the legal disclaimer page.
 */
import { Routes } from '@angular/router';
import { LegalPage } from './legal.page';

export const LegalPageModule: Routes = [{ path: '', component: LegalPage }];

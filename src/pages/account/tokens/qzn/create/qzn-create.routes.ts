/*
 * Maps the empty child path to the page that creates a QZN token.
 */
import { Routes } from '@angular/router';
import { QznCreatePage } from './qzn-create.page';

export const CreatePageModule: Routes = [{ path: '', component: QznCreatePage }];

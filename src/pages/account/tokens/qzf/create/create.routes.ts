/*
 * Lazy-loadable route table that shows the create page at its parent's path.
 */
import { Routes } from '@angular/router';
import { QzfCreatePage } from './create.page';

export const CreatePageModule: Routes = [{ path: '', component: QzfCreatePage }];

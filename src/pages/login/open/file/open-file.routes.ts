/*
 * Shows OpenFilePage at the empty path below the parent's `file` route.
 */
import { Routes } from '@angular/router';
import { OpenFilePage } from './open-file.page';

export const OpenFilePageModule: Routes = [{ path: '', component: OpenFilePage }];

/*
 * Maps the empty child path to the loading page.
 */
import { Routes } from '@angular/router';
import { LoadingPage } from './loading.page';

export const LoadingPageModule: Routes = [{ path: '', component: LoadingPage }];

/*
 * Maps the empty path of its parent route to SwapPage.
 */
import { Routes } from '@angular/router';
import { SwapPage } from './swap.page';

export const SwapPageModule: Routes = [{ path: '', component: SwapPage }];

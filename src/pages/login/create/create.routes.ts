/*
 * Maps the empty child path to the page for a new wallet.
 */
import { Routes } from '@angular/router';
import { WalletCreatePage } from './create.page';

export const WalletCreatePageModule: Routes = [{ path: '', component: WalletCreatePage }];

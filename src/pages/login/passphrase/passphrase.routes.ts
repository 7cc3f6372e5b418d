/*
 * Opens the passphrase page at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { PassphrasePage } from './passphrase.page';

export const PassphrasePageModule: Routes = [{ path: '', component: PassphrasePage }];

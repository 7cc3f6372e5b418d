/*
 * Shows ImportBackupPage at the empty path below wherever these routes are mounted.
 */
import { Routes } from '@angular/router';
import { ImportBackupPage } from './import-backup.page';

export const ImportBackupPageModule: Routes = [{ path: '', component: ImportBackupPage }];

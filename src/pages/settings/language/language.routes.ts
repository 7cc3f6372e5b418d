/*
 * Opens the language page at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { LanguagePage } from './language.page';

export const LanguagePageModule: Routes = [{ path: '', component: LanguagePage }];

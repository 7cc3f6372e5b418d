import { Routes } from '@angular/router';
import { ExportXpubPage } from './export-xpub.page';

/** `account/advanced/export-xpub`. */
export const ExportXpubPageModule: Routes = [{ path: '', component: ExportXpubPage }];

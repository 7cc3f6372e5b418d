import { Routes } from '@angular/router';
import { ExportMobilePage } from './export-mobile.page';

/** Mounted by the settings pages as their child `export-mobile`. */
export const ExportMobilePageModule: Routes = [{ path: '', component: ExportMobilePage }];

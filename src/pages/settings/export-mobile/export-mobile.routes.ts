import { Routes } from '@angular/router';
import { ExportMobilePage } from './export-mobile.page';

export const ExportMobilePageModule: Routes = [{ path: '', component: ExportMobilePage }];

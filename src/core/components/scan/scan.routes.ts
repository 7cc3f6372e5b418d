import { Routes } from '@angular/router';
import { ScanComponent } from './scan.component';

/** The scan component as a page of its own, for a top-level route to load. */
export const SCAN_ROUTES: Routes = [{ path: '', component: ScanComponent }];

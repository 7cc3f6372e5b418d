/*
 * Shows OpenQrPage at the empty path below the parent's `qr` route.
 */
import { Routes } from '@angular/router';
import { OpenQrPage } from './open-qr.page';

export const OpenQrPageModule: Routes = [{ path: '', component: OpenQrPage }];

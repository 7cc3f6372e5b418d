/*
 * Maps the empty child path to the certificates page.
 */
import { Routes } from '@angular/router';
import { CertificatesPage } from './certificates.page';

export const CertificatesPageModule: Routes = [{ path: '', component: CertificatesPage }];

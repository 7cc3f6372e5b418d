/*
 * Maps the empty child path to the address count page.
 */
import { Routes } from '@angular/router';
import { GenerateAddressPage } from './generate-address.page';

export const GenerateAddressPageModule: Routes = [{ path: '', component: GenerateAddressPage }];

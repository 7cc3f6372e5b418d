/*
 * Maps the empty child path to the QVM address page.
 */
import { Routes } from '@angular/router';
import { GenerateVmAddressPage } from './generate-vm-address.page';

export const GenerateVmAddressPageModule: Routes = [{ path: '', component: GenerateVmAddressPage }];

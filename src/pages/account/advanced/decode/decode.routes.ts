import { Routes } from '@angular/router';
import { DecodePage } from './decode.page';

/** `account/advanced/decode`. */
export const DecodePageModule: Routes = [{ path: '', component: DecodePage }];

import { Routes } from '@angular/router';
import { HowtoPage } from './howto.page';

/** `account/sigilgate/howto`. */
export const HowtoPageModule: Routes = [{ path: '', component: HowtoPage }];

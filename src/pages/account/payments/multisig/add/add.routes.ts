import { Routes } from '@angular/router';
import { MultisigAddPage } from './add.page';

/** `account/advanced/multisig/add`. */
export const AddPageModule: Routes = [{ path: '', component: MultisigAddPage }];

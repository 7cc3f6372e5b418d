import { Routes } from '@angular/router';
import { MultisigTransferPage } from './transfer.page';

/** `account/advanced/multisig/transfer/:address/:asset`. */
export const TransferPageModule: Routes = [{ path: ':address/:asset', component: MultisigTransferPage }];

import { Routes } from '@angular/router';
import { VotePage } from './vote.page';

/** `account/vote/:symbol`. */
export const VotePageModule: Routes = [{ path: ':symbol', component: VotePage }];

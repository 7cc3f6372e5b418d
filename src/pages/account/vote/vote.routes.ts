import { Routes } from '@angular/router';
import { VotePage } from './vote.page';

/** `account/vote/:symbol`; without a symbol, the page of the native coin. */
export const VotePageModule: Routes = [
  { path: '', redirectTo: 'ZAV', pathMatch: 'full' },
  { path: ':symbol', component: VotePage },
];

import { Routes } from '@angular/router';
import { HistoryPage } from './history.page';

/** `account/history` shows the native coin; `account/history/:symbol` one asset. */
export const HistoryPageModule: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'ZAV' },
  { path: ':symbol', component: HistoryPage },
];

/*
 * Sends the empty path below its mount point to the portfolio page.
 */
import { Routes } from '@angular/router';
import { PortfolioPage } from './portfolio.page';

export const PortfolioPageModule: Routes = [{ path: '', component: PortfolioPage }];

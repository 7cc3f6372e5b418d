/*
 * Shows LoginAccountPage at the empty path below wherever these routes are mounted.
 */
import { Routes } from '@angular/router';
import { LoginAccountPage } from './login-account.page';

export const LoginAccountPageModule: Routes = [{ path: '', component: LoginAccountPage }];

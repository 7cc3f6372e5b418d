/*
 * Puts the login page at the empty path beneath its parent route.
 */
import { Routes } from '@angular/router';
import { LoginXpubPage } from './login-xpub.page';

export const LoginXpubPageModule: Routes = [{ path: '', component: LoginXpubPage }];

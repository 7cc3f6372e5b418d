/*
 * Maps the empty child path to the avatar creation page.
 */
import { Routes } from '@angular/router';
import { AvatarCreatePage } from './avatar-create.page';

export const CreatePageModule: Routes = [{ path: '', component: AvatarCreatePage }];

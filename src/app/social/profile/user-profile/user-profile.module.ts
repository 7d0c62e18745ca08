import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UserProfilePage } from './user-profile.page';

/** The lazily loaded unit of `/user-profile`: another runner's profile screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserProfilePage }])],
})
export class UserProfilePageModule {}

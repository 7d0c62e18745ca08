import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LikesPage } from './likes.page';

/** The lazily loaded unit of `/likes`: the likes list screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LikesPage }])],
})
export class LikesPageModule {}

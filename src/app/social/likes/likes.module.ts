import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LikesPage } from './likes.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LikesPage }])],
})
export class LikesPageModule {}

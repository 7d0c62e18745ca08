import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NewDetailPage } from './new-detail.page';

/** The lazily loaded unit of `/new-detail`: the planned run detail screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NewDetailPage }])],
})
export class NewDetailPageModule {}

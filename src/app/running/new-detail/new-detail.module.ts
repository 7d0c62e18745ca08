import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NewDetailPage } from './new-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NewDetailPage }])],
})
export class NewDetailPageModule {}

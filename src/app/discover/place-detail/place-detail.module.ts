import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceDetailPage } from './place-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlaceDetailPage }])],
})
export class PlaceDetailPageModule {}

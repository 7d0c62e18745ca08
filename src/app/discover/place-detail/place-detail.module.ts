import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceDetailPage } from './place-detail.page';

/** The lazily loaded unit of `/place-detail`: the place detail screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlaceDetailPage }])],
})
export class PlaceDetailPageModule {}

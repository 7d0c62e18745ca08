import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MapPage } from './map.page';

/** The lazily loaded unit of `/map`: the route planner screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MapPage }])],
})
export class MapPageModule {}

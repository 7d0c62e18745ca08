import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element/bundle';

import { RunningPage } from './running.page';

// The carousel's elements are defined once, when this unit first loads; an earlier definition stays.
if (
  typeof customElements !== 'undefined' &&
  (!customElements.get('swiper-container') || !customElements.get('swiper-slide'))
) {
  register();
}

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RunningPage }])],
})
export class RunningPageModule {}

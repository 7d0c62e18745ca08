import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { IntroPage } from './intro.page';

/** The lazily loaded unit of `/intro`: the intro screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: IntroPage }])],
})
export class IntroPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { IntroPage } from './intro.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: IntroPage }])],
})
export class IntroPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RunningPage } from './running.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RunningPage }])],
})
export class RunningPageModule {}

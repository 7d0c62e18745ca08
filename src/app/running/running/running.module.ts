import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RunningPage } from './running.page';

/** The lazily loaded unit of `/running`: the run detail screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RunningPage }])],
})
export class RunningPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NewPassPage } from './new-pass.page';

/** The lazily loaded unit of `/new-pass`: the new password screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NewPassPage }])],
})
export class NewPassPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ForgotPage } from './forgot.page';

/** The lazily loaded unit of `/forgot`: the screen that asks for a password reset. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ForgotPage }])],
})
export class ForgotPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SignupPage } from './signup.page';

/** The lazily loaded unit of `/signup`: the signup screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SignupPage }])],
})
export class SignupPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { Tab4Page } from './tab4.page';

/** The lazily loaded unit of `/tabs/tab4`: the own profile, the fourth tab. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: Tab4Page }])],
})
export class Tab4PageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SettingPage } from './setting.page';

/** The lazily loaded unit of `/setting`: the settings list screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SettingPage }])],
})
export class SettingPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NewPassPage } from './new-pass.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NewPassPage }])],
})
export class NewPassPageModule {}

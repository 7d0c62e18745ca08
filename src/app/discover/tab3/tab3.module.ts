import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { Tab3Page } from './tab3.page';

/** The lazily loaded unit of `/tabs/tab3`: the discover tab, the third. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: Tab3Page }])],
})
export class Tab3PageModule {}

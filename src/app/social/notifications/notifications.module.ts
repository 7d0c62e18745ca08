import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificationsPage } from './notifications.page';

/** The lazily loaded unit of `/notifications`: the notifications screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificationsPage }])],
})
export class NotificationsPageModule {}

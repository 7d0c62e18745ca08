import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificationsPage }])],
})
export class NotificationsPageModule {}

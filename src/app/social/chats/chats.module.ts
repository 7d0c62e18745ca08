import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ChatsPage } from './chats.page';

/** The lazily loaded unit of `/chats`: the chat conversation screen. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ChatsPage }])],
})
export class ChatsPageModule {}

import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChatBlock } from './chat-block';
import { blocksOf, MessageBlock } from './message-blocks';

@Component({
  selector: 'app-chats',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
    ChatBlock,
  ],
  templateUrl: './chats.page.html',
  styleUrl: './chats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsPage {
  /** Newest first; even elements were sent, odd ones received. */
  readonly messages = signal<readonly number[]>([1]);
  /** The element the next send adds: one more than the newest. */
  number = 2;

  // Drawn in blocks so that a send touches one block, however long the conversation grows.
  private readonly fullBlocks = new Map<number, MessageBlock>();
  protected readonly blocks = computed(() => blocksOf(this.messages(), this.fullBlocks));

  /** The send button's action: the next element becomes the newest message. */
  addmessage(): void {
    const next = this.number;
    this.messages.update((messages) => [next, ...messages]);
    this.number = next + 1;
  }
}

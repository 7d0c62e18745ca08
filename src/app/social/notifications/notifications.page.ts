/*
 * Shows the notices held by the shared `SocialSource` as a routed screen, keeping no state of its
 * own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SocialSource } from '../social.source';

@Component({
  selector: 'app-notifications',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  /**
   * The signal came through `asReadonly()`, so it cannot be set from here; a change to the list
   * has to be made in `SocialSource`.
   */
  protected readonly notifications = inject(SocialSource).notices;
}

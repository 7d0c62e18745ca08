/*
 * Frames the shared `ProfileSummary` body as a routed screen with a back button. The summary
 * injects its own data, so this class holds no more than the selected segment.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { SegmentValue } from '../../../common/segment';
import { ProfileSummary } from '../profile-summary';

@Component({
  selector: 'app-user-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    ProfileSummary,
  ],
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfilePage {
  /**
   * Writable, so it can be bound two-way to the summary's `segment` model, which has the same
   * default. Each page instance starts again at `'third'`.
   */
  readonly segment = signal<SegmentValue>('third');
}

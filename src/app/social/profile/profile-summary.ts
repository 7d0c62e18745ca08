import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { chosenSegment, segmentValues, type SegmentValue } from '../../common/segment';
import { SocialSource } from '../social.source';

/**
 * The body both profiles share: the profile card, the counts and the picture grid.
 * Whatever is projected becomes the card's second row.
 */
@Component({
  selector: 'app-profile-summary',
  imports: [IonSegment, IonSegmentButton, IonLabel],
  templateUrl: './profile-summary.html',
  styleUrl: './profile-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileSummary {
  /** Which count is selected; nothing on the profile depends on it. */
  readonly segment = model<SegmentValue>('third');

  protected readonly summary = inject(SocialSource).profile;

  protected selectSegment(event: Event): void {
    const chosen = chosenSegment(event, segmentValues);
    if (chosen) this.segment.set(chosen);
  }
}

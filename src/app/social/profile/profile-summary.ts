import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import type { SegmentChangeEventDetail } from '@ionic/core/components';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { sampleSequence } from '../../common/sample-sequence';

/** Which count is selected; nothing on the profile depends on it. */
export type ProfileSegment = 'first' | 'second' | 'third';

function isProfileSegment(value: unknown): value is ProfileSegment {
  return value === 'first' || value === 'second' || value === 'third';
}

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
  readonly segment = model<ProfileSegment>('third');

  protected readonly pictures = sampleSequence(6);

  protected selectSegment(event: Event): void {
    const { value } = (event as CustomEvent<SegmentChangeEventDetail>).detail;
    if (isProfileSegment(value)) this.segment.set(value);
  }
}

import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { sampleSequence } from '../../common/sample-sequence';
import { chosenSegment, segmentValues, type SegmentValue } from '../../common/segment';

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

  protected readonly pictures = sampleSequence(6);

  protected selectSegment(event: Event): void {
    const chosen = chosenSegment(event, segmentValues);
    if (chosen) this.segment.set(chosen);
  }
}

import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { SegmentChangeEventDetail } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { sampleSequence } from '../../common/sample-sequence';

/** "first" lists the races, "second" the places to stay. */
export type DiscoverSegment = 'first' | 'second';

@Component({
  selector: 'app-tab3',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    RouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
  ],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  /** Lives as long as the tab shell, so the chosen list survives tab switches and detail visits. */
  readonly segment = signal<DiscoverSegment>('first');

  protected readonly races = sampleSequence(7);
  protected readonly places = sampleSequence(7);
  protected readonly stars = sampleSequence(5);

  protected selectSegment(event: Event): void {
    const { value } = (event as CustomEvent<SegmentChangeEventDetail>).detail;
    if (value === 'first' || value === 'second') this.segment.set(value);
  }
}

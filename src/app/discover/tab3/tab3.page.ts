import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { sampleSequence } from '../../common/sample-sequence';
import { chosenSegment, type SegmentValue } from '../../common/segment';
import { DiscoverSource } from '../discover.source';

/** "first" lists the races, "second" the places to stay. */
export type DiscoverSegment = Exclude<SegmentValue, 'third'>;

const discoverSegments: readonly DiscoverSegment[] = ['first', 'second'];

/** The third tab, `tab3`: races and places to stay. */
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

  private readonly discover = inject(DiscoverSource);

  protected readonly races = this.discover.races;
  protected readonly places = this.discover.stays;
  protected readonly stars = sampleSequence(5);

  protected selectSegment(event: Event): void {
    const chosen = chosenSegment(event, discoverSegments);
    if (chosen) this.segment.set(chosen);
  }
}

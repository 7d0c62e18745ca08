/*
 * Offers the feed, the friends and the conversations on one screen and keeps which of them is
 * chosen. The three lists are read-only signals taken from the shared `SocialSource`; the one
 * state this class owns is `segment`. A segment event goes through `selectSegment`, which checks
 * the value before it is stored, and the `OnPush` view follows the signals it reads.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { chosenSegment, segmentValues, type SegmentValue } from '../../common/segment';
import { UserRow } from '../../common/user-row/user-row';
import { SocialSource } from '../social.source';

/** The second tab, `tab2`: the social feed, friends and conversations. */
@Component({
  selector: 'app-tab2',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    RouterLink,
    IonRouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
    UserRow,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {
  /**
   * "first" shows the feed, "second" the friends, "third" the conversations. Lives as long as
   * the tab shell, so the chosen block survives tab switches and visits.
   */
  readonly segment = signal<SegmentValue>('third');

  /**
   * Must stay above the three lists: field initialisers run in order, and they read `this.social`.
   */
  private readonly social = inject(SocialSource);

  protected readonly posts = this.social.posts;
  protected readonly friends = this.social.friends;
  protected readonly conversations = this.social.conversations;

  /**
   * Event values are untyped, so `chosenSegment` gets the list of known values to narrow them to a
   * `SegmentValue`.
   */
  protected selectSegment(event: Event): void {
    const chosen = chosenSegment(event, segmentValues);
    // A falsy result leaves the current choice in place, so the screen is not left without a
    // chosen block.
    if (chosen) this.segment.set(chosen);
  }
}

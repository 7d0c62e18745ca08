/*
 * Frames the shared `ProfileSummary` body as the own-profile tab, adding its toolbar, toggle and
 * link directives; the profile data is read by `ProfileSummary`, not here.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { SegmentValue } from '../../../common/segment';
import { ProfileSummary } from '../profile-summary';

/** The fourth tab, `tab4`: the own profile. */
@Component({
  selector: 'app-tab4',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonToggle,
    IonContent,
    RouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
    ProfileSummary,
  ],
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page {
  /**
   * Starts at the same `'third'` as the `segment` model of `ProfileSummary`. Being writable, it
   * can be bound two-way to that model; keep both defaults equal.
   */
  readonly segment = signal<SegmentValue>('third');
}

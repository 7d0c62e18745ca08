/*
 * Shows the likes list as a routed screen without data or logic of its own: it takes a signal from
 * the shared, root-provided `SocialSource` and exposes it to its template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SocialSource } from '../social.source';

@Component({
  selector: 'app-likes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    RouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
  ],
  templateUrl: './likes.page.html',
  styleUrl: './likes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LikesPage {
  /**
   * The source's own read-only signal, not a copy. Its entries all point to the one `sampleRunner`
   * object, so position, not identity, tells them apart.
   */
  protected readonly likers = inject(SocialSource).likers;
}

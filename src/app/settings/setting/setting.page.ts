/*
 * Hands the settings source's sections to the screen's template and keeps no state of its own.
 * Content and order of the list are decided in the source, so a new row needs no change in this
 * class.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SettingsSource } from '../settings.source';

/**
 * The component is standalone, so an element or directive the template uses has to be in its
 * imports to be recognised.
 */
@Component({
  selector: 'app-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    NgTemplateOutlet,
    RouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
  ],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  /**
   * Keeps the signal, not its current value, so a template that calls it is redrawn when the
   * source's value changes.
   */
  protected readonly sections = inject(SettingsSource).sections;
}

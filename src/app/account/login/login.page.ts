/*
 * Declares the login screen, assembled from the shared account blocks plus Ionic's checkbox and
 * ripple. The class has no members, so the template can bind to no state or handler here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { AccountButton } from '../blocks/account-button';
import { AccountField } from '../blocks/account-field';
import { AccountHeader } from '../blocks/account-header';
import { AccountHint } from '../blocks/account-hint';
import { LegalNotice } from '../blocks/legal-notice';

/**
 * RouterLink does the navigating; IonRouterLinkWithHref joins it on anchors to give Ionic the
 * direction for its page transition.
 */
@Component({
  selector: 'app-login',
  imports: [
    IonContent,
    IonCheckbox,
    RouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
    AccountHeader,
    AccountField,
    AccountButton,
    AccountHint,
    LegalNotice,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}

/*
 * Declares the signup screen from the same header, field, button, hint and notice blocks as login,
 * without the checkbox or link directives. The class is empty, so it keeps nothing that is
 * entered.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountButton } from '../blocks/account-button';
import { AccountField } from '../blocks/account-field';
import { AccountHeader } from '../blocks/account-header';
import { AccountHint } from '../blocks/account-hint';
import { LegalNotice } from '../blocks/legal-notice';

@Component({
  selector: 'app-signup',
  imports: [IonContent, AccountHeader, AccountField, AccountButton, AccountHint, LegalNotice],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {}

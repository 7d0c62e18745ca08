import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountButton } from '../blocks/account-button';
import { AccountField } from '../blocks/account-field';
import { AccountHeader } from '../blocks/account-header';
import { LegalNotice } from '../blocks/legal-notice';

@Component({
  selector: 'app-forgot',
  imports: [IonContent, AccountHeader, AccountField, AccountButton, LegalNotice],
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {}

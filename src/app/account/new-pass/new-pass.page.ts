import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountButton } from '../blocks/account-button';
import { AccountField } from '../blocks/account-field';
import { AccountHeader } from '../blocks/account-header';
import { LegalNotice } from '../blocks/legal-notice';

@Component({
  selector: 'app-new-pass',
  imports: [IonContent, AccountHeader, AccountField, AccountButton, LegalNotice],
  templateUrl: './new-pass.page.html',
  styleUrl: './new-pass.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPassPage {}

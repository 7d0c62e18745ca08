/*
 * Declares the new password screen; like the forgot screen it is an empty class that shares the
 * reset frame and account button.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountButton } from '../blocks/account-button';
import { ResetFrame } from '../blocks/reset-frame';

@Component({
  selector: 'app-new-pass',
  imports: [IonContent, ResetFrame, AccountButton],
  templateUrl: './new-pass.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPassPage {}

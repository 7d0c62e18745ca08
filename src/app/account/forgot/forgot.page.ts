/*
 * Declares the screen where a password reset is requested; the class is empty, and the layout
 * comes from its template and the shared reset frame.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountButton } from '../blocks/account-button';
import { ResetFrame } from '../blocks/reset-frame';

@Component({
  selector: 'app-forgot',
  imports: [IonContent, ResetFrame, AccountButton],
  templateUrl: './forgot.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {}

import { ChangeDetectionStrategy, Component } from '@angular/core';

import { AccountField } from './account-field';
import { AccountHeader } from './account-header';
import { LegalNotice } from './legal-notice';

/**
 * The two password reset screens: the same header, heading, text and field, with the screen's
 * own buttons projected under them and the legal notice pinned to the bottom.
 */
@Component({
  selector: 'app-reset-frame',
  imports: [AccountHeader, AccountField, LegalNotice],
  template: `
    <app-account-header heading="Parola Sıfırlama" compact />

    <div class="reset-heading">
      <h2>Parolanızı Mı Unuttunuz?</h2>
      <p>
        Telefon numaranız ya da e-posta adresiniz ile hesabınızın parolasını sıfırlayabilirsiniz.
      </p>
    </div>

    <app-account-field
      label="Telefon numarası veya e-posta adresi giriniz"
      placeholder="E-posta adresi"
    />

    <div class="buttons"><ng-content /></div>

    <app-legal-notice placement="pinned" />
  `,
  styleUrl: './reset-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetFrame {}

/*
 * Shows one fixed, centred sentence telling people without an account that they can sign up; it
 * takes no inputs and holds no link.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-hint',
  template: `<p>Henüz hesabınız yoksa kayıt olabilirsiniz.</p>`,
  styles: `
    :host {
      display: block;
      font-family: var(--velora-font-second);
      text-align: center;
    }
    p {
      margin: 0;
      font-size: 0.8125rem;
      color: var(--velora-text-detail);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountHint {}

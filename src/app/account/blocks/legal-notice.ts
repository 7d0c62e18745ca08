import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { NoticeLine, type NoticePiece } from './notice-line';

const PIECES: readonly NoticePiece[] = Object.freeze([
  { text: 'Giriş yaparak, Velora-nin ' },
  { text: 'Kullanım Koşullarını', emphasised: true },
  { text: ' ve ' },
  { text: 'Gizlilik Politikasını', emphasised: true },
  { text: ' kabul etmiş olursunuz.' },
]);

/**
 * The terms line that closes each account form. Pinned, it takes the free space above it,
 * so the screen's column must be a flex column at least as tall as the screen.
 */
@Component({
  selector: 'app-legal-notice',
  imports: [NoticeLine],
  template: `<app-notice-line [pieces]="pieces" />`,
  styles: `
    :host {
      display: block;
    }
    :host(.pinned) {
      margin-top: auto;
      padding-top: 32px;
    }
  `,
  host: { '[class.pinned]': "placement() === 'pinned'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalNotice {
  readonly placement = input<'after' | 'pinned'>('after');

  protected readonly pieces = PIECES;
}

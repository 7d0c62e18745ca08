import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AfterStart } from '../../platform/first-paint/after-start';
import { AccountButton } from '../blocks/account-button';
import { NoticeLine, type NoticePiece } from '../blocks/notice-line';

/**
 * The later-hydrated part's pieces, named outside the template as well so that Angular loads them
 * with the screen rather than as that part's own code (a chunk more to fetch at the first tap).
 */
const EAGER_PARTS = [AccountButton, NoticeLine];

@Component({
  selector: 'app-intro',
  imports: [IonContent, ...EAGER_PARTS],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {
  protected readonly start = inject(AfterStart);
  protected readonly notice: readonly NoticePiece[] = Object.freeze([
    { text: 'Henüz hesabın yoksa ücretsiz olarak ' },
    { text: 'kayıt olabilir', emphasised: true },
    { text: ', daha önce kayıt olduysan mevcut hesabına kolayca ' },
    { text: 'giriş', emphasised: true },
    { text: ' yapabilirsin.' },
  ]);
}

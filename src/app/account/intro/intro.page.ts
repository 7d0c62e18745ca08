import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountButton } from '../blocks/account-button';
import { NoticeLine, type NoticePiece } from '../blocks/notice-line';

@Component({
  selector: 'app-intro',
  imports: [IonContent, AccountButton, NoticeLine],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {
  protected readonly notice: readonly NoticePiece[] = Object.freeze([
    { text: 'Henüz hesabın yoksa ücretsiz olarak ' },
    { text: 'kayıt olabilir', emphasised: true },
    { text: ', daha önce kayıt olduysan mevcut hesabına kolayca ' },
    { text: 'giriş', emphasised: true },
    { text: ' yapabilirsin.' },
  ]);
}

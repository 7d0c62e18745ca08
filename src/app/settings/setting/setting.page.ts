import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One entry of the list: a framed picture (or an empty frame) and a text, leading to a path or nowhere. */
interface SettingRow {
  readonly text: string;
  readonly picture: string | null;
  readonly path: string | null;
}

interface SettingSection {
  readonly title: string;
  readonly rows: readonly SettingRow[];
}

const settingSections: readonly SettingSection[] = [
  {
    title: 'Profil',
    rows: [{ text: 'Kişisel Bilgiler Düzenle', picture: 'assets/icon/Profile.svg', path: null }],
  },
  {
    title: 'Tercihler',
    rows: [
      { text: 'Dil Seçenekleri', picture: 'assets/icon/Ticket%20Star.svg', path: null },
      { text: 'Bildirimler', picture: 'assets/icon/Notification.svg', path: '/notifications' },
      { text: 'Beğeniler', picture: 'assets/icon/Scan.svg', path: '/likes' },
    ],
  },
  {
    title: 'Diğer',
    rows: [
      { text: 'Gizlilik Sözleşmesi', picture: 'assets/icon/Card%202.svg', path: null },
      { text: 'Kullanıcı Sözleşmesi', picture: 'assets/icon/Card%202.svg', path: null },
      { text: 'Hesabımı sil', picture: null, path: null },
      { text: 'Çıkış Yap', picture: null, path: null },
    ],
  },
];

@Component({
  selector: 'app-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    NgTemplateOutlet,
    RouterLink,
    IonRouterLinkWithHref,
    IonRippleEffect,
  ],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  protected readonly sections = settingSections;
}

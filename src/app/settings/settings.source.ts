/*
 * Holds the settings list as a constant and offers it through a read-only signal, which the
 * settings screen passes to its template.
 */
import { Injectable, signal } from '@angular/core';

import type { SettingSection } from './settings';

/**
 * Sections and rows are listed in the order the content test expects. The pictures are URLs, so a
 * space in a file name is written %20.
 */
const sections: readonly SettingSection[] = [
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

/** The settings list's rows; a source with the user's own settings replaces this class. */
@Injectable({ providedIn: 'root' })
export class SettingsSource {
  /**
   * The initialiser means the module's constant, not this field. Readers get no set or update, so
   * the list can be replaced only from within this class.
   */
  readonly sections = signal(sections).asReadonly();
}

/**
 * Every screen the route table must lead to, by address and element: the one list the unit and
 * browser tests check the app against. The app routes from app.routes.ts, never from here; it
 * names the document after the screen on view from here.
 */
export interface Screen {
  /** The address that opens the screen. */
  readonly path: string;
  /** The screen's element, `app-` and the last word of its path. */
  readonly element: string;
  /** The screen's header bar has a back button; opened directly, it leads to the home dashboard. */
  readonly back?: true;
  /**
   * The screen's name for the document title and its heading: its visible title, or where it
   * shows none, the name a screen reader reads for it.
   */
  readonly title: string;
}

export const screens: readonly Screen[] = [
  { path: '/intro', element: 'app-intro', title: 'Velora' },
  { path: '/login', element: 'app-login', title: 'Giriş Yap' },
  { path: '/signup', element: 'app-signup', title: 'Kayıt Ol' },
  { path: '/forgot', element: 'app-forgot', title: 'Parola Sıfırlama' },
  { path: '/new-pass', element: 'app-new-pass', title: 'Parola Sıfırlama' },
  { path: '/tabs/tab1', element: 'app-tab1', title: 'Ana sayfa' },
  { path: '/tabs/tab2', element: 'app-tab2', title: 'Sosyal' },
  { path: '/tabs/tab3', element: 'app-tab3', title: 'Keşfet' },
  { path: '/tabs/tab4', element: 'app-tab4', title: 'Profil' },
  { path: '/running', element: 'app-running', back: true, title: 'Profil' },
  { path: '/map', element: 'app-map', back: true, title: 'Rota oluştur' },
  { path: '/new-detail', element: 'app-new-detail', title: 'Yeni koşu' },
  { path: '/place-detail', element: 'app-place-detail', title: 'Lorem Ipsum Restaurant' },
  { path: '/chats', element: 'app-chats', back: true, title: 'Tuna Ekinci' },
  { path: '/notifications', element: 'app-notifications', back: true, title: 'Bildirimler' },
  { path: '/likes', element: 'app-likes', back: true, title: 'Beğeniler' },
  { path: '/user-profile', element: 'app-user-profile', back: true, title: 'Profil' },
  { path: '/setting', element: 'app-setting', back: true, title: 'Ayarlar' },
];

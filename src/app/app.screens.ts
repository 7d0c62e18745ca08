import type { Type } from '@angular/core';

/**
 * The app's screens, the one table everything about them is taken from: the route table
 * (app.routes.ts and the tab shell's unit), the document titles, the screens fetched ahead, the
 * build's chunk lists and prerendered pages, and the tests' tables of screens. Adding a screen is
 * its own files, an entry here and the link that leads to it (docs/architecture.md).
 */
export interface Screen {
  /** The address that opens the screen; below `/tabs/`, a tab of the tab shell. */
  readonly path: string;
  /** The screen's element, `app-` and the last word of its path. */
  readonly element: string;
  /**
   * The screen's name for the document title and its heading: its visible title, or where it
   * shows none, the name a screen reader reads for it.
   */
  readonly title: string;
  /**
   * The lazily loaded unit that mounts the screen at its empty path. Named as a route's: Angular's
   * build then knows the unit each prerendered page needs, and preloads it there.
   */
  readonly loadChildren: () => Promise<Type<unknown>>;
  /** The screen's header bar has a back button; opened directly, it leads to the home dashboard. */
  readonly back?: true;
  /** The control that first leads to the screen, on the screen it is reached from. */
  readonly reached?: Reached;
}

/**
 * A control by what a person sees of it: a link by its name, a tab button by its name, a text;
 * `segment` is the segment of the screen that shows it.
 */
export interface Reached {
  readonly from: string;
  readonly by: { readonly link: string } | { readonly tab: string } | { readonly text: string };
  readonly segment?: string;
}

/** The one screen no control leads to: the app opens on it, and unknown paths land on it too. */
export const START_PATH = '/intro';

/** The tab shell, which holds the screens below `/tabs/`; `/tabs` alone shows the first. */
export const SHELL = {
  path: '/tabs',
  loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule),
} as const;

export const screens: readonly Screen[] = [
  {
    path: START_PATH,
    element: 'app-intro',
    title: 'Velora',
    loadChildren: () => import('./account/intro/intro.module').then((m) => m.IntroPageModule),
  },
  {
    path: '/login',
    element: 'app-login',
    title: 'Giriş Yap',
    loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule),
    reached: { from: START_PATH, by: { link: 'HESABINA GİRİŞ YAP' } },
  },
  {
    path: '/signup',
    element: 'app-signup',
    title: 'Kayıt Ol',
    loadChildren: () => import('./account/signup/signup.module').then((m) => m.SignupPageModule),
    reached: { from: START_PATH, by: { link: 'ÜCRETSİZ KAYIT OL' } },
  },
  {
    path: '/forgot',
    element: 'app-forgot',
    title: 'Parola Sıfırlama',
    loadChildren: () => import('./account/forgot/forgot.module').then((m) => m.ForgotPageModule),
    reached: { from: '/login', by: { text: 'Parolanızı mı unuttunuz?' } },
  },
  {
    path: '/new-pass',
    element: 'app-new-pass',
    title: 'Parola Sıfırlama',
    loadChildren: () =>
      import('./account/new-pass/new-pass.module').then((m) => m.NewPassPageModule),
    reached: { from: '/forgot', by: { link: 'Doğrulama kodu gönder' } },
  },
  {
    path: '/tabs/tab1',
    element: 'app-tab1',
    title: 'Ana sayfa',
    loadChildren: () => import('./running/tab1/tab1.module').then((m) => m.Tab1PageModule),
    reached: { from: '/login', by: { link: 'Giriş Yap' } },
  },
  {
    path: '/tabs/tab2',
    element: 'app-tab2',
    title: 'Sosyal',
    loadChildren: () => import('./social/tab2/tab2.module').then((m) => m.Tab2PageModule),
    reached: { from: '/tabs/tab1', by: { tab: 'Sosyal' } },
  },
  {
    path: '/tabs/tab3',
    element: 'app-tab3',
    title: 'Keşfet',
    loadChildren: () => import('./discover/tab3/tab3.module').then((m) => m.Tab3PageModule),
    reached: { from: '/tabs/tab1', by: { tab: 'Keşfet' } },
  },
  {
    path: '/tabs/tab4',
    element: 'app-tab4',
    title: 'Profil',
    loadChildren: () => import('./social/profile/tab4/tab4.module').then((m) => m.Tab4PageModule),
    reached: { from: '/tabs/tab1', by: { tab: 'Profil' } },
  },
  {
    path: '/running',
    element: 'app-running',
    title: 'Profil',
    loadChildren: () => import('./running/running/running.module').then((m) => m.RunningPageModule),
    back: true,
    reached: { from: '/tabs/tab1', by: { link: '10,12 km' } },
  },
  {
    path: '/map',
    element: 'app-map',
    title: 'Rota oluştur',
    loadChildren: () => import('./running/map/map.module').then((m) => m.MapPageModule),
    back: true,
    reached: { from: '/tabs/tab2', by: { link: 'Rota oluştur' } },
  },
  {
    path: '/new-detail',
    element: 'app-new-detail',
    title: 'Yeni koşu',
    loadChildren: () =>
      import('./running/new-detail/new-detail.module').then((m) => m.NewDetailPageModule),
    reached: { from: '/tabs/tab3', by: { link: 'Maraton koşusu' } },
  },
  {
    path: '/place-detail',
    element: 'app-place-detail',
    title: 'Lorem Ipsum Restaurant',
    loadChildren: () =>
      import('./discover/place-detail/place-detail.module').then((m) => m.PlaceDetailPageModule),
    reached: { from: '/tabs/tab3', by: { link: 'Hilton Hotel' }, segment: 'Konaklama' },
  },
  {
    path: '/chats',
    element: 'app-chats',
    title: 'Tuna Ekinci',
    loadChildren: () => import('./social/chats/chats.module').then((m) => m.ChatsPageModule),
    back: true,
    reached: { from: '/tabs/tab2', by: { link: 'Selam nasılsın' } },
  },
  {
    path: '/notifications',
    element: 'app-notifications',
    title: 'Bildirimler',
    loadChildren: () =>
      import('./social/notifications/notifications.module').then((m) => m.NotificationsPageModule),
    back: true,
    reached: { from: '/tabs/tab1', by: { link: 'Bildirimler' } },
  },
  {
    path: '/likes',
    element: 'app-likes',
    title: 'Beğeniler',
    loadChildren: () => import('./social/likes/likes.module').then((m) => m.LikesPageModule),
    back: true,
    reached: { from: '/setting', by: { link: 'Beğeniler' } },
  },
  {
    path: '/user-profile',
    element: 'app-user-profile',
    title: 'Profil',
    loadChildren: () =>
      import('./social/profile/user-profile/user-profile.module').then(
        (m) => m.UserProfilePageModule,
      ),
    back: true,
    reached: { from: '/tabs/tab2', by: { link: 'Tuna Ekinci' }, segment: 'Arkadaşlar' },
  },
  {
    path: '/setting',
    element: 'app-setting',
    title: 'Ayarlar',
    loadChildren: () =>
      import('./settings/setting/setting.module').then((m) => m.SettingPageModule),
    back: true,
    reached: { from: '/tabs/tab4', by: { link: 'Ayarlar' } },
  },
];

/** Whether a screen is a tab of the tab shell. */
export const inShell = (screen: Pick<Screen, 'path'>) => screen.path.startsWith(`${SHELL.path}/`);

/**
 * Where a tap on a screen most likely leads, its code fetched ahead while the browser is idle:
 * the screens reached from it, and from a tab, the other tabs and every screen a tab leads to.
 */
export function likelyNext(path: string): readonly string[] {
  const here = screens.find((screen) => screen.path === path);
  const from = here && inShell(here) ? screens.filter(inShell).map((s) => s.path) : [path];
  return screens
    .filter((screen) => screen.reached && from.includes(screen.reached.from))
    .map((screen) => screen.path)
    .concat(here && inShell(here) ? from.filter((tab) => tab !== path) : []);
}

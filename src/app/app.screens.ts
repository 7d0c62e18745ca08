/**
 * Every screen the route table must lead to, by address and element: the one list the unit and
 * browser tests check the app against. The app routes from app.routes.ts, never from here.
 */
export interface Screen {
  /** The address that opens the screen. */
  readonly path: string;
  /** The screen's element, `app-` and the last word of its path. */
  readonly element: string;
  /** The screen's header bar has a back button; opened directly, it leads to the home dashboard. */
  readonly back?: true;
}

export const screens: readonly Screen[] = [
  { path: '/intro', element: 'app-intro' },
  { path: '/login', element: 'app-login' },
  { path: '/signup', element: 'app-signup' },
  { path: '/forgot', element: 'app-forgot' },
  { path: '/new-pass', element: 'app-new-pass' },
  { path: '/tabs/tab1', element: 'app-tab1' },
  { path: '/tabs/tab2', element: 'app-tab2' },
  { path: '/tabs/tab3', element: 'app-tab3' },
  { path: '/tabs/tab4', element: 'app-tab4' },
  { path: '/running', element: 'app-running', back: true },
  { path: '/map', element: 'app-map', back: true },
  { path: '/new-detail', element: 'app-new-detail' },
  { path: '/place-detail', element: 'app-place-detail' },
  { path: '/chats', element: 'app-chats', back: true },
  { path: '/notifications', element: 'app-notifications', back: true },
  { path: '/likes', element: 'app-likes', back: true },
  { path: '/user-profile', element: 'app-user-profile', back: true },
  { path: '/setting', element: 'app-setting', back: true },
];

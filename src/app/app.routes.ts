/*
 * Maps the app's addresses to screens, each behind a dynamic import, so that no screen's code is
 * part of this module. The router takes the first entry that matches, top to bottom, and a loaded
 * unit supplies the routes below its own path. Redirects frame the list: the bare root and any
 * address nothing else matched both go to START_PATH.
 */
import { Routes } from '@angular/router';

/** The one screen no control leads to: the app opens on it, and unknown paths land on it too. */
export const START_PATH = 'intro';

/**
 * The empty path needs pathMatch 'full', since an empty prefix matches every address and not just
 * the bare root. The wildcard has to stay last: an entry placed after it would never be reached.
 */
export const routes: Routes = [
  { path: '', redirectTo: START_PATH, pathMatch: 'full' },
  {
    path: 'tabs',
    // The unit's own routes settle what follows: /tabs alone goes on to /tabs/tab1, and the tabs
    // are lazy children of the shell.
    loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'intro',
    loadChildren: () => import('./account/intro/intro.module').then((m) => m.IntroPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'signup',
    loadChildren: () => import('./account/signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'forgot',
    loadChildren: () => import('./account/forgot/forgot.module').then((m) => m.ForgotPageModule),
  },
  {
    path: 'new-pass',
    loadChildren: () =>
      import('./account/new-pass/new-pass.module').then((m) => m.NewPassPageModule),
  },
  {
    path: 'running',
    loadChildren: () => import('./running/running/running.module').then((m) => m.RunningPageModule),
  },
  {
    path: 'map',
    loadChildren: () => import('./running/map/map.module').then((m) => m.MapPageModule),
  },
  {
    path: 'new-detail',
    loadChildren: () =>
      import('./running/new-detail/new-detail.module').then((m) => m.NewDetailPageModule),
  },
  {
    path: 'place-detail',
    loadChildren: () =>
      import('./discover/place-detail/place-detail.module').then((m) => m.PlaceDetailPageModule),
  },
  {
    path: 'chats',
    loadChildren: () => import('./social/chats/chats.module').then((m) => m.ChatsPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('./social/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'likes',
    loadChildren: () => import('./social/likes/likes.module').then((m) => m.LikesPageModule),
  },
  {
    path: 'user-profile',
    loadChildren: () =>
      import('./social/profile/user-profile/user-profile.module').then(
        (m) => m.UserProfilePageModule,
      ),
  },
  {
    path: 'setting',
    loadChildren: () =>
      import('./settings/setting/setting.module').then((m) => m.SettingPageModule),
  },
  { path: '**', redirectTo: START_PATH },
];

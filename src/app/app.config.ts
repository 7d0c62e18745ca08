import { ApplicationConfig, provideAppInitializer } from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import {
  pauseBeforeRoot,
  provideFirstNavigationApart,
  yieldBeforeActivating,
} from './platform/first-paint/first-drawing-pause';
import { provideHydration } from './platform/first-paint/provide-hydration';
import { provideIonic } from './platform/ionic/provide-ionic';
import { provideKeptPictures } from './platform/pictures/keep-inlined';
import { isChunkLoadFailure, provideAppUpdates, reloadOnce } from './platform/updates/app-updates';
import { LikelyNextScreens } from './shell/likely-next';

export const appConfig: ApplicationConfig = {
  providers: [
    provideAppInitializer(pauseBeforeRoot),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      // Loading a screen's code and drawing it are two tasks (first-paint/first-drawing-pause.ts).
      routes.map(yieldBeforeActivating),
      // A screen's code gone from the server (a newer deployment): load the page afresh there.
      withNavigationErrorHandler((failure) => {
        if (isChunkLoadFailure(failure.error)) reloadOnce(failure.url);
      }),
      withPreloading(LikelyNextScreens),
      withDisabledInitialNavigation(),
    ),
    provideFirstNavigationApart(),
    // The production build prerenders every screen and the app takes the page over, acting on
    // the taps made before, keeping the pictures the page carries inline. Where the page is not
    // prerendered (the app's own page, the development server's) Angular draws it anew.
    provideHydration(),
    provideKeptPictures(),
    // Caches the whole app after the first visit so it opens offline; the worker is registered
    // once the page has settled so the first load does not compete with its downloads.
    provideAppUpdates(),
  ],
};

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
import { provideA11y } from './platform/a11y/provide-a11y';
import { ionicMotion } from './platform/a11y/reduced-motion';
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
    // Without Ionic's animations where the phone asks for reduced motion.
    provideIonic(ionicMotion()),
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
    // Each screen's document title, focus on its heading after a navigation, and the page
    // transitions following the reduced-motion setting while the app runs.
    provideA11y(),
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

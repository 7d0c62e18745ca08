import { ApplicationConfig, isDevMode } from '@angular/core';
import {
  type CanActivateFn,
  provideRouter,
  type Route,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { provideHydration } from './platform/hydration/provide-hydration';
import { provideIonic } from './platform/ionic/provide-ionic';
import { isChunkLoadFailure, provideAppUpdates, reloadOnce } from './platform/updates/app-updates';
import { LikelyNextScreens } from './shell/likely-next';

/**
 * As common/next-frame.ts; written here again because importing it from the entry code would put
 * it in a chunk of its own, one more request on every first load.
 */
function afterNextFrame(): Promise<true> {
  return new Promise((resolve) => {
    const next = () => setTimeout(() => resolve(true));
    if (document.visibilityState === 'hidden') next();
    else requestAnimationFrame(next);
  });
}

/** The screens the app has drawn so far, by route; the browser's alone (see below). */
let started = false;
const drawn = new WeakSet<Route>();

/**
 * The first navigation loads and evaluates the screen's code, then draws it over the prerendered
 * page: a pause for the browser between the two keeps each a task of its own. A screen's first
 * drawing after a tap waits for the frame that shows the tap, so that the tap's handling and the
 * new screen's creation are not one long frame; drawn once, a screen opens at once.
 */
const pauseBeforeFirstDrawing: CanActivateFn = (route) => {
  // The server renders many pages in one process, each drawn at once.
  if (typeof document === 'undefined') return true;
  const config = route.routeConfig;
  const firstTime = !!config && !drawn.has(config);
  if (config) drawn.add(config);
  if (!started) {
    started = true;
    return new Promise<boolean>((resolve) => setTimeout(() => resolve(true)));
  }
  return firstTime ? afterNextFrame() : true;
};
function yieldBeforeActivating(route: Route): Route {
  return route.loadChildren
    ? { ...route, canActivate: [pauseBeforeFirstDrawing, ...(route.canActivate ?? [])] }
    : route;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes.map(yieldBeforeActivating),
      // A screen's code gone from the server (a newer deployment): load the page afresh there.
      withNavigationErrorHandler((failure) => {
        if (isChunkLoadFailure(failure.error)) reloadOnce(failure.url);
      }),
      withPreloading(LikelyNextScreens),
    ),
    // The production build prerenders every screen and the app takes the page over, acting on
    // the taps made before; the dev server draws in the browser alone.
    ...(isDevMode() ? [] : [provideHydration()]),
    // Caches the whole app after the first visit so it opens offline; the worker is registered
    // once the page has settled so the first load does not compete with its downloads.
    provideAppUpdates(),
  ],
};

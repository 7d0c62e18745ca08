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
 * The first navigation loads and evaluates the screen's code, then draws it over the prerendered
 * page: a pause for the browser between the two keeps each a task of its own.
 */
let firstNavigation = true;
const pauseOnce: CanActivateFn = () => {
  if (!firstNavigation) return true;
  firstNavigation = false;
  return new Promise<boolean>((resolve) => setTimeout(() => resolve(true)));
};
function yieldBeforeActivating(route: Route): Route {
  return route.loadChildren
    ? { ...route, canActivate: [pauseOnce, ...(route.canActivate ?? [])] }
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

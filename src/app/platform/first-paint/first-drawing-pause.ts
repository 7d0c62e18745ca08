import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  PendingTasks,
} from '@angular/core';
import { type CanActivateFn, type Route, Router } from '@angular/router';

/**
 * As common/next-frame.ts; written here again because that module is shared with the screens'
 * chunks: imported from the entry code it would be put in a chunk of its own, one more request
 * on every first load.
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
export const pauseBeforeFirstDrawing: CanActivateFn = (route) => {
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

/** A lazily loaded route with the pause ahead of its own guards. */
export function yieldBeforeActivating(route: Route): Route {
  return route.loadChildren
    ? { ...route, canActivate: [pauseBeforeFirstDrawing, ...(route.canActivate ?? [])] }
    : route;
}

/**
 * Making the app's services and drawing its root over the page are two tasks too: a pause for
 * the browser between them, as an initializer the app's start waits on.
 */
export function pauseBeforeRoot(): Promise<void> | void {
  if (typeof document === 'undefined') return;
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * The router's first navigation (with the router's initial navigation turned off) starts in a
 * task after the one that drew the app's root; the app is not stable until it has.
 */
export function provideFirstNavigationApart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const tasks = inject(PendingTasks);
        return () => {
          const done = tasks.add();
          setTimeout(() => {
            try {
              router.initialNavigation();
            } finally {
              done();
            }
          });
        };
      },
    },
  ]);
}

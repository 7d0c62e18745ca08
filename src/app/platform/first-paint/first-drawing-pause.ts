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

/** The navigation that last paused; the browser's alone (see below). */
let paused: number | undefined;

/**
 * The first navigation loads and evaluates the screen's code, then draws it over the prerendered
 * page: a pause for the browser between the two keeps each a task of its own. After that, a
 * screen a tap opens (a push, a back, a tab) is drawn after the frame that shows the tap, so the
 * tap is answered at once and the new screen's creation is a task of its own: drawn inside the
 * tap, a screen whose code was there already took the whole tap (a second push 112–144 ms to its
 * next paint at 4× CPU, a first tab switch 144–168 ms), where the bare Ionic app answers in 40.
 */
export const pauseBeforeDrawing: CanActivateFn = () => {
  // The server renders many pages in one process, each drawn at once.
  if (typeof document === 'undefined') return true;
  const router = inject(Router);
  // A navigation pauses once, at its first unit (the tab shell, on the way into a tab).
  const navigation = router.currentNavigation()?.id;
  if (navigation === paused) return true;
  paused = navigation;
  return router.navigated
    ? afterNextFrame()
    : new Promise<boolean>((resolve) => setTimeout(() => resolve(true)));
};

/** A lazily loaded route with the pause ahead of its own guards. */
export function yieldBeforeActivating(route: Route): Route {
  return route.loadChildren
    ? { ...route, canActivate: [pauseBeforeDrawing, ...(route.canActivate ?? [])] }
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

import type { CanActivateFn, Route } from '@angular/router';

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

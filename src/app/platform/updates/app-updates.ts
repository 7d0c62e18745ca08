import { isPlatformBrowser } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationRef,
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  PLATFORM_ID,
} from '@angular/core';

import { whenIdle } from '../when-idle';

/** How long after its own reload a page counts as already having the deployment's code. */
const FRESH_MS = 10_000;

/** The browser's words for a screen's code that could not be fetched (a newer deployment). */
export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i.test(
    message,
  );
}

/**
 * Loads the whole page at `url`: the page and its code then come from the deployment that is live
 * now. A page that was itself just reloaded has that code already, so it is not reloaded again
 * (no loop when the code is missing on the server too). Returns whether it reloads.
 */
export function reloadOnce(url: string, win: Window = window): boolean {
  const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (entry?.type === 'reload' && win.performance.now() < FRESH_MS) return false;
  win.history.replaceState(win.history.state, '', url);
  win.location.reload();
  return true;
}

/**
 * An open page keeps working across deployments: a screen whose code is gone from the server
 * turns into a full load of the address asked for; with the service worker, a newer version is
 * looked for while the page is on view and taken at the next navigation, never in the middle of
 * a screen, and a broken one reloads the page.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const appRef = inject(ApplicationRef);
        const injector = inject(EnvironmentInjector);
        const browser = isPlatformBrowser(inject(PLATFORM_ID));
        // The worker's code and its update service wait until the screen is up and the page has
        // settled: they are not needed for the first paint, and the worker's own downloads would
        // compete with the first screen's.
        return () => {
          if (!browser || isDevMode()) return;
          void appRef
            .whenStable()
            .then(whenIdle)
            .then(() => import('./worker-updates'))
            .then(({ startWorker }) => startWorker(injector));
        };
      },
    },
  ]);
}

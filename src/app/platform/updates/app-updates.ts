import { isPlatformBrowser } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  PLATFORM_ID,
  provideEnvironmentInitializer,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';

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
 * taken at the next navigation, and a broken one reloads the page.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
      const router = inject(Router);
      const updates = inject(SwUpdate);
      if (!updates.isEnabled) return;
      let ready = false;
      updates.versionUpdates.subscribe((event) => {
        if (event.type === 'VERSION_READY') ready = true;
      });
      updates.unrecoverable.subscribe(() => window.location.reload());
      router.events.subscribe((event) => {
        if (!(event instanceof NavigationStart) || !ready) return;
        ready = false;
        void updates.activateUpdate().then(() => window.location.assign(event.url));
      });
    }),
  ]);
}

import { isPlatformBrowser } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationRef,
  type EnvironmentProviders,
  inject,
  Injector,
  makeEnvironmentProviders,
  PLATFORM_ID,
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

/** How often a visible page asks the worker whether a newer deployment is out. */
export const CHECK_EVERY_MS = 10 * 60_000;

/**
 * Asks the worker for a newer deployment whenever the page comes back to the foreground and every
 * `CHECK_EVERY_MS` while it stays on view: the worker itself looks only when it is asked for a
 * page, which an open app never does. Returns the function that stops asking.
 */
export function checkWhileVisible(check: () => Promise<unknown>, doc: Document = document) {
  const ask = () => {
    if (doc.visibilityState === 'visible') void check().catch(() => undefined);
  };
  doc.addEventListener('visibilitychange', ask);
  const timer = setInterval(ask, CHECK_EVERY_MS);
  return () => {
    doc.removeEventListener('visibilitychange', ask);
    clearInterval(timer);
  };
}

/** Takes a newer deployment at the next navigation, as a full load of the address asked for. */
function followUpdates(injector: Injector): void {
  const updates = injector.get(SwUpdate);
  if (!updates.isEnabled) return;
  let ready = false;
  updates.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') ready = true;
  });
  updates.unrecoverable.subscribe(() => window.location.reload());
  injector.get(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationStart) || !ready) return;
    ready = false;
    void updates.activateUpdate().then(() => window.location.assign(event.url));
  });
  // A page the worker does not control yet (the first visit) has no worker to ask until it has.
  const worker = navigator.serviceWorker;
  const follow = () => checkWhileVisible(() => updates.checkForUpdate());
  if (worker.controller) follow();
  else worker.addEventListener('controllerchange', follow, { once: true });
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
        const injector = inject(Injector);
        const browser = isPlatformBrowser(inject(PLATFORM_ID));
        // The worker's update service costs the start a long task of its own (about 40 ms at
        // 4x CPU): it is made once the screen is up, in a task of its own.
        return () => {
          if (browser)
            void appRef.whenStable().then(() => setTimeout(() => followUpdates(injector)));
        };
      },
    },
  ]);
}

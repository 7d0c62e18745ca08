import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  type EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

import { internalGone } from '../internal-gone';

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
function followUpdates(injector: EnvironmentInjector): void {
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
 * Registers the service worker and follows its updates, from an injector of its own under the
 * app's: this module is loaded after the start, so its providers cannot be the app's.
 */
export function startWorker(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerWhenStable:30000' })],
    parent,
  );
  // The app's initializers ran long ago; the worker's registration is one, so it is run here.
  const initializers = injector.get(APP_INITIALIZER, [], { self: true });
  if (!initializers.length) {
    internalGone('`APP_INITIALIZER` of provideServiceWorker', 'it registers the worker otherwise');
  }
  runInInjectionContext(injector, () => initializers.forEach((init) => void init()));
  followUpdates(injector);
}

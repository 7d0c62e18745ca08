/**
 * Hydration of the prerendered screens, with Angular's event replay: a tap made while the code
 * is still arriving is queued by the page's own small script and acted on once the app has
 * started. Two things replay leaves behind are released here once it is over; each kept the
 * screens the app had drawn and left (51 nodes and 2 listeners per visit to the planner).
 */

import {
  APP_BOOTSTRAP_LISTENER,
  APP_ID,
  ApplicationRef,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  ɵJSACTION_BLOCK_ELEMENT_MAP,
  ɵwithDomHydration,
  ɵwithEventReplay,
  ɵwithIncrementalHydration,
} from '@angular/core';

import { HYDRATION_DATA_ID } from '../../../prerendered/contracts.mjs';
import { internalGone } from '../internal-gone';

/** What the page's early script records, per app: its listener, event types and queue. */
interface EarlyTaps {
  readonly c: EventTarget;
  readonly q: unknown[];
  readonly et: readonly string[];
  readonly etc: readonly string[];
  readonly h: EventListener;
}

/**
 * Angular's list of the elements whose listeners a replay may call. Angular empties it once the
 * early taps are replayed but goes on adding every element with a listener the app draws after
 * that. Nothing replays after the start, so once emptied this one keeps nothing.
 */
export class ReplayTargets extends Map<string, Set<Element>> {
  /** Whether Angular has emptied the map, which it does once it has replayed the early taps. */
  replayed = false;

  override delete(block: string): boolean {
    this.replayed = true;
    return super.delete(block);
  }

  override set(block: string, elements: Set<Element>): this {
    return this.replayed ? this : super.set(block, elements);
  }
}

/**
 * The page's early script listens on the body for as long as the page lives: Angular replays its
 * queue and forgets it, but never removes its listener, which goes on queueing every later tap
 * (and with each event, the path of elements it crossed). Removed once the replay has run: the
 * app answers taps itself from then on.
 */
export function releaseEarlyTaps(early: EarlyTaps | undefined): void {
  if (!early) return;
  for (const type of early.et) early.c.removeEventListener(type, early.h);
  for (const type of early.etc) early.c.removeEventListener(type, early.h, true);
  early.q.length = 0;
}

/** Whether the page's early script left a record of the shape Angular's replay reads. */
function isEarlyTaps(early: unknown): early is EarlyTaps {
  const keys: readonly (keyof EarlyTaps)[] = ['c', 'q', 'et', 'etc', 'h'];
  return !!early && typeof early === 'object' && keys.every((key) => key in early);
}

export function provideHydration(): EnvironmentProviders {
  if (!ɵJSACTION_BLOCK_ELEMENT_MAP) {
    internalGone('`ɵJSACTION_BLOCK_ELEMENT_MAP`', '@angular/core no longer exports it');
  }
  return makeEnvironmentProviders([
    // What provideClientHydration(withIncrementalHydration()) gives, less its cache of HTTP
    // answers: the app makes no HTTP requests, and that cache would bring Angular's HTTP client
    // into the first load. Incremental hydration leaves the parts of a screen in
    // `@defer (hydrate on …)` as the page drew them until their trigger, and replays the taps
    // made on them meanwhile once they are.
    ɵwithDomHydration(),
    ɵwithEventReplay(),
    ɵwithIncrementalHydration(),
    { provide: ɵJSACTION_BLOCK_ELEMENT_MAP, useFactory: () => new ReplayTargets() },
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const id = inject(APP_ID);
        const app = inject(ApplicationRef);
        const targets = inject(ɵJSACTION_BLOCK_ELEMENT_MAP);
        return () => {
          if (typeof window === 'undefined') return;
          const pages = (window as { _ejsas?: Record<string, unknown> })._ejsas;
          const early = pages?.[id];
          // The app's own page has no early script: nothing to replay, nothing to release. A page
          // Angular takes over always has one.
          if (!pages || !early) {
            // Said once the app runs, so that the app still starts as it would without replay.
            if (document.getElementById(HYDRATION_DATA_ID)) {
              void app
                .whenStable()
                .then(() =>
                  internalGone(
                    '`window._ejsas`',
                    "a prerendered page's early script left no record",
                  ),
                );
            }
            return;
          }
          if (!isEarlyTaps(early)) {
            internalGone('`window._ejsas`', 'the early record has no c, q, et, etc and h');
            return;
          }
          // Angular replays the queue once the app is first stable, then drops it from the
          // page: that is the moment to unhook it.
          let current: unknown = early;
          let released = false;
          Object.defineProperty(pages, id, {
            configurable: true,
            enumerable: true,
            get: () => current,
            set: (next: unknown) => {
              current = next;
              if (next) return;
              released = true;
              setTimeout(() => releaseEarlyTaps(early));
            },
          });
          // Angular's own replay runs first, in its own callback on the same moment.
          void app.whenStable().then(() =>
            setTimeout(() => {
              if (app.destroyed) return;
              if (!released) {
                internalGone(
                  '`window._ejsas`',
                  'the replay no longer sets the record to undefined',
                );
              }
              if (targets instanceof ReplayTargets && !targets.replayed) {
                internalGone(
                  '`ɵJSACTION_BLOCK_ELEMENT_MAP`',
                  'the replay no longer deletes from it',
                );
              }
            }),
          );
        };
      },
    },
  ]);
}

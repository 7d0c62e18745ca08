import { ApplicationRef, inject, Injectable, signal, type Signal } from '@angular/core';

/** How long after the page's load event the parts wait, as the app's other idle work does. */
const SETTLE_MS = 3_000;

/**
 * The page loaded and settled, then one idle moment: what `whenIdle` in platform/when-idle.ts
 * waits for, written again here because that module is the entry code's, and shared with the
 * screens' chunks it would be put in a chunk of its own, one more request on every first load.
 */
async function settledAndIdle(): Promise<void> {
  if (document.readyState !== 'complete') {
    await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  }
  await new Promise((settled) => setTimeout(settled, SETTLE_MS));
  await idleMoment();
}

/** One idle moment of the browser; Safari has none, and goes on at once. */
function idleMoment(): Promise<void> {
  return new Promise((idle) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => idle(), { timeout: SETTLE_MS });
    else idle();
  });
}

/**
 * When the parts of a screen in `@defer (hydrate when …)` wake, unless a tap woke them first: once
 * the app is first stable, the page has settled and the browser is idle, as for the app's other
 * idle work, so their hydration is no part of the start. Angular's own `hydrate on idle` can also
 * start a part's hydration before the early taps are replayed, and a tap made on that part before
 * the start is then never acted on: the replay finds the part hydrating and leaves the tap queued.
 * Each part has an idle moment of its own, so that no two are hydrated in one task.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  private readonly turns = [signal(false), signal(false)];
  /** The first idle moment after the start is over. */
  readonly idle: Signal<boolean> = this.turns[0]!.asReadonly();
  /** The idle moment after that one. */
  readonly idleAgain: Signal<boolean> = this.turns[1]!.asReadonly();

  constructor() {
    if (typeof window === 'undefined') return;
    void inject(ApplicationRef)
      .whenStable()
      .then(settledAndIdle)
      .then(async () => {
        for (const turn of this.turns) {
          turn.set(true);
          // A part is hydrated a frame or two after it wakes; the next one waits past that.
          await new Promise((resolve) => setTimeout(resolve, 100));
          await idleMoment();
        }
      });
  }
}

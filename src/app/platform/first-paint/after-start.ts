import { ApplicationRef, inject, Injectable, signal, type Signal } from '@angular/core';

import { idleMoment } from '../when-idle';

/**
 * When the parts of a screen in `@defer (hydrate when …)` wake: once the app is first stable, the
 * early taps replayed, and the browser idle after that. Angular's own `hydrate on idle` can start
 * a part's hydration before the replay, and a tap made on that part before the start is then never
 * acted on: the replay finds the part already hydrating and leaves the tap in its queue.
 * Each part waits for an idle moment of its own, so that no two are hydrated in one task.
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
      .then(async () => {
        for (const turn of this.turns) {
          await idleMoment(2_000, 50);
          turn.set(true);
          // A part is hydrated a frame or two after it wakes; the next one waits past that.
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      });
  }
}

import { ApplicationRef, inject, Injectable, signal } from '@angular/core';

import { idleMoment } from '../when-idle';

/**
 * When the parts of a screen in `@defer (hydrate when …)` wake: once the app is first stable, the
 * early taps replayed, and the browser idle after that. Angular's own `hydrate on idle` can start
 * a part's hydration before the replay, and a tap made on that part before the start is then never
 * acted on: the replay finds the part already hydrating and leaves the tap in its queue.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  private readonly over = signal(false);
  /** Whether the start is over and the browser has been idle since. */
  readonly idle = this.over.asReadonly();

  constructor() {
    if (typeof window === 'undefined') return;
    void inject(ApplicationRef)
      .whenStable()
      .then(() => idleMoment(2_000, 50))
      .then(() => this.over.set(true));
  }
}

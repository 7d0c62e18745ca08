import {
  type ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  ɵJSACTION_BLOCK_ELEMENT_MAP,
  ɵwithDomHydration,
  ɵwithEventReplay,
  ɵwithIncrementalHydration,
} from '@angular/core';
import {
  bootstrapAppScopedEarlyEventContract,
  EventPhase,
} from '@angular/core/primitives/event-dispatch';
import {
  bootstrapApplication,
  provideClientHydration,
  withEventReplay,
  withIncrementalHydration,
  withNoHttpTransferCache,
} from '@angular/platform-browser';

import { forgetHydrationRecord } from './frees-first-screen';
import { providerTokens } from '../provider-tokens';
import { provideHydration, ReplayTargets } from './provide-hydration';

/** What the probe saw: its view as it was created, and the clicks its button got. */
const seen: { view?: ChangeDetectorRef; clicks: Event[]; cancelError?: unknown } = { clicks: [] };

/**
 * This template and the markup in startOnPrerenderedPage have to match node for node, because
 * hydration takes the existing button over instead of creating one.
 */
@Component({
  selector: 'app-probe',
  template: `<button class="go" (click)="tapped($event)">Go</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Probe {
  constructor() {
    seen.view = inject(ChangeDetectorRef);
  }

  protected tapped(event: Event): void {
    seen.clicks.push(event);
    // On a replayed click preventDefault throws. Caught here, the error is kept for its own row of
    // the table and the listener ends normally.
    try {
      event.preventDefault();
    } catch (err) {
      seen.cancelError = err;
    }
  }
}

interface EarlyTaps {
  c: EventTarget;
  q: unknown[];
  et: string[];
  etc: string[];
  h: EventListener;
}

/**
 * A prerendered page as the build writes one for the probe, a tap made on it before the app ran,
 * and the app started on it with hydration and replay: the situation every phone is in.
 */
async function startOnPrerenderedPage() {
  document.body.innerHTML =
    '<!--nghm--><app-probe ngh="0"><button class="go" jsaction="click:;">Go</button></app-probe>' +
    '<script id="ng-state" type="application/json">{"__nghData__":[{}]}</script>';
  const win = window as unknown as { _ejsas?: Record<string, EarlyTaps | undefined> };
  bootstrapAppScopedEarlyEventContract(document.body, 'ng', ['click'], [], window);
  // Read without a guard: a renamed record fails its own row below, not the start.
  const early = win._ejsas?.['ng'] as EarlyTaps;
  const button = document.querySelector('button')!;
  button.click();
  const own = Element.prototype.setAttribute;
  const writes: string[] = [];
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    writes.push(`${this.localName} ${name}=${value}`);
    own.call(this, name, value);
  };
  const app: ApplicationRef = await bootstrapApplication(Probe, {
    providers: [provideHydration()],
  });
  Element.prototype.setAttribute = own;
  await app.whenStable();
  // The replay runs once the app is stable; its clean-up a task later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { app, early, button, pages: win._ejsas ?? {}, writes };
}

describe("The Angular internals the app's start relies on", () => {
  let started: Awaited<ReturnType<typeof startOnPrerenderedPage>>;
  const recordBefore: unknown[] = [];

  beforeAll(async () => {
    seen.clicks = [];
    started = await startOnPrerenderedPage();
    const slots = (seen.view as unknown as { _lView?: unknown[] })._lView;
    // Read before any row runs, since the first row empties this slot. If the slots are gone, the
    // optional access yields undefined, and that row fails instead of the whole setup.
    recordBefore.push(slots?.[6]);
  });
  afterAll(() => started.app.destroy());

  // One row per reach-in: the name a failure shows, and what must still hold.
  const table: readonly [internal: string, holds: () => void][] = [
    [
      '`_lView[6]`: a hydrated component keeps its hydration record in that slot of its view',
      () => {
        expect(recordBefore[0]).toEqual(expect.objectContaining({ firstChild: expect.anything() }));
        expect(forgetHydrationRecord(seen.view!)).toBe(true);
        expect((seen.view as unknown as { _lView: unknown[] })._lView[6]).toBeNull();
      },
    ],
    [
      '`ɵwithDomHydration`, `ɵwithEventReplay`, `ɵwithIncrementalHydration`: provideClientHydration with both features is them, its HTTP cache and its debugging aid',
      () => {
        const stock = providerTokens(
          provideClientHydration(
            withEventReplay(),
            withIncrementalHydration(),
            withNoHttpTransferCache(),
          ),
        );
        const ours = providerTokens([
          ɵwithDomHydration(),
          ɵwithEventReplay(),
          ɵwithIncrementalHydration(),
        ]);
        // Both ways: what Angular adds there must be one of the parts left out on purpose.
        const named = (token: unknown) =>
          (token as { _desc?: string })._desc ?? (token as { name?: string }).name ?? token;
        expect(ours.filter((token) => !stock.includes(token)).map(named)).toEqual([]);
        expect(stock.filter((token) => !ours.includes(token)).map(named)).toEqual([
          // provideStabilityDebugging(), a development build's aid
          'DEBUG_TASK_TRACKER',
          'Application Initializer',
          // the HTTP cache's switch, off
          'STATE_CACHE_ACTIVE',
        ]);
      },
    ],
    [
      '`ɵJSACTION_BLOCK_ELEMENT_MAP`: replay ends by deleting from the map, which then keeps nothing',
      () => {
        const map = started.app.injector.get(ɵJSACTION_BLOCK_ELEMENT_MAP);
        expect(map).toBeInstanceOf(ReplayTargets);
        expect(map.size).toBe(0);
        expect((map as unknown as { replayed: boolean }).replayed).toBe(true);
      },
    ],
    [
      '`window._ejsas`: the early record has c, q, et, etc, h, and replay sets it to undefined',
      () => {
        expect(started.early, 'the early record under the app id').toBeDefined();
        expect(Object.keys(started.early)).toEqual(
          expect.arrayContaining(['c', 'et', 'etc', 'h', 'q']),
        );
        expect('ng' in started.pages).toBe(true);
        expect(started.pages['ng']).toBeUndefined();
        // Released: a later tap is not queued by the early listener.
        started.button.click();
        expect(started.early.q.length).toBe(0);
      },
    ],
    [
      '`EventPhase.REPLAY`: a replayed click reaches its listener marked as replayed',
      () => {
        expect(seen.clicks[0]?.eventPhase).toBe(EventPhase.REPLAY);
      },
    ],
    [
      '`Element.prototype.setAttribute`: hydration writes a taken-over element’s classes through it',
      () => {
        expect(started.writes).toContain('button class=go');
      },
    ],
    [
      'replayed `preventDefault` throws (why replayed-taps.ts wraps Ionic’s onClick)',
      () => {
        expect(String(seen.cancelError)).toContain('`preventDefault` called during event replay');
      },
    ],
  ];

  // With a test per row, one changed internal does not hide the state of the others. The rows
  // share one started app and run in table order.
  for (const [internal, holds] of table) {
    it(internal, holds);
  }
});

describe('forgetHydrationRecord, when the slot is not what it was', () => {
  /** A view as Angular 21 lays it out, its hydration slot holding `record`. */
  const view = (record: unknown) =>
    ({ _lView: [null, null, null, null, null, null, record] }) as unknown as ChangeDetectorRef;

  // [what is gone, the call that leans on it]
  const table: readonly [gone: string, lean: () => unknown][] = [
    ['the view has no slots', () => forgetHydrationRecord({} as ChangeDetectorRef)],
    ['a hydrated view has no record', () => forgetHydrationRecord(view(null))],
    ['the slot holds something else', () => forgetHydrationRecord(view([1]), false)],
  ];

  for (const [gone, lean] of table) {
    it(`throws naming \`_lView[6]\` in a development build when ${gone}`, () => {
      expect(lean).toThrow('`_lView[6]` changed');
    });
  }

  it('leaves a page drawn in the browser alone: no record was ever there', () => {
    // The same empty slot throws in the table above, where the second argument is left out.
    // Passing false accepts an empty slot, yet a wrong value such as [1] still throws.
    expect(forgetHydrationRecord(view(null), false)).toBe(false);
  });
});

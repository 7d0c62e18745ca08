/**
 * Ionic's Angular components define their element as their module is evaluated (the `ProxyCmp`
 * decorator calls Ionic's `defineCustomElement`, which calls `customElements.define`). Each
 * definition upgrades every element of that kind already on the page and draws it, there and
 * then: the tab shell's and the home tab's code defined some twenty kinds in the task that
 * evaluated them, one of the start's longest. Here an Ionic definition waits for a task of its
 * own instead, the kinds the page shows first in the page's order, the others after them.
 *
 * Only during the start: once it is over, what a screen's code asks for is defined at once, as
 * Ionic does, so a screen drawn later never calls into an element not yet defined. Left alone:
 * definitions of any other name. The kinds the first navigation and the first press call into
 * (`DEFINE_AT_ONCE`) are defined as soon as Ionic is set up.
 *
 * Nothing is defined before Ionic is set up (its `initialize`, in the app's initializer): an
 * element upgraded earlier takes its mode from a config that is not there yet (`ion-app`, defined
 * as the entry's code was evaluated, had the class `undefined`). The router outlet's module comes
 * in a chunk evaluated before this scheduler is installed, so it is upgraded before the set-up
 * whatever the scheduler does: `provideIonic()` gives it its mode then.
 *
 * An element Angular has set properties on before its kind is defined would lose those Ionic
 * gives a default in its constructor (the default is written over them as it upgrades); they are
 * set again once the kind is defined.
 * `ionic-upgrade.test.ts` fails when an Ionic upgrade changes how its elements get defined.
 */

/**
 * Defined as soon as Ionic is set up: Ionic's stack controller calls the outlet's `commit` as it
 * shows the first screen, and without it leaves that screen hidden; Ionic's press feedback,
 * started once `ion-app` is drawn, calls `addRipple` on the ripple inside the pressed element,
 * and a prerendered button holds one long before its own kind is defined (a press then threw
 * "addRipple is not a function" on Android).
 */
export const DEFINE_AT_ONCE: ReadonlySet<string> = new Set([
  'ion-app',
  'ion-router-outlet',
  'ion-ripple-effect',
]);

/**
 * Light-DOM kinds that move their children as they upgrade (Stencil's slot relocation: marker
 * nodes go in front, the children after a slot marker, and `firstChild`/`childNodes` are patched
 * to hide the markers). Angular's hydration walks a prerendered element's children and, from
 * Angular 22 on, refuses a first child with a previous sibling ("the element is clobbered"):
 * every screen with a header failed to hydrate. Until the start is over, these kinds are defined
 * only once the app has taken the page over; nothing on them acts before. `e2e/first-paint.test.ts`
 * fails by name ("`slot relocation`") when a kind the app draws moves its children and is not here.
 */
export const AFTER_HYDRATION: ReadonlySet<string> = new Set([
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-input',
  'ion-input-otp',
  'ion-label',
  'ion-radio-group',
  'ion-textarea',
]);

type Define = CustomElementRegistry['define'];

export interface DefineScheduler {
  /** The kinds asked for and not defined yet, in the order they were asked for. */
  readonly waiting: () => readonly string[];
  /** Defines every waiting kind now, in one go. */
  readonly flush: () => void;
  /** Ionic is set up: the kinds for the first navigation are defined, the others' turns begin. */
  readonly ionicSetUp: () => void;
  /** From now on defines what is asked for at once; what waits goes on one per task. */
  readonly stopDeferring: () => void;
  /** Puts the registry's own `define` back. */
  readonly uninstall: () => void;
}

/** A task of its own for `run`, after those already queued; timers nest into 4 ms waits. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

/**
 * Makes `registry.define` put Ionic's definitions off, one per task: a kind with elements in
 * `doc` goes before any without, and of those the one whose first element comes first; the kinds
 * with none on the page are defined together, in one task, once none is left that has.
 */
export function scheduleDefinitions(
  registry: CustomElementRegistry = customElements,
  doc: Document = document,
  later: (run: () => void) => void = nextTask,
): DefineScheduler {
  const own: Define = registry.define;
  const waiting = new Map<string, Parameters<Define>>();
  /** The `DEFINE_AT_ONCE` kinds asked for before Ionic was set up. */
  const held = new Map<string, Parameters<Define>>();
  let queued = false;

  let setUp = false;
  let deferring = true;

  /** Defines a kind, and gives its elements on the page the properties set on them before. */
  const defineNow = (args: Parameters<Define>) => {
    const [name, type] = args;
    if (registry.get(name)) return;
    const members = type.prototype as object;
    const early = [...doc.querySelectorAll(name)].map((element) => {
      const set = Object.entries(element).filter(([key]) => key in members);
      for (const [key] of set) delete (element as unknown as Record<string, unknown>)[key];
      return { element, set };
    });
    own.apply(registry, args);
    for (const { element, set } of early) Object.assign(element, Object.fromEntries(set));
  };
  const defineWaiting = (name: string) => {
    const args = waiting.get(name);
    waiting.delete(name);
    if (args) defineNow(args);
  };
  /** What may be defined in the next turn: all that waits once the start is over. */
  const due = () => [...waiting.keys()].filter((name) => !deferring || !AFTER_HYDRATION.has(name));
  const step = () => {
    queued = false;
    const names = due();
    if (!names.length) return;
    const first = doc.querySelector(names.join(','));
    if (first) defineWaiting(first.localName);
    else for (const name of names) defineWaiting(name);
    queue();
  };
  const queue = () => {
    if (!setUp || queued || !due().length) return;
    queued = true;
    later(step);
  };

  function define(this: CustomElementRegistry, ...args: Parameters<Define>): void {
    const [name] = args;
    if (!name.startsWith('ion-')) return own.apply(this, args);
    if (DEFINE_AT_ONCE.has(name)) {
      if (setUp) return own.apply(this, args);
      if (!held.has(name)) held.set(name, args);
      return;
    }
    if (!deferring) return defineNow(args);
    // Ionic asks again for a kind it does not find defined yet: the first ask stands.
    if (waiting.has(name)) return;
    waiting.set(name, args);
    queue();
  }
  registry.define = define;

  const ionicSetUp = () => {
    if (setUp) return;
    setUp = true;
    for (const args of held.values()) defineNow(args);
    held.clear();
    queue();
  };

  return {
    waiting: () => [...held.keys(), ...waiting.keys()],
    flush: () => {
      ionicSetUp();
      for (const name of [...waiting.keys()]) defineWaiting(name);
    },
    ionicSetUp,
    // The start is over (or failed): Ionic is as set up as it will be.
    stopDeferring: () => {
      deferring = false;
      ionicSetUp();
      queue();
    },
    uninstall: () => {
      if (registry.define === define) registry.define = own;
    },
  };
}

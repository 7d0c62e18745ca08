/**
 * Ionic's Angular components define their element as their module is evaluated (the `ProxyCmp`
 * decorator calls Ionic's `defineCustomElement`, which calls `customElements.define`), and a
 * definition upgrades every element of that kind on the page at once. Two of those upgrades
 * would come too early on a prerendered page, so the gate holds Ionic's definitions back:
 *
 * - until Ionic is set up (its `initialize`, in the app's initializer): an element upgraded
 *   before takes its mode from a config that is not there yet (`ion-app`'s class read
 *   `undefined`). Then everything held is defined, and what comes later at once, as Ionic does.
 * - `AFTER_HYDRATION` kinds until the start is over (`data-started`, or `data-start-failed`).
 *
 * Definitions once spread one per task in page order: measured again on Angular 22 (startup
 * bench, 4× CPU, medians of 5), blocking time was 0 ms with and without, and the page ran as soon
 * or sooner defining all at once (/tabs/tab1 367 against 420 ms on a Pixel 7, 340 against 373 on
 * an iPhone 13), so the gate defines them together.
 *
 * An element Angular has set properties on before its kind is defined would lose those Ionic
 * gives a default in its constructor (the default is written over them as it upgrades); they are
 * set again once the kind is defined.
 * `ionic-upgrade.test.ts` fails when an Ionic upgrade changes how its elements get defined.
 */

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

export interface DefineGate {
  /** The kinds asked for and not defined yet, in the order they were asked for. */
  readonly waiting: () => readonly string[];
  /** Ionic is set up: what waits is defined, but the kinds held until after hydration. */
  readonly ionicSetUp: () => void;
  /** The start is over (or failed): everything is defined from now on. */
  readonly startOver: () => void;
  /** Puts the registry's own `define` back. */
  readonly uninstall: () => void;
}

/** Makes `registry.define` hold Ionic's definitions back as the top of this file says. */
export function gateDefinitions(
  registry: CustomElementRegistry = customElements,
  doc: Document = document,
): DefineGate {
  const own: Define = registry.define;
  const waiting = new Map<string, Parameters<Define>>();
  let setUp = false;
  let started = false;

  const due = (name: string) => setUp && (started || !AFTER_HYDRATION.has(name));

  /** Defines a kind, and gives its elements on the page the properties set on them before. */
  const defineNow = (args: Parameters<Define>) => {
    const [name, type] = args;
    waiting.delete(name);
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
  const release = () => {
    for (const args of [...waiting.values()]) if (due(args[0])) defineNow(args);
  };

  function define(this: CustomElementRegistry, ...args: Parameters<Define>): void {
    const [name] = args;
    if (!name.startsWith('ion-')) return own.apply(this, args);
    if (due(name)) return defineNow(args);
    // Ionic asks again for a kind it does not find defined yet: the first ask stands.
    if (!waiting.has(name)) waiting.set(name, args);
  }
  registry.define = define;

  return {
    waiting: () => [...waiting.keys()],
    ionicSetUp: () => {
      setUp = true;
      release();
    },
    // Ionic is as set up as it will be.
    startOver: () => {
      setUp = started = true;
      release();
    },
    uninstall: () => {
      if (registry.define === define) registry.define = own;
    },
  };
}

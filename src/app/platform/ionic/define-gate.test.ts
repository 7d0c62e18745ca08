/*
 * Checks when the gate lets custom element definitions through, by asking for kinds, moving the
 * gate through its steps and comparing what reached the registry. Most cases use an in-memory
 * registry that logs names, with a blank document, so only the order counts. The last uses the
 * page's own registry, since it takes a real upgrade to show what becomes of properties set
 * beforehand.
 */
import { gateDefinitions } from './define-gate';

/** A registry of its own and the definitions it saw, in order. */
function fixture() {
  const defined: string[] = [];
  const registry = {
    names: new Set<string>(),
    define(...[name]: [string, CustomElementConstructor?]) {
      this.names.add(name);
      defined.push(name);
    },
    get(name: string) {
      return this.names.has(name) ? class {} : undefined;
    },
  };
  const doc = document.implementation.createHTMLDocument();
  const gate = gateDefinitions(registry as unknown as CustomElementRegistry, doc);
  const ask = (...names: string[]) =>
    names.forEach((name) => registry.define(name, class {} as CustomElementConstructor));
  return { defined, gate, ask };
}

describe('gateDefinitions', () => {
  // [moment, asked before it, defined by its end]
  const table: readonly [moment: string, steps: ('setUp' | 'over')[], defined: string[]][] = [
    ["before Ionic's set-up: no Ionic kind", [], ['app-tab1']],
    [
      "at Ionic's set-up: all but the kinds that move their children",
      ['setUp'],
      ['app-tab1', 'ion-grid', 'ion-app', 'ion-toolbar'],
    ],
    [
      'once the start is over: the kinds that move their children too',
      ['setUp', 'over'],
      ['app-tab1', 'ion-grid', 'ion-app', 'ion-toolbar', 'ion-header', 'ion-label'],
    ],
    [
      'when the start failed before the set-up: everything',
      ['over'],
      ['app-tab1', 'ion-grid', 'ion-header', 'ion-app', 'ion-toolbar', 'ion-label'],
    ],
  ];

  it.each(table)('defines %s', (_moment, steps, defined) => {
    const fixed = fixture();
    // `app-tab1` comes out first although asked for second: without the `ion-` prefix it is never
    // held. After both steps `ion-header` follows `ion-toolbar`, having missed the first release;
    // with `over` alone the held kinds leave in one pass, in the order asked.
    fixed.ask('ion-grid', 'app-tab1', 'ion-header', 'ion-app', 'ion-toolbar', 'ion-label');
    for (const step of steps) (step === 'setUp' ? fixed.gate.ionicSetUp : fixed.gate.startOver)();
    expect(fixed.defined).toEqual(defined);
  });

  it('defines at once what is asked for later, held kinds until the start is over', () => {
    const { defined, gate, ask } = fixture();
    gate.ionicSetUp();
    // The second `ion-toast` is dropped because the registry already has the kind; a browser's
    // registry throws on a repeated name.
    ask('ion-toast', 'ion-buttons', 'ion-toast');
    expect([defined, gate.waiting()]).toEqual([['ion-toast'], ['ion-buttons']]);
    gate.startOver();
    ask('ion-footer');
    expect(defined).toEqual(['ion-toast', 'ion-buttons', 'ion-footer']);
  });

  it('sets the properties written on an element before its kind was defined again after', () => {
    // As Ionic's elements do: a default written in the constructor, over what was there.
    class Late extends HTMLElement {
      #value = '';
      constructor() {
        super();
        this.value = 'default';
      }
      get value(): string {
        return this.#value;
      }
      set value(next: string) {
        this.#value = next;
      }
    }
    const element = document.body.appendChild(document.createElement('ion-late-test'));
    // `value` exists on the class's prototype, so the gate removes it from the element and sets it
    // again through the setter after the constructor's default. `__ngContext__` does not, so it
    // stays untouched.
    Object.assign(element, { value: 'from Angular', __ngContext__: 7 });
    const gate = gateDefinitions(customElements, document);
    try {
      customElements.define('ion-late-test', Late);
      gate.ionicSetUp();
    } finally {
      // The patched registry is shared by the whole page, so `define` is put back even when a step
      // throws.
      gate.uninstall();
    }
    expect(element).toBeInstanceOf(Late);
    expect([(element as Late).value, Object.hasOwn(element, 'value')]).toEqual([
      'from Angular',
      false,
    ]);
    expect((element as unknown as { __ngContext__: number }).__ngContext__).toBe(7);
    element.remove();
  });
});

import { APP_INITIALIZER, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AngularDelegate,
  ConfigToken,
  IonBackButton,
  IonTabs as IonTabsBase,
  provideComponentInputBinding,
  ProxyCmp,
  RouterLinkDelegateDirective,
} from '@ionic/angular/common';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { providerList, providerTokens } from '../provider-tokens';
import { ShellTabs } from './shell-tabs';

// In development builds Angular leaves each class's decorator arguments on the class.
interface Decorator {
  readonly type: { readonly prototype: { readonly ngMetadataName: string } };
  readonly args?: readonly unknown[];
}
interface DecoratedClass {
  readonly decorators?: readonly Decorator[];
  readonly propDecorators?: Readonly<Record<string, readonly Decorator[]>>;
}

const byName = (_key: string, value: unknown) =>
  typeof value === 'function' ? (value as Type<unknown>).name : value;

/** The decorated members a class declares itself, as "member: Kind(first argument, options)". */
function membersOf(type: abstract new (...args: never[]) => unknown): string[] {
  if (!Object.hasOwn(type, 'propDecorators')) return [];
  const fields = Object.entries((type as DecoratedClass).propDecorators ?? {});
  return fields.flatMap(([field, decorators]) =>
    decorators.map(({ type: kind, args = [] }) => {
      const [predicate, options = {}] = args as [unknown, Record<string, unknown>?];
      // `static: false` is the default, which the stock container spells out and ours does not.
      const { static: isStatic = false, ...rest } = options;
      const described = JSON.stringify({ ...rest, ...(isStatic ? { static: true } : {}) }, byName);
      return `${field}: ${kind.prototype.ngMetadataName}(${JSON.stringify(predicate, byName)}, ${described})`;
    }),
  );
}

function resolves(token: unknown): boolean {
  try {
    TestBed.inject(token as Type<unknown>);
    return true;
  } catch {
    return false;
  }
}

describe("ShellTabs against Ionic's tab container", () => {
  it('re-declares every query the stock container gives the base class, the same way', () => {
    expect(membersOf(ShellTabs)).toEqual(membersOf(IonTabs));
  });

  it("gives the base class's own members what they expect", () => {
    expect(membersOf(IonTabsBase)).toEqual([
      'tabsInner: ViewChild("tabsInner", {"read":"ElementRef","static":true})',
      'ionTabsWillChange: Output(undefined, {})',
      'ionTabsDidChange: Output(undefined, {})',
      'onTabButtonClick: HostListener("ionTabButtonClick", {"0":"$event"})',
    ]);
    // The base class reads its tabsInner query at once, so the element must be in the template.
    const [component] = (ShellTabs as DecoratedClass).decorators ?? [];
    const [{ template }] = component.args as [{ template: string }];
    expect(template).toContain('#tabsInner');
  });
});

// Until the bar's Angular part is hydrated, ShellTabs hands the selected tab to the bar's element
// itself and acts on an unheard tap through the base class's `select`.
describe("ShellTabs's use of the base class while the bar waits", () => {
  it("`onStackDidChange`: a tab switch sets the bar's `selectedTab`, through the query only", () => {
    const tabBar = { selectedTab: 'tab1' };
    const emitted: unknown[] = [];
    const shell = { tabBar, ionTabsDidChange: { emit: (tab: unknown) => emitted.push(tab) } };
    const change = { enteringView: { stackId: 'tab2' }, tabSwitch: true };
    IonTabsBase.prototype.onStackDidChange.call(shell, change as never);
    expect([tabBar.selectedTab, emitted]).toEqual(['tab2', [{ tab: 'tab2' }]]);
  });

  it("`select(tab)`: a tab's name alone opens its root through the navigation controller", () => {
    const navigateRoot = vi.fn();
    const shell = {
      hasTab: false,
      navCtrl: { navigateRoot },
      outlet: {
        tabsPrefix: '/tabs',
        getActiveStackId: () => 'tab1',
        getLastRouteView: () => undefined,
      },
    };
    IonTabsBase.prototype.select.call(shell, 'tab3');
    expect(navigateRoot).toHaveBeenCalledWith('/tabs/tab3', expect.anything());
  });
});

describe("provideIonic against Ionic's provideIonicAngular", () => {
  // What the stock provider registers, in its order, and whether ours keeps it.
  const table: readonly [what: string, token: unknown, kept: boolean][] = [
    ['the config', ConfigToken, true],
    ['the initializer', APP_INITIALIZER, true],
    ['route data input binding', providerTokens(provideComponentInputBinding())[0], true],
    ['AngularDelegate', AngularDelegate, true],
    ['ModalController', ModalController, false],
    ['PopoverController', PopoverController, false],
  ];

  it('the stock provider registers exactly what the table lists', () => {
    expect(providerTokens(provideIonicAngular())).toEqual(table.map(([, token]) => token));
  });

  it('ours provides what the table keeps and nothing it drops', () => {
    expect(table.map(([what, token]) => [what, resolves(token)])).toEqual(
      table.map(([what, , kept]) => [what, kept]),
    );
  });

  it('`ion-ce`: the stock initializer marks <html> with it and no other class, as ours does', () => {
    const [init] = providerList(provideIonicAngular()).filter(
      (p) => (p as { provide?: unknown }).provide === APP_INITIALIZER,
    ) as unknown as { useFactory: (config: object, doc: Document) => () => void }[];
    const doc = document.implementation.createHTMLDocument();
    init.useFactory({}, doc)();
    expect([...doc.documentElement.classList]).toEqual(['ion-ce']);
  });
});

describe("The click handlers replayed-taps.ts wraps, against Ionic's", () => {
  // [the class, its name as a failure gives it]
  const table: readonly [type: { prototype: object }, name: string][] = [
    [RouterLinkDelegateDirective, 'RouterLinkDelegateDirective'],
    [IonBackButton, 'IonBackButton'],
  ];

  for (const [type, name] of table) {
    it(`\`${name}.prototype.onClick\`: the click listener, and it cancels the click`, () => {
      expect(membersOf(type as never)).toContain('onClick: HostListener("click", {"0":"$event"})');
      // Whatever the handler asks of its directive answers, and answers again.
      const anything: unknown = new Proxy(() => undefined, {
        get: (_target, key) => (key === 'then' ? undefined : anything),
        apply: () => anything,
      });
      const click = new MouseEvent('click', { cancelable: true });
      const onClick = (type.prototype as { onClick: (event: Event) => void }).onClick;
      onClick.call(anything, click);
      expect(click.defaultPrevented).toBe(true);
    });
  }
});

// The define gate holds back the `customElements.define` calls Ionic makes as its Angular
// components are evaluated, and relies on an element taking what was set on it before it was
// defined. (Every kind is defined by the time these run: the imports above bring them all.)
describe("the define gate against Ionic's definitions", () => {
  afterEach(() => vi.restoreAllMocks());

  it('`ProxyCmp`: an Angular component asks for its definition as its class is decorated', () => {
    const define = vi.fn();
    ProxyCmp({ defineCustomElementFn: define })(class {});
    expect(define).toHaveBeenCalledTimes(1);
  });

  it("`defineCustomElement`: Ionic's definition goes through customElements.get and customElements.define", () => {
    vi.spyOn(customElements, 'get').mockReturnValue(undefined);
    const define = vi.spyOn(customElements, 'define').mockImplementation(() => undefined);
    defineChip();
    // With the kinds it draws inside it.
    expect(define.mock.calls.map(([name]) => name)).toEqual(['ion-chip', 'ion-ripple-effect']);
  });

  it('`late upgrade`: an element upgraded after properties were set keeps those without a default only', () => {
    // The scheduler sets the others again; when this fails, Ionic may keep them all itself.
    // Made in a document without a registry, the element is upgraded as it joins this one.
    const chip = document.implementation.createHTMLDocument().createElement('ion-chip');
    Object.assign(chip, { color: 'primary', outline: true });
    document.body.appendChild(document.adoptNode(chip));
    const { color, outline } = chip as HTMLElement & { color?: string; outline?: boolean };
    expect([Object.hasOwn(chip, 'color'), color, outline]).toEqual([false, 'primary', false]);
    chip.remove();
  });
});

describe("ShellTabs's reading of Ionic's tab button", () => {
  it('`ionTabButtonClick`: a tab button sends it while its click is at the button, before the click comes up', async () => {
    defineTabButton();
    const host = document.body.appendChild(document.createElement('div'));
    host.innerHTML = '<ion-tab-bar><ion-tab-button tab="tab2"></ion-tab-button></ion-tab-bar>';
    const button = host.querySelector('ion-tab-button') as HTMLElement;
    const order: string[] = [];
    host.addEventListener('ionTabButtonClick', () => order.push('ionTabButtonClick'));
    host.addEventListener('click', () => order.push('click'));
    // The button takes clicks once it has drawn itself.
    await vi.waitFor(() => {
      order.length = 0;
      button.click();
      expect(order).toContain('ionTabButtonClick');
    });
    expect(order).toEqual(['ionTabButtonClick', 'click']);
    host.remove();
  });
});

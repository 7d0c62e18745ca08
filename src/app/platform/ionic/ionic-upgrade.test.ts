import { APP_INITIALIZER, type EnvironmentProviders, type Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AngularDelegate,
  ConfigToken,
  IonTabs as IonTabsBase,
  provideComponentInputBinding,
  ProxyCmp,
} from '@ionic/angular/common';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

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

/** Every token a provider list registers, nested lists flattened, in order. */
function tokensOf(providers: EnvironmentProviders | Provider): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokensOf);
  if (typeof providers === 'function') return [providers];
  const nested = (providers as unknown as Record<string, Provider[] | undefined>)['ɵproviders'];
  if (nested) return nested.flatMap(tokensOf);
  return [(providers as { provide: unknown }).provide];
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

describe("provideIonic against Ionic's provideIonicAngular", () => {
  // What the stock provider registers, in its order, and whether ours keeps it.
  const table: readonly [what: string, token: unknown, kept: boolean][] = [
    ['the config', ConfigToken, true],
    ['the initializer', APP_INITIALIZER, true],
    ['route data input binding', tokensOf(provideComponentInputBinding())[0], true],
    ['AngularDelegate', AngularDelegate, true],
    ['ModalController', ModalController, false],
    ['PopoverController', PopoverController, false],
  ];

  it('the stock provider registers exactly what the table lists', () => {
    expect(tokensOf(provideIonicAngular())).toEqual(table.map(([, token]) => token));
  });

  it('ours provides what the table keeps and nothing it drops', () => {
    expect(table.map(([what, token]) => [what, resolves(token)])).toEqual(
      table.map(([what, , kept]) => [what, kept]),
    );
  });
});

// The define scheduler puts off the `customElements.define` calls Ionic makes as its Angular
// components are evaluated, and relies on an element taking what was set on it before it was
// defined. (Every kind is defined by the time these run: the imports above bring them all.)
describe("the define scheduler against Ionic's definitions", () => {
  afterEach(() => vi.restoreAllMocks());

  it('an Angular component asks for its definition as its class is decorated', () => {
    const define = vi.fn();
    ProxyCmp({ defineCustomElementFn: define })(class {});
    expect(define).toHaveBeenCalledTimes(1);
  });

  it("Ionic's definition goes through customElements.get and customElements.define", () => {
    vi.spyOn(customElements, 'get').mockReturnValue(undefined);
    const define = vi.spyOn(customElements, 'define').mockImplementation(() => undefined);
    defineChip();
    // With the kinds it draws inside it.
    expect(define.mock.calls.map(([name]) => name)).toEqual(['ion-chip', 'ion-ripple-effect']);
  });

  it('an element upgraded after properties were set keeps those without a default only', () => {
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

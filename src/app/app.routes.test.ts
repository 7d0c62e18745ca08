/*
 * Checks that the route table and the screen list in app.screens.ts agree. Some cases navigate a
 * real router and read the address it settles on; the others call the lazy loaders themselves and
 * read, from the routes each unit provides, which component it mounts. screenOf resets the
 * TestBed, so a router injected before that call belongs to an earlier injector.
 */
import { reflectComponentType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, ROUTES } from '@angular/router';

import { routes } from './app.routes';
import { screens } from './app.screens';

/** The path words below the root, and below the tab shell, that the screens' addresses use. */
const topLevelPaths = [...new Set(screens.map((s) => s.path.split('/')[1]))];
const tabScreens = screens.filter((s) => s.path.startsWith('/tabs/'));

/** Loads a lazily loaded unit and returns the screen it mounts at its empty path. */
async function screenOf(route: Route): Promise<{ component: Type<unknown>; children?: Route[] }> {
  const unit = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
  // beforeEach has already built the test injector by injecting the router, and a built injector
  // refuses further configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [unit] });
  // ROUTES is a multi token holding one array per forChild call, hence the flat().
  const mounted = TestBed.inject(ROUTES).flat();
  const entry = mounted.find((r) => r.path === '');
  expect(entry?.component, `${route.path} mounts a screen at its empty path`).toBeDefined();
  return { component: entry!.component!, children: entry!.children };
}

// The first navigation into a unit loads and compiles it, which is slow in jsdom on a busy machine.
describe('route table', { timeout: 30_000 }, () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    router = TestBed.inject(Router);
  });

  // For /map/extra the map route matches the first segment, but its unit has no child for extra,
  // so matching goes on to the wildcard and ends at /intro.
  it.each([
    ['/', '/intro'],
    ['/tabs', '/tabs/tab1'],
    ['/tabs/tab3', '/tabs/tab3'],
    ['/nowhere', '/intro'],
    ['/tabs/tab9', '/intro'],
    ['/map/extra', '/intro'],
    ['/new-detail', '/new-detail'],
  ])('resolves %s to %s', async (from, to) => {
    await router.navigateByUrl(from);
    expect(router.url).toBe(to);
  });

  it('redirects /tabs only on an exact match, not as a prefix', async () => {
    await router.navigateByUrl('/tabs/tab2');
    expect(router.url).toBe('/tabs/tab2');
  });

  it('names every top-level screen after its path and its unit after its class', async () => {
    const top = routes.filter((r) => r.loadChildren);
    // Both sides are sorted because order is no rule here; the Set has folded the four /tabs/…
    // addresses into one tabs.
    expect(top.map((r) => r.path).sort()).toEqual([...topLevelPaths].sort());
    for (const route of top) {
      const unit = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
      const { component } = await screenOf(route);
      expect(reflectComponentType(component)?.selector).toBe(`app-${route.path}`);
      expect(unit.name).toBe(`${component.name}Module`);
    }
  });

  it('mounts the four tab screens below the tab shell, named after their tab', async () => {
    const { children } = await screenOf(routes.find((r) => r.path === 'tabs')!);
    const tabs = (children ?? []).filter((r) => r.loadChildren);
    // Order does count here: the loop below pairs tabs with tabScreens by index.
    expect(tabs.map((r) => `/tabs/${r.path}`)).toEqual(tabScreens.map((s) => s.path));
    for (const [index, tab] of tabs.entries()) {
      const { component } = await screenOf(tab);
      expect(reflectComponentType(component)?.selector).toBe(tabScreens[index].element);
    }
  });
});

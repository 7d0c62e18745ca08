import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, screen, test } from './fixtures';
import { outDir } from './served-build';

// Parts of a prerendered screen in `@defer (hydrate on …)` stay as the page drew them until they
// are touched: a tap on one must still do what it says, replayed once the part is hydrated.

/** The build's scripts that hold `marker`, by their address. */
function scriptsHolding(marker: string): Set<string> {
  const dir = join(outDir, 'browser');
  return new Set(
    readdirSync(dir)
      .filter(
        (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes(marker),
      )
      .map((name) => `/${name}`),
  );
}

/**
 * Holds back the scripts that hold `marker` until the returned release is called; everything
 * else arrives as usual. The held ones are found in the build's files: taking every script
 * through the test's own fetch to read it made a loaded machine lose some of them.
 */
async function holdScript(page: Page, marker: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const scripts = scriptsHolding(marker);
  expect(scripts.size, `a script of the build holds ${marker}`).toBeGreaterThan(0);
  await page.route(
    (url) => scripts.has(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** A tap on the tab button of `tab` on `path`, which opens that tab's screen. */
function tabRow(
  name: string,
  path: string,
  tab: string,
  when: { held?: string; neverIdle?: true },
) {
  return {
    name,
    path,
    block: 'ion-tab-bar',
    tap: (page: Page) => page.locator(`ion-tab-button[tab="${tab}"]`),
    held: when.held,
    neverIdle: when.neverIdle ?? false,
    to: { element: `app-${tab}`, url: `/tabs/${tab}` },
  };
}

/** A tap on the start screen's button captioned `caption`, which opens `/${screen}`. */
function startRow(
  name: string,
  caption: string,
  screen: string,
  when: { held?: string; neverIdle?: true },
) {
  return {
    name,
    path: '/intro',
    block: 'div.buttons',
    tap: (page: Page) => page.getByRole('button', { name: caption }),
    held: when.held,
    neverIdle: when.neverIdle ?? false,
    to: { element: `app-${screen}`, url: `/${screen}` },
  };
}

const cases = [
  {
    name: "a home history row, before the screen's code has arrived",
    path: '/tabs/tab1',
    block: 'section.history',
    tap: (page: Page) => page.getByRole('link', { name: /26 Eylül 2023/ }).first(),
    held: 'app-tab1',
    neverIdle: false,
    to: { element: 'app-running', url: '/running' },
  },
  {
    // The history is hydrated once the browser is idle: here it never is.
    name: 'a home history row, the app started, the row not yet hydrated',
    path: '/tabs/tab1',
    block: 'section.history',
    tap: (page: Page) => page.getByRole('link', { name: /26 Eylül 2023/ }).nth(1),
    held: undefined,
    neverIdle: true,
    to: { element: 'app-running', url: '/running' },
  },
  {
    name: "the home banner's bell, the app started, the banner not yet hydrated",
    path: '/tabs/tab1',
    block: 'header.banner',
    tap: (page: Page) => page.getByRole('link', { name: 'Bildirimler' }),
    held: undefined,
    neverIdle: true,
    to: { element: 'app-notifications', url: '/notifications' },
  },
  startRow(
    "the start screen's login button, before the screen's code has arrived",
    'HESABINA GİRİŞ YAP',
    'login',
    {
      held: 'app-intro',
    },
  ),
  startRow(
    "the start screen's sign-up button, the app started, the button not yet hydrated",
    'ÜCRETSİZ KAYIT OL',
    'signup',
    { neverIdle: true },
  ),
  // The bar's buttons are Ionic's elements, defined by the tab shell's code: here not yet.
  tabRow("a tab button, before the tab shell's code has arrived", '/tabs/tab1', 'tab2', {
    held: 'app-shell-tabs',
  }),
  // Here the buttons are defined and send their event, but the shell that takes it is not there.
  tabRow("a tab button, before the home screen's code has arrived", '/tabs/tab1', 'tab3', {
    held: 'app-tab1',
  }),
  tabRow('a tab button, the app started, the bar not yet hydrated', '/tabs/tab3', 'tab4', {
    neverIdle: true,
  }),
];

test.describe('a tap on a part not yet hydrated', () => {
  for (const { name, path, block, tap, held, neverIdle, to } of cases) {
    test(`on ${name} acts`, async ({ page }) => {
      const release = held ? await holdScript(page, held) : undefined;
      if (neverIdle) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
      // The page's own goto waits for the start, which a held script keeps from coming.
      const loading = page.goto(path);
      if (!held) await loading;
      // Angular marks the elements of a part it has not hydrated with the events it waits for.
      await expect(page.locator(`${block}[jsaction]`)).toHaveCount(1);
      if (held) await expect(page.locator('html[data-started]')).toHaveCount(0);
      await tap(page).click();
      release?.();
      await loading;

      await expect(screen(page, to.element)).toBeVisible();
      await expect(page).toHaveURL(to.url);
      // The screens fetched when the browser is idle may still be on their way.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

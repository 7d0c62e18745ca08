import { type Page } from '@playwright/test';

import { screens } from '../src/app/app.screens';
import { STARTED } from '../src/prerendered/contracts.mjs';
import {
  backButtonScreens,
  expect,
  faceName,
  open,
  phoneMode,
  pressAndHold,
  routeChunks,
  screen,
  settled,
  test,
} from './fixtures';

// The social tab's segment also has a "Keşfet" tab, so the bar's buttons are looked up in the bar.
const tabButton = (page: Page, options: { name: string }) =>
  page.locator('ion-tab-bar').getByRole('tab', options);

test.describe('route table', () => {
  for (const { path, element } of screens) {
    test(`${path} shows ${element}`, async ({ page }) => {
      await open(page, path, element);
      await expect(page).toHaveURL(path);
    });
  }

  test('the app starts on the intro screen', async ({ page }) => {
    await open(page, '/', 'app-intro');
    await expect(page).toHaveURL('/intro');
  });

  test('an unknown path shows the start screen', async ({ page }) => {
    await open(page, '/no/such/screen', 'app-intro');
    await expect(page).toHaveURL('/intro');
  });

  // With nothing below them, the screens' back buttons fall back to the home dashboard. The screen
  // the page opened on was drawn at build time and taken over by the app: once left, nothing may
  // keep hold of it.
  for (const [path, element] of backButtonScreens) {
    test(`back on ${path} opened directly shows the home dashboard and frees the screen`, async ({
      page,
      userAgent,
    }) => {
      const shown = await open(page, path, element);
      await shown.evaluate((el) => {
        (window as unknown as { leftScreen: WeakRef<Element> }).leftScreen = new WeakRef(el);
      });
      await shown.getByRole('button', { name: 'Geri', exact: true }).click();
      await expect(screen(page, 'app-tab1')).toBeVisible();
      await expect(page).toHaveURL('/tabs/tab1');
      await expect(page.locator(element)).toHaveCount(0);
      if (phoneMode(userAgent) === 'ios') {
        // Ionic's outlet in iOS (its swipe back) keeps the screen it last left until its next
        // transition: one more, and that one must be gone too.
        await tabButton(page, { name: 'Keşfet' }).click();
        await expect(screen(page, 'app-tab3')).toBeVisible();
      }
      const cdp = await page.context().newCDPSession(page);
      await expect
        .poll(async () => {
          await cdp.send('HeapProfiler.collectGarbage');
          return page.evaluate(
            () => !(window as unknown as { leftScreen: WeakRef<Element> }).leftScreen.deref(),
          );
        })
        .toBe(true);
    });
  }

  test('each screen unit loads on its first visit only', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') chunks.push(r.url());
    });
    await open(page, '/tabs/tab1', 'app-tab1');
    const atStart = chunks.length;
    await tabButton(page, { name: 'Keşfet' }).click();
    await expect(screen(page, 'app-tab3')).toBeVisible();
    expect(chunks.length).toBeGreaterThan(atStart);
    const afterFirstVisit = chunks.length;
    await tabButton(page, { name: 'Ana sayfa' }).click();
    await tabButton(page, { name: 'Keşfet' }).click();
    await expect(screen(page, 'app-tab3')).toBeVisible();
    expect(chunks.length).toBe(afterFirstVisit);
  });

  test('the screens a tap on the start screen opens are fetched once the browser is idle', async ({
    page,
  }) => {
    const paths = await routeChunks(page);
    const fetched = new Set<string>();
    page.on('request', (r) => fetched.add(new URL(r.url()).pathname.slice(1)));
    await open(page, '/intro', 'app-intro');
    const ahead = [...paths['/login'], ...paths['/signup']].filter(
      (chunk) => !paths['/intro'].includes(chunk),
    );
    expect(ahead).not.toEqual([]);
    await expect
      .poll(() => ahead.filter((chunk) => !fetched.has(chunk)), { timeout: 20_000 })
      .toEqual([]);
  });
});

test.describe('the first tap', () => {
  // The page transition is Ionic's, loaded by import() at the first one: the page preloads its
  // own mode's, the screens a tap opens come when the browser is idle, so the tap waits for no code.
  test('on the start screen fetches no code', async ({ page }) => {
    const paths = await routeChunks(page);
    const fetched = new Set<string>();
    const afterTap: string[] = [];
    let tapped = false;
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname.slice(1);
      fetched.add(file);
      if (tapped && r.resourceType() === 'script') afterTap.push(file);
    });
    await open(page, '/intro', 'app-intro');
    const ahead = paths['/login'].filter((chunk) => !paths['/intro'].includes(chunk));
    await expect
      .poll(() => ahead.filter((chunk) => !fetched.has(chunk)), { timeout: 20_000 })
      .toEqual([]);

    tapped = true;
    await page.locator('app-account-button', { hasText: 'HESABINA GİRİŞ YAP' }).click();
    await expect(screen(page, 'app-login')).toBeVisible();
    // The transition is over once Ionic has hidden the screen it leaves.
    await expect(page.locator('app-intro.ion-page-hidden')).toHaveCount(1);
    expect(afterTap).toEqual([]);
    // The first font's faces came with the screens' code.
    expect([...fetched].map(faceName)).toContain('fonts/nunito-sans-latin.woff2');
  });

  // The start screen's only text in the first font is the wordmark, which has a face of its own:
  // the font's own faces come with the first tap when it is sooner than the idle moment (here
  // there is none), for the screen the tap opens.
  test('on the start screen brings the first font, which the start did not load', async ({
    page,
  }) => {
    await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    const fonts: string[] = [];
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname;
      if (file.startsWith('/fonts/nunito')) fonts.push(faceName(file.slice('/fonts/'.length)));
    });
    await open(page, '/intro', 'app-intro');
    expect(fonts).toEqual(['nunito-sans-wordmark-latin.woff2']);

    await page.locator('app-account-button', { hasText: 'HESABINA GİRİŞ YAP' }).click();
    await expect(screen(page, 'app-login')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('900 1em "Nunito Sans"', 'Giriş Yap')))
      .toBe(true);
  });
});

/** Each tab screen's addresses, element, and the tab selected there with its button's label. */
const addressedTabs = [
  { path: '/tabs', url: '/tabs/tab1', element: 'app-tab1', tab: 'tab1', name: 'Ana sayfa' },
  { path: '/tabs/tab1', url: '/tabs/tab1', element: 'app-tab1', tab: 'tab1', name: 'Ana sayfa' },
  { path: '/tabs/tab2', url: '/tabs/tab2', element: 'app-tab2', tab: 'tab2', name: 'Sosyal' },
  { path: '/tabs/tab3', url: '/tabs/tab3', element: 'app-tab3', tab: 'tab3', name: 'Keşfet' },
  { path: '/tabs/tab4', url: '/tabs/tab4', element: 'app-tab4', tab: 'tab4', name: 'Profil' },
];

/**
 * Checks that one tab button alone is selected, `tab`: drawn in the selected colour (Ionic's class)
 * and announced as selected by its tab. Reads the page's markup, so it holds without scripts too.
 */
async function expectSelectedTab(page: Page, tab: string): Promise<void> {
  const drawn = page.locator('ion-tab-bar ion-tab-button.tab-selected');
  const announced = page
    .locator('ion-tab-bar ion-tab-button')
    .filter({ has: page.locator('[role="tab"][aria-selected="true"]') });
  for (const selected of [drawn, announced]) {
    await expect(selected).toHaveCount(1);
    await expect(selected).toHaveAttribute('tab', tab);
  }
}

test.describe('prerendered screens, before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  for (const { path, element } of screens) {
    test(`${path} is on view from its own page`, async ({ page }) => {
      await page.goto(path);
      // Ionic marks a page it animates in as invisible; a prerendered one must not keep that.
      await expect(page.locator(`${element}.ion-page`)).toHaveCSS('opacity', '1');
      await expect(page.locator(element).locator('ion-content')).toBeVisible();
    });
  }

  for (const { path, tab, name } of addressedTabs) {
    test(`${path} shows ${name} alone selected`, async ({ page }) => {
      await page.goto(path);
      await expectSelectedTab(page, tab);
    });
  }

  test('Ionic controls are drawn with their own look', async ({ page }) => {
    await page.goto('/intro');
    const signUp = page.locator('ion-button', { hasText: 'ÜCRETSİZ KAYIT OL' });
    await expect(signUp.locator('.button-native')).toHaveCSS('background-color', 'rgb(216, 8, 0)');
    await expect(page.getByText('Spor ve Sosyal medya Uygulaması')).toBeVisible();
  });
});

/**
 * Records, from the first frame the whole bar is parsed in, each change in which tab buttons are
 * selected, as `drawn|announced`: the tabs whose button has the selected colour (Ionic's class)
 * and the ones whose tab says it is selected. Read from `window.selectedTabs`.
 */
function recordSelectedTabs(): void {
  const state = window as unknown as { selectedTabs: string[] };
  state.selectedTabs = [];
  const tabs = (buttons: Element[]) => buttons.map((button) => button.getAttribute('tab')).join();
  const sample = () => {
    // The page's hand-over script follows the app's markup, so the bar before it is whole.
    if (!document.querySelector('app-root + script')) return;
    const buttons = [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
    const drawn = buttons.filter((button) => button.classList.contains('tab-selected'));
    const announced = buttons.filter(
      (button) =>
        button.shadowRoot?.querySelector('[role="tab"]')?.getAttribute('aria-selected') === 'true',
    );
    const now = `${tabs(drawn)}|${tabs(announced)}`;
    if (state.selectedTabs.at(-1) !== now) state.selectedTabs.push(now);
  };
  const frame = () => {
    sample();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(sample).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

test.describe('tab shell', () => {
  // The page drawn at build time already shows the addressed tab selected; the app keeps it so.
  for (const { path, url, element, tab, name } of addressedTabs) {
    test(`${path} shows ${element} with ${name} alone selected from the first frame on`, async ({
      page,
    }) => {
      await page.addInitScript(recordSelectedTabs);
      await open(page, path, element);
      await expect(page).toHaveURL(url);
      await expect(tabButton(page, { name })).toHaveAttribute('aria-selected', 'true');
      await expectSelectedTab(page, tab);
      await settled(page);
      const frames = await page.evaluate(
        () => (window as unknown as { selectedTabs: string[] }).selectedTabs,
      );
      expect(frames).toEqual([`${tab}|${tab}`]);
    });
  }

  test('a tab button shows its screen and makes its path current', async ({ page }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    for (const [name, path, element] of [
      ['Sosyal', '/tabs/tab2', 'app-tab2'],
      ['Keşfet', '/tabs/tab3', 'app-tab3'],
      ['Profil', '/tabs/tab4', 'app-tab4'],
      ['Ana sayfa', '/tabs/tab1', 'app-tab1'],
    ]) {
      await tabButton(page, { name }).click();
      await expect(screen(page, element)).toBeVisible();
      await expect(page).toHaveURL(path);
      await expect(tabButton(page, { name })).toHaveAttribute('aria-selected', 'true');
      // The tab the page was drawn with loses the selection like any other.
      await expectSelectedTab(page, path.slice('/tabs/'.length));
    }
  });

  test('tab screens live as long as the shell', async ({ page }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    await screen(page, 'app-tab1').evaluate((el) => ((el as HTMLElement).dataset['kept'] = 'yes'));
    await tabButton(page, { name: 'Sosyal' }).click();
    await expect(screen(page, 'app-tab2')).toBeVisible();
    await tabButton(page, { name: 'Ana sayfa' }).click();
    await expect(screen(page, 'app-tab1')).toHaveAttribute('data-kept', 'yes');
  });

  test('a tap on the selected tab changes nothing', async ({ page }) => {
    await open(page, '/tabs/tab3', 'app-tab3');
    await screen(page, 'app-tab3').evaluate((el) => ((el as HTMLElement).dataset['kept'] = 'yes'));
    await tabButton(page, { name: 'Keşfet' }).click();
    await expect(page).toHaveURL('/tabs/tab3');
    await expect(screen(page, 'app-tab3')).toHaveAttribute('data-kept', 'yes');
  });

  test('a tab button answers a press, with a ripple or a wash', async ({ page }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    const button = page.locator('ion-tab-button').nth(1);
    const drawn = () =>
      button.evaluate((b) => ({
        ground: getComputedStyle(b).backgroundImage,
        ripple: !!b.shadowRoot
          ?.querySelector('ion-ripple-effect')
          ?.shadowRoot?.querySelector('.ripple-effect'),
      }));
    const resting = await drawn();
    await pressAndHold(page, button);
    await expect.poll(drawn).not.toEqual(resting);
  });

  test('the bar floats 25 px above the bottom, 92 % wide and centred', async ({ page }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    const viewport = page.viewportSize()!;
    const bar = await page.locator('ion-tab-bar').boundingBox();
    expect(bar).not.toBeNull();
    expect(viewport.height - (bar!.y + bar!.height)).toBeCloseTo(25, 0);
    expect(bar!.width).toBeCloseTo(viewport.width * 0.92, 0);
    expect(bar!.x).toBeCloseTo((viewport.width - bar!.width) / 2, 0);
    // The tab screen keeps its full height under the bar.
    const content = await screen(page, 'app-tab1').boundingBox();
    expect(content!.y + content!.height).toBeCloseTo(viewport.height, 0);
  });
});

test.describe('a newer deployment under an open page', () => {
  /**
   * The chunks only the social tab loads, from the table the build wrote into the app's page
   * for route-preload.js: a new build has none of them under the same names.
   */
  async function socialChunks(page: Page): Promise<string[]> {
    const paths = await routeChunks(page);
    const home = new Set(paths['/tabs/tab1']);
    return paths['/tabs/tab2'].filter((chunk) => !home.has(chunk));
  }

  /**
   * Counts the page's full loads (the first one included) as the main frame's navigation
   * requests: the browser may ask for the new page's chunks before its `load` event fires, so
   * the stand-in for the new deployment must switch as soon as the page is asked for.
   */
  function loads(page: Page): () => number {
    let count = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) count++;
    });
    return () => count;
  }

  test('a screen whose code is gone loads the page afresh at that address', async ({
    page,
    expectConsoleErrors,
  }) => {
    // The open page's failed requests for the old names.
    expectConsoleErrors(/status of 404/, /Failed to fetch dynamically imported module/);
    const gone = new Set(await socialChunks(page));
    const loaded = loads(page);
    // The open page asks for names build A gave its code; the page loaded afresh has build B's.
    await page.route(
      (url) => gone.has(url.pathname.slice(1)),
      (route) =>
        loaded() > 1 ? route.continue() : route.fulfill({ status: 404, body: 'Not found' }),
    );
    await open(page, '/tabs/tab1', 'app-tab1');
    await tabButton(page, { name: 'Sosyal' }).click();

    await expect.poll(() => loaded()).toBe(2);
    await expect(screen(page, 'app-tab2')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  test('code that stays missing after that one reload does not reload again', async ({
    page,
    consoleErrors,
    expectConsoleErrors,
  }) => {
    expectConsoleErrors(/status of 404/, /Failed to fetch dynamically imported module/);
    const gone = new Set(await socialChunks(page));
    await page.route(
      (url) => gone.has(url.pathname.slice(1)),
      (route) => route.fulfill({ status: 404, body: 'Not found' }),
    );
    const loaded = loads(page);
    await open(page, '/tabs/tab1', 'app-tab1');
    await tabButton(page, { name: 'Sosyal' }).click();

    await expect.poll(() => loaded()).toBe(2);
    await expect
      .poll(() => consoleErrors.some((error) => /dynamically imported module/.test(error)))
      .toBe(true);
    expect(loaded()).toBe(2);
  });
});

test.describe('a tap before the app has started', () => {
  test('on "HESABINA GİRİŞ YAP" opens the login screen once it has', async ({ page }) => {
    // The app's entry script is held back: the prerendered screen is on view, nothing runs it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-\w+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const loading = page.goto('/intro');
    await page.getByRole('button', { name: 'HESABINA GİRİŞ YAP' }).click();
    await expect(page.locator(`html[${STARTED}]`)).toHaveCount(0);
    release();
    await loading;

    await expect(screen(page, 'app-login')).toBeVisible();
    await expect(page).toHaveURL('/login');
  });
});

import { type Page } from '@playwright/test';

import { expect, phoneMode, pictureOf, screen, test } from './fixtures';

// The installed app: after one visit the service worker holds every file, so the app opens
// and plans routes with the network off.
test.use({ serviceWorkers: 'allow' });

test('after one visit the whole app, route planner included, works offline', async ({
  page,
  context,
  userAgent,
}) => {
  // The worker downloads every file of the app before the network goes off.
  test.setTimeout(120_000);
  await page.goto('/tabs/tab1');
  await expect(screen(page, 'app-tab1')).toBeVisible();
  const files = await page.evaluate(
    async () => Object.keys((await (await fetch('/ngsw.json')).json()).hashTable).length,
  );
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          let cached = 0;
          for (const name of await caches.keys()) {
            if (name.includes(':assets:'))
              cached += (await (await caches.open(name)).keys()).length;
          }
          return cached;
        }),
      { timeout: 90_000 },
    )
    .toBeGreaterThanOrEqual(files);

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, 'app-tab1')).toBeVisible();
  // The worker answers with the screen's own page, which paints before the app has started,
  // not with the app's empty page; in the phone's mode.
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', '/tabs/tab1');
  await expect(page.locator('html')).toHaveAttribute('mode', phoneMode(userAgent));
  const avatar = screen(page, 'app-tab1').locator(pictureOf('assets/person.jpg')).first();
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Sosyal' }).click();
  await screen(page, 'app-tab2').getByRole('link', { name: 'Rota oluştur' }).click();
  const planner = screen(page, 'app-map');
  const map = planner.locator('#map.show-map');
  await expect(map).toBeVisible();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.4);
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.6);
  await expect(planner.locator('path.leaflet-interactive, svg path').first()).toBeVisible();
});

/** Sends the page to the background and brings it back, as switching apps on a phone does. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The worker's own report of its state. */
function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => (await fetch('/ngsw/state')).text());
}

/** The versions the worker holds: one per deployment it has downloaded. */
async function versionsHeld(page: Page): Promise<number> {
  return (await workerState(page)).match(/^=== Version /gm)?.length ?? 0;
}

/** Whether the worker has run the tasks it keeps for idle moments (its own update check). */
async function workerIdle(page: Page): Promise<boolean> {
  return /^Task queue:\n(?! \*)/m.test(await workerState(page));
}

test('a deployment made under an open page is taken at the next navigation after it returns to the foreground', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
  });
  await page.goto('/tabs/tab1');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => versionsHeld(page), { timeout: 60_000 }).toBe(1);
  // Opened again, as from the home screen: now the worker serves the page.
  await page.reload();
  await expect(screen(page, 'app-tab1')).toBeVisible();
  const opened = loads;
  // The worker looks for a deployment itself a while after it served a page: that one is over.
  await expect.poll(() => workerIdle(page), { timeout: 60_000 }).toBe(true);

  // The next deployment: the same files under a manifest of its own.
  const manifest = await (await page.request.get('/ngsw.json')).json();
  await context.route(/\/ngsw\.json/, (route) =>
    route.fulfill({ json: { ...manifest, timestamp: manifest.timestamp + 1 } }),
  );
  await toBackgroundAndBack(page);
  await expect.poll(() => versionsHeld(page), { timeout: 60_000 }).toBe(2);
  expect(loads).toBe(opened);

  await page.getByRole('tab', { name: 'Sosyal' }).click();
  // One full load, or two on an emulated iPhone: the worker cannot see the emulated user agent,
  // so its Material page hands over to the iOS one.
  await expect.poll(() => loads).toBeGreaterThan(opened);
  await expect(screen(page, 'app-tab2')).toBeVisible();
  await expect(page).toHaveURL('/tabs/tab2');
});

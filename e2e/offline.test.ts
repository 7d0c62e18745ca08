import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { findChromium } from '../tools/chromium.mjs';
import { expect, phoneMode, pictureOf, screen, test } from './fixtures';
import { outDir, port } from './served-build';

// The installed app: after one visit the service worker holds every file, so the app opens
// and plans routes with the network off.
test.use({ serviceWorkers: 'allow' });
// The worker fetches the map's tiles itself, where a context's certificate exception does not
// reach: the browser takes the tile host's certificate, made for the run, as Chromium's flag says.
test.use({
  launchOptions: { executablePath: findChromium(), args: ['--ignore-certificate-errors'] },
});

/** Resolves once the worker holds every file of the app, which then opens with no network. */
async function installed(page: Page): Promise<void> {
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
}

test('after one visit the whole app, route planner included, works offline', async ({
  page,
  context,
  userAgent,
}) => {
  // The worker downloads every file of the app before the network goes off.
  test.setTimeout(120_000);
  await page.goto('/tabs/tab1');
  await expect(screen(page, 'app-tab1')).toBeVisible();
  await installed(page);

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

/**
 * A tile host on loopback, over HTTPS with a certificate made for the run, that answers without
 * CORS headers, as most tile servers do: the map's tiles reach the worker as opaque answers.
 */
async function tileHost(at: number) {
  const dir = mkdtempSync(join(tmpdir(), 'velora-tiles-'));
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ...['-keyout', key, '-out', cert],
    ],
    { stdio: 'ignore' },
  );
  const tile = readFileSync('src/assets/icon/favicon.png');
  let asked = 0;
  const server = createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (_request, response) => {
      asked++;
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(tile);
    },
  );
  await new Promise<void>((resolve) => server.listen(at, '127.0.0.1', resolve));
  return {
    template: `https://127.0.0.1:${at}/{z}/{x}/{y}.png`,
    asked: () => asked,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The build deployed with these settings: a copy of it, which the server writes them into. */
async function deployment(at: number, settings: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'velora-deployed-'));
  cpSync(join(outDir, 'browser'), dir, { recursive: true });
  const server = spawn(process.execPath, ['tools/serve.mjs', dir, '--port', String(at)], {
    env: { ...process.env, ...settings },
    stdio: 'ignore',
  });
  const origin = `http://localhost:${at}`;
  await expect
    .poll(
      () =>
        fetch(`${origin}/maps-config.js`).then(
          (r) => r.text(),
          () => '',
        ),
      {
        timeout: 30_000,
      },
    )
    .toContain(settings['VELORA_TILE_URL']);
  return {
    origin,
    stop: () => {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** How many answers the worker keeps in its cache of map tiles. */
function tilesKept(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let kept = 0;
    for (const name of await caches.keys()) {
      if (name.includes(':data:map-tiles:cache'))
        kept += (await (await caches.open(name)).keys()).length;
    }
    return kept;
  });
}

test.describe('map tiles', () => {
  test('tiles seen once, from a host that sends no CORS headers, show in a fresh planner offline', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(150_000);
    // Ports of this run's range, one pair per phone, as both phones run at once.
    const slot = testInfo.config.projects.findIndex((p) => p.name === testInfo.project.name);
    const tiles = await tileHost(port + 30 + 2 * slot);
    const site = await deployment(port + 31 + 2 * slot, {
      VELORA_TILE_URL: tiles.template,
      VELORA_TILE_ATTRIBUTION: 'Deneme döşemeleri',
    });
    try {
      await page.goto(`${site.origin}/map`);
      await expect(screen(page, 'app-map').locator('#map')).toHaveClass(/show-map/);
      await installed(page);
      // Now served by the worker, which sees the map's tile requests.
      await page.reload();
      let planner = screen(page, 'app-map');
      const loaded = planner.locator('img.leaflet-tile-loaded');
      await expect(loaded.first()).toBeVisible();
      await expect
        .poll(() => planner.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count())
        .toBe(0);
      const shown = await loaded.count();
      expect(shown).toBeGreaterThan(4);
      await expect.poll(() => tilesKept(page)).toBeGreaterThanOrEqual(shown);

      // The host is gone and the phone offline: what shows is what the worker kept.
      expect(tiles.asked()).toBeGreaterThanOrEqual(shown);
      await tiles.close();
      await context.setOffline(true);
      await page.reload();
      planner = screen(page, 'app-map');
      await expect(planner.locator('#map')).toHaveClass(/show-map/);
      await expect(planner.locator('img.leaflet-tile-loaded')).toHaveCount(shown);
      for (const tile of await planner.locator('img.leaflet-tile-loaded').all()) {
        expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
    } finally {
      site.stop();
      await tiles.close().catch(() => undefined);
    }
  });
});

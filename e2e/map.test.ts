import { readFileSync } from 'node:fs';

import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { JSDOM } from 'jsdom';
import sharp from 'sharp';
import { validateXML } from 'xmllint-wasm';

import { fakeMaps, type FakeMapsOptions } from '../src/app/platform/maps/testing/fake-maps';
import { decodeStops, MAX_STOPS } from '../src/app/running/map/route-address';
import { withPolicy } from '../tools/maps-config.mjs';
import { pagePolicy, pagePolicyHeader } from '../tools/static-rules.mjs';
import { expect, open, screen, seriousA11yViolations, test } from './fixtures';

/** The route's pins, in placement order: each named by its number, the first and last by role. */
function markers(planner: Locator): Locator {
  return planner.getByRole('button', { name: /^Durak \d+/ });
}

/** The notice that the deployment's Google map stands down for the offline one. */
function mapNotice(planner: Locator): Locator {
  return planner.getByRole('status').filter({ hasText: 'Çevrimiçi harita' });
}

/** The short notice over the map, with "Geri al" where something can be taken back. */
function notice(planner: Locator): Locator {
  return planner.getByRole('status').filter({ hasNotText: 'Çevrimiçi harita' });
}

function routeLine(planner: Locator): Locator {
  return planner.locator('.leaflet-overlay-pane path');
}

/** Taps the map at a fraction of its width and height. */
async function tapMap(planner: Locator, x: number, y: number): Promise<void> {
  const map = planner.locator('#map');
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width * x, y: box.height * y } });
}

function distance(planner: Locator): Locator {
  return planner.locator('[aria-live="polite"]');
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The area that takes taps on a control: from its centre outward until a tap would land on
 * something else, and whether all four corners of that area land on it too.
 */
function hitArea(control: Locator) {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const hits = (px: number, py: number) => {
      const target = document.elementFromPoint(px, py);
      return !!target && element.contains(target);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && hits(x + dx * (d + 1), y + dy * (d + 1))) d++;
      return d;
    };
    const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
    // Half a pixel inside, as the control's edges need not fall on whole pixels.
    const corners = [
      [x - left + 0.5, y - up + 0.5],
      [x + right - 0.5, y - up + 0.5],
      [x - left + 0.5, y + down - 0.5],
      [x + right - 0.5, y + down - 0.5],
    ].every(([cx, cy]) => hits(cx, cy));
    return { width: left + right + 1, height: up + down + 1, corners };
  });
}

/** The colour of a screen's header bar, which Ionic paints inside the toolbar's shadow root. */
function headerColour(shown: Locator): Promise<string> {
  return shown
    .locator('ion-header ion-toolbar')
    .first()
    .evaluate(
      (toolbar) =>
        getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
}

async function ready(page: Page, path: string): Promise<Locator> {
  await open(page, path, 'app-map');
  return drawn(page);
}

/** The planner on view, once its map has drawn. */
async function drawn(page: Page): Promise<Locator> {
  const planner = screen(page, 'app-map');
  await expect(planner.locator('#map')).toHaveClass(/show-map/);
  return planner;
}

/**
 * The network goes as on a phone with the app installed, whose service worker (held back in
 * tests) holds every file: Chromium asks for the page's icon again at each change of the
 * address, answered here as from the worker's cache; the app's own later downloads (the last
 * is the worker's code, which then asks for the worker) and the font faces of the sheet and the
 * readout (ı, ş, ·) come before. Call before the page opens; the function it gives turns the network off.
 */
async function asInstalled(page: Page): Promise<(context: BrowserContext) => Promise<void>> {
  const icon = readFileSync('src/assets/icon/favicon.svg');
  await page.route('**/assets/icon/favicon.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: icon }),
  );
  const started = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('Service Worker registration'),
    timeout: 25_000,
  });
  return async (context) => {
    await started;
    await page.evaluate(() => document.fonts.load('16px "Nunito Sans"', 'ış·'));
    await context.setOffline(true);
  };
}

test.describe('route planner, offline map', () => {
  test('starts with the zoom control and the notice, without markers or route', async ({
    page,
  }) => {
    const planner = await ready(page, '/map');
    await expect(planner.getByRole('button', { name: 'Yakınlaştır' })).toBeVisible();
    await expect(planner.getByRole('button', { name: 'Uzaklaştır' })).toBeVisible();
    await expect(planner.getByText('Çevrimdışı harita · kuş uçuşu rotalar')).toBeVisible();
    await expect(markers(planner)).toHaveCount(0);
    await expect(routeLine(planner)).toHaveCount(0);
    // The zoom control is the map's only control; beside it the attribution and a metric scale.
    await expect(planner.locator('.leaflet-control')).toHaveCount(3);
    await expect(planner.locator('.leaflet-control-scale-line')).toHaveText(/^\d+ k?m$/);
    await expect(planner.getByRole('button', { name: 'Geri' })).toBeVisible();
    expect(await seriousA11yViolations(page, 'app-map')).toEqual([]);
  });

  test('taps place markers and the second one draws the route', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await expect(markers(planner)).toHaveCount(1);
    await expect(routeLine(planner)).toHaveCount(0);

    await tapMap(planner, 0.7, 0.6);
    await expect(markers(planner)).toHaveCount(2);
    await expect(routeLine(planner)).toHaveCount(1);
    await expect(routeLine(planner)).toHaveAttribute('d', /^M[\d.-]+ [\d.-]+L[\d.-]+ [\d.-]+$/);
  });

  test('a tap on the map before the map is made is placed where it was made, once it is', async ({
    page,
  }) => {
    // The deployment's setting held back: the planner is on view and running, its map not made.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/maps-config.js', async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/map', 'app-map');
    const planner = screen(page, 'app-map');
    await tapMap(planner, 0.5, 0.4);
    await expect(planner.locator('#map')).not.toHaveClass(/show-map/);
    release();
    await drawn(page);
    await expect(markers(planner)).toHaveCount(1);
    // The pin's point (the foot of its 27 x 43 px icon) is where the finger was.
    const pin = (await markers(planner).boundingBox())!;
    const box = (await planner.locator('#map').boundingBox())!;
    expect(Math.abs(pin.x + 13.5 - (box.x + box.width * 0.5))).toBeLessThan(2);
    expect(Math.abs(pin.y + 42 - (box.y + box.height * 0.4))).toBeLessThan(2);
  });

  test('a tap on a marker takes it away, and the route with it below two', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(routeLine(planner)).toHaveCount(1);

    await markers(planner).first().click();
    await expect(markers(planner)).toHaveCount(1);
    await expect(routeLine(planner)).toHaveCount(0);
  });

  test('a marker answers the keyboard as a tap', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.5, 0.5);
    await markers(planner).focus();
    await page.keyboard.press('Enter');
    await expect(markers(planner)).toHaveCount(0);
  });

  test('going back and opening it again starts an empty map', async ({ page }) => {
    await open(page, '/tabs/tab2', 'app-tab2');
    const link = screen(page, 'app-tab2').getByRole('link', { name: 'Rota oluştur' });
    await link.click();
    let planner = screen(page, 'app-map');
    await expect(planner.locator('#map')).toHaveClass(/show-map/);
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(routeLine(planner)).toHaveCount(1);

    await planner.getByRole('button', { name: 'Geri' }).click();
    await expect(screen(page, 'app-tab2')).toBeVisible();
    await expect(page.locator('app-map')).toHaveCount(0);

    await link.click();
    planner = screen(page, 'app-map');
    await expect(planner.locator('#map')).toHaveClass(/show-map/);
    await expect(markers(planner)).toHaveCount(0);
    await expect(routeLine(planner)).toHaveCount(0);
  });

  // The acting controls on the map keep their drawing and take taps on 44 x 44 px at least.
  // The zoom buttons and the header's are drawn at that size too, not only reached.
  const acting: [string, (planner: Locator) => Locator, { drawn: boolean }][] = [
    ['zoom in', (planner) => planner.getByRole('button', { name: 'Yakınlaştır' }), { drawn: true }],
    ['zoom out', (planner) => planner.getByRole('button', { name: 'Uzaklaştır' }), { drawn: true }],
    // Ionic's element, not the native button inside it, which its own drawing covers.
    ['the route options', (planner) => planner.locator('#route-options'), { drawn: true }],
    ['a marker', (planner) => markers(planner), { drawn: false }],
  ];
  for (const [name, control, { drawn }] of acting) {
    test(`${name} takes taps on at least 44 x 44 px`, async ({ page }) => {
      const planner = await ready(page, '/map');
      await tapMap(planner, 0.5, 0.4);
      await expect(markers(planner)).toHaveCount(1);
      const area = await hitArea(control(planner));
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
      expect(area.corners).toBe(true);
      if (!drawn) return;
      const box = (await control(planner).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    });
  }

  test.describe('in the dark scheme', () => {
    test.use({ colorScheme: 'dark' });

    test('stays readable and works, under the header every other screen has', async ({ page }) => {
      const likes = await open(page, '/likes', 'app-likes');
      const header = await headerColour(likes);
      const planner = await ready(page, '/map');
      expect(await headerColour(planner)).toBe(header);
      await tapMap(planner, 0.5, 0.5);
      await expect(markers(planner)).toHaveCount(1);
      expect(await seriousA11yViolations(page, 'app-map')).toEqual([]);
    });
  });

  test('keeps the view where it was and shows the route’s distance until it is cleared', async ({
    page,
  }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.2, 0.25);
    const first = (await markers(planner).boundingBox())!;
    await tapMap(planner, 0.8, 0.7);
    await expect(routeLine(planner)).toHaveCount(1);
    // The offline map has no streets: the readout says its legs are straight.
    await expect(distance(planner).getByRole('button')).toHaveAccessibleName(/^\d+ m · kuş uçuşu$/);
    expect(await markers(planner).first().boundingBox()).toEqual(first);

    const readout = (await distance(planner).boundingBox())!;
    for (const control of [
      '.leaflet-control-zoom',
      '.leaflet-control-attribution',
      '.leaflet-control-scale',
    ]) {
      expect(overlaps(readout, (await planner.locator(control).boundingBox())!)).toBe(false);
    }

    await markers(planner).first().click();
    await expect(distance(planner)).toBeHidden();
  });
});

/** Opens the header's options and taps one of them. */
async function chooseOption(page: Page, planner: Locator, option: string): Promise<void> {
  await planner.getByRole('button', { name: 'Rota seçenekleri' }).click();
  const entry = page.locator('ion-action-sheet').getByRole('button', { name: option });
  await expect(entry).toBeEnabled();
  await entry.click();
  await expect(page.locator('ion-action-sheet')).toBeHidden();
}

/** The options that are off, as the sheet shows them; the sheet is closed again. */
async function disabledOptions(page: Page, planner: Locator): Promise<string[]> {
  await planner.getByRole('button', { name: 'Rota seçenekleri' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Vazgeç' })).toBeVisible();
  const off = await sheet.locator('button:disabled').allInnerTexts();
  await sheet.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(sheet).toBeHidden();
  return off.map((text) => text.trim());
}

const stopsIn = (url: string) => decodeStops(new URL(url).searchParams.get('rota')).stops;

test.describe('route planner, the route kept and taken along', () => {
  test('keeps the route in the address and on the phone, with undo, clear and the last route', async ({
    page,
    browser,
  }, testInfo) => {
    let planner = await ready(page, '/map');
    expect(await disabledOptions(page, planner)).toEqual([
      'Son değişikliği geri al',
      'Başlangıca dön',
      'Gidiş-dönüş yap',
      'Rotayı ters çevir',
      'Rota özeti',
      'Rotayı kaydet',
      'Kayıtlı rotalar',
      'Rotayı paylaş',
      'GPX olarak indir',
      'Son rotayı aç',
      'Rotayı temizle',
    ]);
    const entries = await page.evaluate(() => history.length);
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.5);
    await tapMap(planner, 0.4, 0.8);
    await expect(routeLine(planner)).toHaveCount(1);
    await expect(page).toHaveURL(/\/map\?rota=/);
    const address = page.url();
    expect(stopsIn(address)).toHaveLength(3);
    // The address is rewritten in place: back still leaves the planner.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    planner = await drawn(page);
    await expect(markers(planner)).toHaveCount(3);
    await expect(routeLine(planner)).toHaveCount(1);
    expect(page.url()).toBe(address);

    // Another phone, with nothing kept: the same stops, all in view.
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
    const other = await browser.newContext({
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      serviceWorkers: 'block',
    });
    try {
      const otherPage = await other.newPage();
      await otherPage.goto(address);
      const there = screen(otherPage, 'app-map');
      await expect(there.locator('#map')).toHaveClass(/show-map/);
      await expect(markers(there)).toHaveCount(3);
      await expect(routeLine(there)).toHaveCount(1);
      const map = (await there.locator('#map').boundingBox())!;
      for (const pin of await markers(there).all()) {
        const box = (await pin.boundingBox())!;
        expect(box.y >= map.y && box.y + box.height <= map.y + map.height).toBe(true);
        expect(box.x >= map.x && box.x + box.width <= map.x + map.width).toBe(true);
      }
      expect(stopsIn(otherPage.url())).toEqual(stopsIn(address));
    } finally {
      await other.close();
    }

    await markers(planner).last().click();
    await expect(markers(planner)).toHaveCount(2);
    expect(stopsIn(page.url())).toEqual(stopsIn(address).slice(0, 2));
    await chooseOption(page, planner, 'Son değişikliği geri al');
    await expect(markers(planner)).toHaveCount(3);
    expect(stopsIn(page.url())).toEqual(stopsIn(address));

    // Clearing can be taken back a while, the kept route with it.
    await chooseOption(page, planner, 'Rotayı temizle');
    await expect(markers(planner)).toHaveCount(0);
    await expect(routeLine(planner)).toHaveCount(0);
    await expect(page).toHaveURL(/\/map$/);
    await notice(planner).getByRole('button', { name: 'Geri al' }).click();
    await expect(markers(planner)).toHaveCount(3);
    await expect(routeLine(planner)).toHaveCount(1);
    expect(stopsIn(page.url())).toEqual(stopsIn(address));
    await chooseOption(page, planner, 'Rotayı temizle');
    await expect(notice(planner)).toHaveText(/^Rota temizlendi\.\s*Geri al$/);
    expect(await disabledOptions(page, planner)).toContain('Son rotayı aç');

    // The next visit opens empty, and brings the last route back when asked.
    await tapMap(planner, 0.6, 0.3);
    await tapMap(planner, 0.3, 0.6);
    const kept = stopsIn(page.url());
    await page.goto('/tabs/tab2');
    await page.goto('/map');
    planner = await ready(page, '/map');
    await expect(markers(planner)).toHaveCount(0);
    await chooseOption(page, planner, 'Son rotayı aç');
    await expect(markers(planner)).toHaveCount(2);
    await expect(routeLine(planner)).toHaveCount(1);
    expect(stopsIn(page.url())).toEqual(kept);
  });

  test('draws no stop from an address it did not write, and says so once', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    const planner = await open(page, `/map?rota=${encodeURIComponent('_ibE_seK<img>')}`, 'app-map');
    await expect(planner.locator('#map')).toHaveClass(/show-map/);
    await expect(markers(planner)).toHaveCount(0);
    expect(warnings.filter((w) => w.includes('route in the address'))).toHaveLength(1);
    await expect(page).toHaveURL(/\/map$/);
    await tapMap(planner, 0.5, 0.5);
    await expect(markers(planner)).toHaveCount(1);
  });

  test('shares the address, copying it where the phone has no share sheet', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const planner = await ready(page, '/map');
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await chooseOption(page, planner, 'Rotayı paylaş');
    await expect(planner.getByText('Bağlantı kopyalandı')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
  });

  test('downloads the route as GPX 1.1, offline too', async ({ page, context }) => {
    const goOffline = await asInstalled(page);
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.5);
    await tapMap(planner, 0.4, 0.8);
    await expect(routeLine(planner)).toHaveCount(1);
    await goOffline(context);
    await page.evaluate(() => {
      const made = URL.createObjectURL;
      const types: string[] = ((self as unknown as { blobTypes: string[] }).blobTypes = []);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        types.push((blob as Blob).type);
        return made(blob);
      };
    });
    const downloaded = page.waitForEvent('download');
    await chooseOption(page, planner, 'GPX olarak indir');
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^velora-rota-\d{8}-\d{4}\.gpx$/);
    expect(
      await page.evaluate(() => (self as unknown as { blobTypes: string[] }).blobTypes),
    ).toEqual(['application/gpx+xml']);

    const xml = readFileSync(await download.path(), 'utf8');
    const { valid, errors } = await validateXML({
      xml: [{ fileName: download.suggestedFilename(), contents: xml }],
      schema: [readFileSync('e2e/schemas/gpx-1.1.xsd', 'utf8')],
    });
    expect(errors).toEqual([]);
    expect(valid).toBe(true);

    const gpx = new new JSDOM('').window.DOMParser().parseFromString(xml, 'application/xml');
    const root = gpx.documentElement;
    expect([root.namespaceURI, root.getAttribute('version'), root.getAttribute('creator')]).toEqual(
      ['http://www.topografix.com/GPX/1/1', '1.1', 'Velora'],
    );
    expect(gpx.querySelector('metadata > name')?.textContent).toBeTruthy();
    expect(Date.parse(gpx.querySelector('metadata > time')?.textContent ?? '')).toBeGreaterThan(0);
    const pointsOf = (selector: string) =>
      [...gpx.querySelectorAll(selector)].map((p) => ({
        lat: p.getAttribute('lat')!,
        lon: p.getAttribute('lon')!,
      }));
    const stops = pointsOf('rte > rtept');
    for (const { lat, lon } of stops) {
      expect(lat).toMatch(/^-?\d+\.\d{6}$/);
      expect(lon).toMatch(/^-?\d+\.\d{6}$/);
    }
    // The stops in placement order, as the address holds them to 5 decimals.
    const placed = stopsIn(page.url());
    expect(stops.map(({ lat, lon }) => [+(+lat).toFixed(5), +(+lon).toFixed(5)])).toEqual(
      placed.map(({ lat, lng }) => [lat, lng]),
    );
    // Offline the line is the straight legs: the track runs through the stops.
    expect(pointsOf('trk > trkseg > trkpt')).toEqual(stops);
  });
});

/** The share of the map's pixels in a colour, from a screenshot of it. */
async function colourShare(planner: Locator, [r, g, b]: [number, number, number]) {
  const shot = await planner.locator('#map').screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let same = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const close = Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b);
    if (close < 12) same++;
  }
  return same / (data.length / info.channels);
}

const WATER: [number, number, number] = [0xaa, 0xd3, 0xdf];

test.describe('route planner, offline ground', () => {
  test('shows the real shore zoomed out from the start, and none at the start zoom', async ({
    page,
  }) => {
    const planner = await ready(page, '/map');
    const attribution = planner.locator('.leaflet-control-attribution');
    const shore = planner.locator('.leaflet-velora-ground-pane path');
    await expect(shore).toHaveCount(0);
    expect(await colourShare(planner, WATER)).toBe(0);
    await expect(attribution).not.toContainText('OpenStreetMap');

    // One step at a time: Leaflet drops a zoom asked for while one is under way.
    const scale = planner.locator('.leaflet-control-scale-line');
    const zoomOut = planner.getByRole('button', { name: 'Uzaklaştır' });
    for (let zoom = 18; zoom > 15; zoom--) {
      const before = await scale.innerText();
      await zoomOut.click();
      await expect(scale).not.toHaveText(before);
    }
    await expect(shore.first()).toBeAttached();
    await expect(attribution).toHaveText(
      'Çevrimdışı harita · © OpenStreetMap katkıcıları · kuş uçuşu rotalar',
    );
    // The Marmara and the Golden Horn lie within a kilometre of the start: water shows.
    await expect.poll(() => colourShare(planner, WATER)).toBeGreaterThan(0.05);
    // The shore takes no taps: they still place stops.
    await tapMap(planner, 0.5, 0.5);
    await expect(markers(planner)).toHaveCount(1);

    await planner.getByRole('button', { name: 'Yakınlaştır' }).click();
    await expect(shore).toHaveCount(0);
    await expect(attribution).not.toContainText('OpenStreetMap');
  });
});

interface Deployment {
  mapsKey?: string;
  tileUrl?: string;
  tileAttribution?: string;
  routerUrl?: string;
}

/** A made-up key of Google's shape: 39 URL-safe characters. */
const KEY = 'AIzaSyTest-Key_0123456789abcdefghijklmn';
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';

/**
 * Serves the app as a deployment with these settings does: its maps-config.js, its policy, and
 * the maps loader's time bound shortened, so a silent maps server is given up on quickly.
 */
async function deploy(page: Page, deployment: Deployment, mapsLoadTimeout = 1000): Promise<void> {
  const config = { ...deployment, mapsLoadTimeout };
  await page.route('**/maps-config.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `self.veloraConfig = ${JSON.stringify(config)};`,
    }),
  );
  await page.route(
    (url) => !/\.\w+$/.test(url.pathname) && url.hostname === 'localhost',
    async (route) => {
      const response = await route.fetch();
      const body = withPolicy(await response.text(), deployment);
      // The server sends the page's policy as a header too.
      const policy = pagePolicyHeader(pagePolicy(body));
      const headers = { ...response.headers(), 'content-security-policy': policy };
      route.fulfill({ response, body, headers });
    },
  );
}

/** The recording fake of the maps API, made in the page before any of its scripts run. */
async function addFakeMaps(page: Page, options: FakeMapsOptions): Promise<void> {
  await page.addInitScript(`self.fakeMaps = (${fakeMaps.toString()})(${JSON.stringify(options)});`);
}

/** Google's script as a stand-in: hands over the fake and calls the callback its address names. */
const GOOGLE_SCRIPT = `
  self.google = { maps: self.fakeMaps.api };
  self[new URL(document.currentScript.src).searchParams.get('callback')]();`;

type PageFake = ReturnType<typeof fakeMaps>;

/** What the planner asked of the fake, as plain data. */
function recorded(page: Page) {
  return page.evaluate(() => {
    const fake = (self as unknown as { fakeMaps: PageFake }).fakeMaps;
    const point = (p: unknown) => (p as google.maps.LatLng).toJSON();
    return {
      maps: fake.maps.map((m) => ({
        element: m.element.id,
        options: { ...m.options, center: point(m.options!.center) },
      })),
      markers: fake.markers
        .filter((m) => m.map)
        .map((m) => ({ at: point(m.position), title: m.title, draggable: m.draggable })),
      polylines: fake.polylines.map((line) => ({
        shown: line.map === fake.maps[0],
        path: line.path.map(point),
      })),
      renderers: fake.renderers.map((r) => ({
        map: r.options?.map === fake.maps[0],
        suppressMarkers: r.options?.suppressMarkers,
        preserveViewport: r.options?.preserveViewport,
        drawn: r.calls.filter(([name]) => name === 'setDirections').length,
      })),
      routes: fake.routes.map(({ request }) => ({
        origin: point(request.origin),
        destination: point(request.destination),
        waypoints: (request.waypoints ?? []).map((w) => ({
          location: point(w.location),
          stopover: w.stopover,
        })),
        travelMode: request.travelMode,
      })),
    };
  });
}

async function tapGoogle(page: Page, lat: number, lng: number): Promise<void> {
  await page.evaluate(
    ([a, b]) => (self as unknown as { fakeMaps: PageFake }).fakeMaps.tap(a, b),
    [lat, lng],
  );
}

const NOTICE = 'Çevrimiçi harita şu anda kullanılamıyor; çevrimdışı harita gösteriliyor.';

test.describe('route planner, Google Maps', () => {
  test.beforeEach(async ({ page }) => {
    await addFakeMaps(page, { idleOnCreate: true, answerWith: 'OK' });
    // Where the service does come up, a busy machine may take more than a second to load the page.
    await deploy(page, { mapsKey: KEY }, 15_000);
  });

  test('loads the service with the key and builds the map through it', async ({ page }) => {
    const scripts: string[] = [];
    await page.route(MAPS_SCRIPT, (route) => {
      scripts.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: GOOGLE_SCRIPT });
    });
    const planner = await ready(page, '/map');

    expect(scripts).toEqual([
      `https://maps.googleapis.com/maps/api/js?key=${KEY}&libraries=places&loading=async&callback=veloraMapsReady`,
    ]);
    await expect(planner.locator('.leaflet-container')).toHaveCount(0);
    await expect(mapNotice(planner)).toBeHidden();
    expect(await recorded(page)).toEqual({
      maps: [
        {
          element: 'map',
          options: {
            center: { lat: 41.015137, lng: 28.97953 },
            zoom: 18,
            mapTypeId: 'roadmap',
            mapTypeControl: false,
            zoomControl: true,
            disableDefaultUI: true,
            streetViewControl: false,
          },
        },
      ],
      markers: [],
      polylines: [],
      renderers: [{ map: true, suppressMarkers: true, preserveViewport: true, drawn: 0 }],
      routes: [],
    });

    await tapGoogle(page, 41.01, 28.97);
    await tapGoogle(page, 41.02, 28.98);
    await tapGoogle(page, 41.03, 28.99);
    // The fake's answers have one leg of 1,200 m per stop.
    await expect(distance(planner)).toHaveText('2,4 km');
    const { renderers, routes } = await recorded(page);
    expect(renderers[0].drawn).toBe(2);
    expect(routes.at(-1)).toEqual({
      origin: { lat: 41.01, lng: 28.97 },
      destination: { lat: 41.03, lng: 28.99 },
      waypoints: [{ location: { lat: 41.02, lng: 28.98 }, stopover: true }],
      travelMode: 'DRIVING',
    });
  });

  test('writes a failed directions request to the console and draws straight legs instead', async ({
    page,
    consoleErrors,
    expectConsoleErrors,
  }) => {
    expectConsoleErrors(/^Directions request failed with status: ZERO_RESULTS$/);
    await page.route(MAPS_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: GOOGLE_SCRIPT }),
    );
    const planner = await ready(page, '/map');
    await page.evaluate(() => {
      (self as unknown as { fakeMaps: PageFake }).fakeMaps.settings.answerWith = 'ZERO_RESULTS';
    });
    await tapGoogle(page, 41.01, 28.97);
    await tapGoogle(page, 41.02, 28.98);

    await expect
      .poll(() => [...consoleErrors])
      .toEqual(['Directions request failed with status: ZERO_RESULTS']);
    const { renderers, polylines } = await recorded(page);
    expect(renderers[0].drawn).toBe(0);
    expect(polylines).toEqual([
      {
        shown: true,
        path: [
          { lat: 41.01, lng: 28.97 },
          { lat: 41.02, lng: 28.98 },
        ],
      },
    ]);
    await expect(distance(planner)).toHaveText('1,4 km · kuş uçuşu');
  });

  test('moves a stop when Google’s marker is dropped elsewhere, and asks for its route', async ({
    page,
  }) => {
    await page.route(MAPS_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: GOOGLE_SCRIPT }),
    );
    const planner = await ready(page, '/map');
    await tapGoogle(page, 41.01, 28.97);
    await tapGoogle(page, 41.02, 28.98);
    await tapGoogle(page, 41.03, 28.99);
    expect((await recorded(page)).markers).toEqual([
      { at: { lat: 41.01, lng: 28.97 }, title: 'Durak 1, başlangıç', draggable: true },
      { at: { lat: 41.02, lng: 28.98 }, title: 'Durak 2', draggable: true },
      { at: { lat: 41.03, lng: 28.99 }, title: 'Durak 3, bitiş', draggable: true },
    ]);
    await page.evaluate(() => {
      const fake = (self as unknown as { fakeMaps: PageFake }).fakeMaps;
      fake.drag(fake.markers[1], 41.025, 28.95);
    });
    await expect
      .poll(async () => (await recorded(page)).routes.at(-1)?.waypoints)
      .toEqual([{ location: { lat: 41.025, lng: 28.95 }, stopover: true }]);
    expect(stopsIn(page.url())[1]).toEqual({ lat: 41.025, lng: 28.95 });
    await expect(distance(planner)).toHaveText('2,4 km');
  });

  // Each way the maps script can let the planner down, and the errors it leaves on the page.
  const faults: [string, (route: Route) => Promise<void> | void, RegExp[]][] = [
    ['never answers', () => undefined, []],
    [
      'is refused with 403',
      (route) => route.fulfill({ status: 403, body: 'Forbidden' }),
      [/status of 403/],
    ],
    [
      'throws',
      (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("maps broke");' }),
      [/maps broke|Script error/],
    ],
    ['is empty', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }), []],
    [
      'calls back, then refuses the key',
      (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `${GOOGLE_SCRIPT}\nself.gm_authFailure();`,
        }),
      [],
    ],
  ];
  for (const [name, script, expected] of faults) {
    test(`runs on the offline map with a notice when the maps script ${name}`, async ({
      page,
      expectConsoleErrors,
    }) => {
      expectConsoleErrors(...expected);
      await deploy(page, { mapsKey: KEY });
      await page.route(MAPS_SCRIPT, script);
      const planner = await ready(page, '/map');
      await expect(mapNotice(planner)).toHaveText(NOTICE);
      await expect(planner.getByText('Çevrimdışı harita · kuş uçuşu rotalar')).toBeVisible();
      await expect(planner.locator('#map')).toHaveClass(/show-map/);
      await tapMap(planner, 0.3, 0.3);
      await tapMap(planner, 0.7, 0.6);
      await expect(routeLine(planner)).toHaveCount(1);

      const notice = (await mapNotice(planner).boundingBox())!;
      const zoom = (await planner.locator('.leaflet-control-zoom').boundingBox())!;
      expect(overlaps(notice, zoom)).toBe(false);
    });
  }

  test('a key refused after the map was drawn moves this visit and the next to the offline map', async ({
    page,
  }) => {
    await page.route(MAPS_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: GOOGLE_SCRIPT }),
    );
    await open(page, '/tabs/tab2', 'app-tab2');
    const link = screen(page, 'app-tab2').getByRole('link', { name: 'Rota oluştur' });
    await link.click();
    let planner = screen(page, 'app-map');
    await expect(planner.locator('#map')).toHaveClass(/show-map/);
    await expect(planner.locator('.leaflet-container')).toHaveCount(0);

    await page.evaluate(() => (self as unknown as { gm_authFailure(): void }).gm_authFailure());
    await expect(planner.locator('.leaflet-container')).toBeVisible();
    await expect(mapNotice(planner)).toHaveText(NOTICE);

    await planner.getByRole('button', { name: 'Geri' }).click();
    await expect(page.locator('app-map')).toHaveCount(0);
    await link.click();
    planner = screen(page, 'app-map');
    await expect(planner.locator('.leaflet-container')).toBeVisible();
    await expect(mapNotice(planner)).toHaveText(NOTICE);
  });
});

const TILE = readFileSync('src/assets/icon/favicon.png');
const TILES = 'https://tiles.example.test/{z}/{x}/{y}.png';
const ROUTER = 'https://router.example.test/osrm';
/** Plain text the tile owners require, with an entity that HTML would turn into "&". */
const ATTRIBUTION = '© OpenStreetMap &amp; katkıda bulunanlar';

/**
 * An OSRM-style router: between each pair of stops a bent line of nine points, each leg 1,250 m.
 */
function routerAnswer(url: URL) {
  const stops = url.pathname
    .split('/')
    .at(-1)!
    .split(';')
    .map((pair) => pair.split(',').map(Number) as [number, number]);
  const coordinates: [number, number][] = [stops[0]];
  for (let i = 1; i < stops.length; i++) {
    const [[x0, y0], [x1, y1]] = [stops[i - 1], stops[i]];
    for (let k = 1; k <= 8; k++) {
      const bend = k % 2 ? 0.0001 : -0.0001;
      coordinates.push([x0 + ((x1 - x0) * k) / 8 + bend, y0 + ((y1 - y0) * k) / 8]);
    }
  }
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates },
        legs: stops.slice(1).map(() => ({ distance: 1250, duration: 180 })),
      },
    ],
    waypoints: stops.map((location) => ({ location })),
  };
}

/** The router's answer to its n-th request (0-based): a route along the bent line by default. */
type RouterReply = (url: URL, n: number) => { status: number; body: unknown };
const alongTheStreets: RouterReply = (url) => ({ status: 200, body: routerAnswer(url) });

async function openServers(page: Page, context: BrowserContext, reply = alongTheStreets) {
  const asked = { tiles: 0, routes: [] as string[] };
  await context.route('https://tiles.example.test/**', (route) => {
    asked.tiles++;
    return route.fulfill({ contentType: 'image/png', body: TILE });
  });
  await context.route(`${ROUTER}/route/v1/**`, (route) => {
    const url = new URL(route.request().url());
    const { status, body } = reply(url, asked.routes.push(url.pathname) - 1);
    return route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(body),
    });
  });
  await deploy(page, { tileUrl: TILES, tileAttribution: ATTRIBUTION, routerUrl: ROUTER });
  return asked;
}

/** How many points the drawn line has: one per command of its SVG path. */
async function linePoints(planner: Locator): Promise<number> {
  const d = (await routeLine(planner).getAttribute('d')) ?? '';
  return (d.match(/[ML]/g) ?? []).length;
}

test.describe('route planner, open tiles and a street router', () => {
  test('shows the tiles with their attribution as given and routes along the streets', async ({
    page,
    context,
    expectConsoleErrors,
  }) => {
    // The blocked fetch below: Chromium reports the violation (once for each copy of the policy,
    // header and meta tag) and the failed fetch, each naming the host.
    expectConsoleErrors(/elsewhere\.example\.test.*Content Security Policy/);
    const asked = await openServers(page, context);
    const planner = await ready(page, '/map');
    await expect(planner.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    expect(asked.tiles).toBeGreaterThan(0);
    await expect(planner.locator('.leaflet-control-attribution')).toHaveText(ATTRIBUTION);
    await expect(mapNotice(planner)).toBeHidden();

    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(distance(planner)).toHaveText('1,3 km');
    expect(await linePoints(planner)).toBeGreaterThan(2);

    // The policy opened exactly the router's host: any other stays closed.
    const elsewhere = await page.evaluate(() =>
      fetch('https://elsewhere.example.test/').then(
        () => 'reached',
        () => 'refused',
      ),
    );
    expect(elsewhere).toBe('refused');
    expect(asked.routes).toEqual([
      expect.stringMatching(/^\/osrm\/route\/v1\/driving\/[\d.]+,[\d.]+;[\d.]+,[\d.]+$/),
    ]);
  });

  test('plans with straight lines while offline, and says so', async ({ page, context }) => {
    const goOffline = await asInstalled(page);
    await openServers(page, context);
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(distance(planner)).toHaveText('1,3 km');

    await goOffline(context);
    await tapMap(planner, 0.5, 0.8);
    await expect(planner.locator('.leaflet-control-attribution')).toHaveText(
      `${ATTRIBUTION} · kuş uçuşu rotalar`,
    );
    await expect.poll(() => linePoints(planner)).toBe(3);
    await expect(distance(planner).getByRole('button')).toHaveAccessibleName(/^\d+ m · kuş uçuşu$/);

    await context.setOffline(false);
    await tapMap(planner, 0.5, 0.2);
    await expect(planner.locator('.leaflet-control-attribution')).toHaveText(ATTRIBUTION);
    await expect.poll(() => linePoints(planner)).toBeGreaterThan(4);
  });
});

/** The planner's cards over the map, each a region named by its heading. */
function card(planner: Locator, name: string): Locator {
  return planner.getByRole('region', { name });
}

/** Downloads the route as GPX and reads it. */
async function gpxOf(page: Page, planner: Locator): Promise<Document> {
  const downloaded = page.waitForEvent('download');
  await chooseOption(page, planner, 'GPX olarak indir');
  const xml = readFileSync(await (await downloaded).path(), 'utf8');
  return new new JSDOM('').window.DOMParser().parseFromString(xml, 'application/xml');
}

const pointsIn = (gpx: Document, selector: string) =>
  [...gpx.querySelectorAll(selector)].map((p) => [p.getAttribute('lat'), p.getAttribute('lon')]);

test.describe('route planner, the route a runner plans', () => {
  test('plans a loop, saves it, and opens it again after a reload and a shared link', async ({
    page,
  }) => {
    let planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.45);
    await tapMap(planner, 0.5, 0.7);
    await chooseOption(page, planner, 'Başlangıca dön');
    await expect(markers(planner)).toHaveCount(4);
    await expect(markers(planner).first()).toHaveAccessibleName('Durak 1, başlangıç');
    await expect(markers(planner).last()).toHaveAccessibleName('Durak 4, bitiş');
    const loop = stopsIn(page.url());
    expect(loop.at(-1)).toEqual(loop[0]);

    await chooseOption(page, planner, 'Rotayı kaydet');
    const name = card(planner, 'Rotayı kaydet').getByLabel('Rotanın adı');
    await expect(name).toHaveValue(/^\d{1,2} \p{L}+ \d{4} · \d+,\d\d km$/u);
    await name.fill('Sahil turu');
    await card(planner, 'Rotayı kaydet').getByRole('button', { name: 'Kaydet' }).click();
    await expect(notice(planner)).toHaveText('Rota kaydedildi.');

    // Another route comes by a shared link: nothing the phone kept is replaced.
    const shared = `/map?rota=${encodeURIComponent('_ibE_seK_@_@')}`;
    await page.goto(shared);
    planner = await drawn(page);
    await expect(markers(planner)).toHaveCount(2);
    await page.reload();
    planner = await drawn(page);
    await chooseOption(page, planner, 'Rotayı temizle');
    await chooseOption(page, planner, 'Kayıtlı rotalar');
    const saved = card(planner, 'Kayıtlı rotalar');
    await expect(saved.getByText('Sahil turu')).toBeVisible();
    await expect(saved.getByText(/^\d+,\d\d km · 4 durak$/)).toBeVisible();
    await saved.getByRole('button', { name: 'Aç: Sahil turu' }).click();
    await expect(markers(planner)).toHaveCount(4);
    expect(stopsIn(page.url())).toEqual(loop);
    await expect(notice(planner)).toHaveText('“Sahil turu” açıldı.');

    // Its GPX file carries its name and ends where it starts.
    const gpx = await gpxOf(page, planner);
    expect(gpx.querySelector('metadata > name')?.textContent).toBe('Sahil turu');
    const track = pointsIn(gpx, 'trk > trkseg > trkpt');
    expect(track.at(-1)).toEqual(track[0]);

    // Renamed in place, deleted, and put back.
    await chooseOption(page, planner, 'Kayıtlı rotalar');
    await saved.getByRole('button', { name: 'Adını değiştir: Sahil turu' }).click();
    await saved.getByLabel('Yeni adı').fill('Sahil döngüsü');
    await saved.getByRole('button', { name: 'Kaydet' }).click();
    await saved.getByRole('button', { name: 'Sil: Sahil döngüsü' }).click();
    await expect(saved.getByText('Kayıtlı rota yok.')).toBeVisible();
    await notice(planner).getByRole('button', { name: 'Geri al' }).click();
    await expect(saved.getByText('Sahil döngüsü')).toBeVisible();
    await saved.getByRole('button', { name: 'Kapat' }).click();
    await expect(saved).toBeHidden();
  });

  test('tells the runner when the phone keeps nothing, and offers nothing it cannot open', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await chooseOption(page, planner, 'Rotayı kaydet');
    await card(planner, 'Rotayı kaydet').getByRole('button', { name: 'Kaydet' }).click();
    await expect(notice(planner)).toHaveText(
      'Rota kaydedilemedi: bu telefon kayıt tutmaya izin vermiyor.',
    );
    const off = await disabledOptions(page, planner);
    expect(off).toContain('Kayıtlı rotalar');
    expect(off).toContain('Son rotayı aç');
  });

  test('shows the link to copy where the phone can neither share nor copy it', async ({ page }) => {
    const planner = await ready(page, '/map');
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
    });
    await tapMap(planner, 0.3, 0.3);
    await chooseOption(page, planner, 'Rotayı paylaş');
    await expect(card(planner, 'Rotanın bağlantısı').getByLabel('Bağlantı')).toHaveValue(
      page.url(),
    );
  });

  test(`takes ${MAX_STOPS} stops at most, the same on the map, in the address, the record, the link and GPX`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    let planner = await ready(page, '/map');
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const grid = Array.from({ length: MAX_STOPS + 1 }, (_, i) => [
      0.12 + (i % 6) * 0.15,
      0.16 + Math.floor(i / 6) * 0.14,
    ]);
    for (const [x, y] of grid.slice(0, MAX_STOPS)) await tapMap(planner, x, y);
    await expect(notice(planner)).toHaveText(
      `Son durak: bir rotada en fazla ${MAX_STOPS} durak olabilir.`,
    );
    const [x, y] = grid[MAX_STOPS];
    await tapMap(planner, x, y);
    await expect(notice(planner)).toHaveText(`Bir rotada en fazla ${MAX_STOPS} durak olabilir.`);
    await expect(markers(planner)).toHaveCount(MAX_STOPS);
    const address = page.url();
    expect(stopsIn(address)).toHaveLength(MAX_STOPS);

    await chooseOption(page, planner, 'Rotayı paylaş');
    expect(stopsIn(await page.evaluate(() => navigator.clipboard.readText()))).toEqual(
      stopsIn(address),
    );
    const gpx = await gpxOf(page, planner);
    expect(pointsIn(gpx, 'rte > rtept')).toHaveLength(MAX_STOPS);

    // The kept route holds them all: a visit without the address brings back every one.
    await page.goto('/map');
    planner = await drawn(page);
    await chooseOption(page, planner, 'Son rotayı aç');
    await expect(markers(planner)).toHaveCount(MAX_STOPS);
    expect(stopsIn(page.url())).toEqual(stopsIn(address));
  });
});

/** A finger on the screen, through Chromium's touch input, which also gives pointer events. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  return {
    down: (at: { x: number; y: number }) => touch('touchStart', at),
    /** Moves in steps, as a finger does. */
    moveTo: async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      for (let i = 1; i <= 8; i++) {
        await touch('touchMove', {
          x: from.x + ((to.x - from.x) * i) / 8,
          y: from.y + ((to.y - from.y) * i) / 8,
        });
      }
    },
    up: () => touch('touchEnd'),
  };
}

const middleOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

test.describe('route planner, pins that move', () => {
  test('a long press lifts a pin and a drag puts it down elsewhere; a quick swipe pans', async ({
    page,
  }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.5, 0.5);
    await tapMap(planner, 0.7, 0.3);
    const before = stopsIn(page.url());
    const pin = markers(planner).nth(1);
    const from = middleOf((await pin.boundingBox())!);
    const to = { x: from.x - 60, y: from.y + 80 };

    const touch = await finger(page);
    await touch.down(from);
    await expect(pin).toHaveClass(/velora-pin-lifted/);
    await touch.moveTo(from, to);
    await touch.up();
    await expect(pin).not.toHaveClass(/velora-pin-lifted/);
    await expect.poll(() => stopsIn(page.url())[1]).not.toEqual(before[1]);
    const after = stopsIn(page.url());
    expect([after[0], after[2]]).toEqual([before[0], before[2]]);
    // Lower on the screen is further south, and left further west.
    expect(after[1].lat).toBeLessThan(before[1].lat);
    expect(after[1].lng).toBeLessThan(before[1].lng);
    const moved = middleOf((await pin.boundingBox())!);
    expect(Math.abs(moved.x - to.x)).toBeLessThan(3);
    expect(Math.abs(moved.y - to.y)).toBeLessThan(3);
    await expect(markers(planner)).toHaveCount(3);
    await chooseOption(page, planner, 'Son değişikliği geri al');
    expect(stopsIn(page.url())).toEqual(before);

    // A swipe that starts on a pin without resting on it moves the map, pins and all.
    const start = middleOf((await pin.boundingBox())!);
    await touch.down(start);
    await touch.moveTo(start, { x: start.x + 50, y: start.y + 40 });
    await touch.up();
    await expect
      .poll(async () => middleOf((await pin.boundingBox())!).x)
      .toBeGreaterThan(start.x + 40);
    expect(stopsIn(page.url())).toEqual(before);
    await expect(markers(planner)).toHaveCount(3);
  });
});

test.describe('route planner, where the runner is', () => {
  /** Taps the middle of the map, where "Konumuma git" puts the phone's position. */
  async function stopAtMiddle(page: Page, planner: Locator) {
    await tapMap(planner, 0.5, 0.5);
    return stopsIn(page.url()).at(-1)!;
  }

  test('centres the map on the phone’s position, asked only on the tap', async ({
    page,
    context,
  }) => {
    let asked = 0;
    await page.exposeFunction('veloraAsked', () => asked++);
    await page.addInitScript(() => {
      const find = Geolocation.prototype.getCurrentPosition;
      Geolocation.prototype.getCurrentPosition = function (...args) {
        (self as unknown as { veloraAsked(): void }).veloraAsked();
        return find.apply(this, args);
      };
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 41.0082, longitude: 28.9784 });
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    expect(asked).toBe(0);
    await chooseOption(page, planner, 'Konumuma git');
    await expect(notice(planner)).toHaveText('Harita konumunuza ortalandı.');
    expect(asked).toBe(1);
    const stop = await stopAtMiddle(page, planner);
    // A pixel at zoom 18 is some 40 cm.
    expect(stop.lat).toBeCloseTo(41.0082, 4);
    expect(stop.lng).toBeCloseTo(28.9784, 4);
  });

  const refusals: [string, (page: Page, context: BrowserContext) => Promise<void>, string][] = [
    ['refused', async () => undefined, 'Konum izni verilmedi.'],
    [
      'not to be found',
      async (page, context) => {
        await context.grantPermissions(['geolocation']);
        const cdp = await context.newCDPSession(page);
        // Without coordinates, Chromium answers as a phone that cannot find itself.
        await cdp.send('Emulation.setGeolocationOverride', {});
      },
      'Konumunuz şu anda bulunamıyor.',
    ],
  ];
  for (const [name, arrange, message] of refusals) {
    test(`says so in Turkish when the position is ${name}, and keeps the view`, async ({
      page,
      context,
    }) => {
      const planner = await ready(page, '/map');
      await arrange(page, context);
      await chooseOption(page, planner, 'Konumuma git');
      await expect(notice(planner)).toContainText(message);
      const stop = await stopAtMiddle(page, planner);
      expect(stop.lat).toBeCloseTo(41.015137, 4);
      expect(stop.lng).toBeCloseTo(28.97953, 4);
    });
  }
});

test.describe('route planner, legs and time at the runner’s pace', () => {
  test('reads each leg, the total and the time at the pace kept on the phone', async ({
    page,
    context,
  }) => {
    await openServers(page, context);
    let planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.45);
    await tapMap(planner, 0.5, 0.7);
    // The router's legs are 1,250 m each.
    await expect(distance(planner)).toHaveText('2,5 km');
    await distance(planner).getByRole('button').click();
    let summary = card(planner, 'Rota özeti');
    await expect(summary.getByRole('row', { name: '1–2 1,25 km' })).toBeVisible();
    await expect(summary.getByRole('row', { name: '2–3 1,25 km' })).toBeVisible();
    await expect(summary.getByRole('row', { name: 'Toplam 2,50 km' })).toBeVisible();
    const pace = summary.getByLabel('Tempo (dk/km)');
    await expect(pace).toHaveValue('6:00');
    await expect(summary.getByText('Süre')).toHaveText('Süre 0:15:00');
    await pace.fill('5.30');
    await pace.blur();
    await expect(summary.getByText('Süre')).toHaveText('Süre 0:13:45');
    await pace.fill('5:3');
    await pace.blur();
    await expect(summary.getByRole('alert')).toHaveText(/dakika:saniye/);

    await page.reload();
    planner = await drawn(page);
    await expect(distance(planner)).toHaveText('2,5 km');
    await chooseOption(page, planner, 'Rota özeti');
    summary = card(planner, 'Rota özeti');
    await expect(summary.getByLabel('Tempo (dk/km)')).toHaveValue('5:30');
    await expect(summary.getByText('Süre')).toHaveText('Süre 0:13:45');
  });

  test('a router that finds no route leaves no stale line: straight legs, said so', async ({
    page,
    context,
    expectConsoleErrors,
  }) => {
    expectConsoleErrors(
      /^Failed to load resource: the server responded with a status of 400/,
      /^Directions request failed with status: ZERO_RESULTS$/,
    );
    await openServers(page, context, (url, n) =>
      n < 1
        ? alongTheStreets(url, n)
        : { status: 400, body: { code: 'NoRoute', message: 'Impossible route' } },
    );
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.45);
    await expect(distance(planner)).toHaveText('1,3 km');
    expect(await linePoints(planner)).toBeGreaterThan(3);

    await tapMap(planner, 0.5, 0.7);
    await expect(distance(planner).getByRole('button')).toHaveAccessibleName(/^\d+ m · kuş uçuşu$/);
    await expect.poll(() => linePoints(planner)).toBe(3);
    await distance(planner).getByRole('button').click();
    await expect(card(planner, 'Rota özeti').getByText('kuş uçuşu')).toHaveCount(2);
  });
});

test.describe('route planner, the options sheet in both schemes', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme}`, () => {
      test.use({ colorScheme });

      test('marks clearing as destroying, in the scheme of the device', async ({ page }) => {
        const planner = await ready(page, '/map');
        await tapMap(planner, 0.3, 0.3);
        await planner.getByRole('button', { name: 'Rota seçenekleri' }).click();
        const sheet = page.locator('ion-action-sheet');
        const look = (name: string) =>
          sheet.getByRole('button', { name }).evaluate((b) => {
            const style = getComputedStyle(b);
            return { colour: style.color, weight: style.fontWeight };
          });
        await expect(sheet.getByRole('button', { name: 'Rotayı temizle' })).toBeVisible();
        const [clear, share] = [await look('Rotayı temizle'), await look('Rotayı paylaş')];
        expect(clear.colour).not.toBe(share.colour);
        expect(Number(clear.weight)).toBeGreaterThan(Number(share.weight));
        const ground = await sheet
          .locator('.action-sheet-group')
          .first()
          .evaluate((g) => getComputedStyle(g).backgroundColor);
        expect(ground).toBe(colorScheme === 'dark' ? 'rgb(34, 36, 40)' : 'rgb(255, 255, 255)');
        expect(await seriousA11yViolations(page, 'ion-action-sheet')).toEqual([]);
      });
    });
  }
});

test.describe('route planner, with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the sheet, the notice and the cards come without moving', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    // Each frame's place of the sheet while it opens: one, where a slide has many.
    await page.evaluate(() => {
      const tops: number[] = ((self as unknown as { sheetTops: number[] }).sheetTops = []);
      const watch = () => {
        const wrapper = document.querySelector('ion-action-sheet .action-sheet-wrapper');
        if (wrapper) tops.push(Math.round(wrapper.getBoundingClientRect().top));
        if (tops.length < 30) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await planner.getByRole('button', { name: 'Rota seçenekleri' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (self as unknown as { sheetTops: number[] }).sheetTops.length),
      )
      .toBe(30);
    const tops = await page.evaluate(() => (self as unknown as { sheetTops: number[] }).sheetTops);
    // Where it starts (below the screen) and where it stays, nothing between.
    expect(tops.filter((top) => top !== tops[0] && top !== tops.at(-1))).toEqual([]);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Rota özeti' }).click();
    const moving = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    await expect(card(planner, 'Rota özeti')).toBeVisible();
    expect(await moving()).toBe(0);
    await chooseOption(page, planner, 'Rotayı temizle');
    await expect(notice(planner)).toBeVisible();
    expect(await moving()).toBe(0);
  });
});

/**
 * How far the bottom rows of a box stray from a colour, on average, from a screenshot of it: the
 * middle of the rows, clear of rounded corners.
 */
async function bottomStray(box: Locator, [r, g, b]: number[], rows = 10): Promise<number> {
  const shot = await box.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [left, right] = [Math.round(info.width * 0.2), Math.round(info.width * 0.8)];
  let stray = 0;
  for (let y = info.height - rows; y < info.height; y++) {
    for (let x = left; x < right; x++) {
      const i = (y * info.width + x) * info.channels;
      stray += Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b);
    }
  }
  return stray / (rows * (right - left));
}

test.describe('route planner, the options sheet held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows where more entries lie past its fold, in the ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      const planner = await ready(page, '/map');
      await planner.getByRole('button', { name: 'Rota seçenekleri' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Vazgeç' })).toBeVisible();
      const entries = sheet.locator('.action-sheet-group').first();
      expect(await entries.evaluate((g) => g.scrollHeight > g.clientHeight)).toBe(true);
      // The entries' text hidden, so what is measured is the edge alone.
      await sheet.evaluate((s) => s.style.setProperty('--button-color', 'transparent'));
      const ground = (
        await entries.evaluate((g) =>
          getComputedStyle(g).backgroundColor.match(/\d+/g)!.map(Number),
        )
      ).slice(0, 3);
      expect(await bottomStray(entries, ground)).toBeGreaterThan(15);

      await entries.evaluate((g) => g.scrollTo({ top: g.scrollHeight, behavior: 'instant' }));
      await expect(sheet.getByRole('button', { name: 'Rotayı temizle' })).toBeInViewport();
      await expect.poll(() => bottomStray(entries, ground)).toBeLessThan(3);
    });
  }
});

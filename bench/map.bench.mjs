// The route planner with the offline map: the cost of one route answer at Google's waypoint limit,
// what opening the planner downloads with the tile layer and the router client, the time from a
// street router's answer to the drawn line, what a router's huge line costs the page, and whether
// repeated visits leave memory behind.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { devices } from '@playwright/test';
import ts from 'typescript';

import { pagePolicy, pagePolicyHeader } from '../tools/static-rules.mjs';

/** @import { CDPSession, Page } from '@playwright/test' */
/** @import { BenchContext, Report } from './run.mjs' */

/** @typedef {{ lat(): number, lng(): number }} LatLng */

/**
 * What the bench uses of the offline routing modules.
 * @typedef {object} Routing
 * @property {new (lat: number, lng: number) => LatLng} OfflineLatLng
 * @property {new () => { route(request: object, callback: (answer: unknown) => void): void }} OfflineDirectionsService
 * @property {(request: object) => { status: string }} planRoute
 * @property {number} MAX_WAYPOINTS
 */

/**
 * The parts of a V8 heap snapshot the bench reads: each node is `node_fields.length` numbers.
 * @typedef {{ snapshot: { meta: { node_fields: string[], node_types: [string[], ...unknown[]] } }, nodes: number[] }} HeapSnapshot
 */

/** @typedef {Window & { __lineDrawn?: number[] }} LineWindow the page, with when its line changed */

/** @typedef {{ tasks: number[], tapped: number, drawn: number }} HugeState */
/** @typedef {Window & { __huge?: HugeState }} HugeWindow the page, with what a huge line cost */

export const title = 'Route planner (offline map)';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const offlineDir = join(root, 'src/app/platform/maps/offline');
const VISITS = 20;
const ROUTER = 'https://router.bench.test';
const TILES = 'https://tiles.bench.test/{z}/{x}/{y}.png';
const LINE_POINTS = 2000;
const LINE_SAMPLES = 15;
const HUGE_LINES = [50_000, 1_000_000];
const HUGE_SAMPLES = Number(process.env.MAP_HUGE_SAMPLES ?? 3);

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} kB`;
const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The offline routing modules, compiled on their own: they do not need Leaflet or a page.
 * @returns {Promise<Routing>}
 */
async function loadRouting() {
  const dir = mkdtempSync(join(tmpdir(), 'velora-routing-'));
  for (const file of ['maps-api.ts', 'offline/lat-lng.ts', 'offline/directions.ts']) {
    const source = readFileSync(join(offlineDir, '..', file), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    });
    writeFileSync(
      join(dir, `${file.split('/').at(-1)?.replace(/\.ts$/, '')}.mjs`),
      outputText.replace(/from '(?:\.\/|\.\.\/)([\w-]+)'/g, "from './$1.mjs'"),
    );
  }
  const [geo, directions] = await Promise.all([
    import(pathToFileURL(join(dir, 'lat-lng.mjs')).href),
    import(pathToFileURL(join(dir, 'directions.mjs')).href),
  ]);
  rmSync(dir, { recursive: true, force: true });
  return { ...geo, ...directions };
}

/**
 * What planning a route at the waypoint limit costs.
 * @param {Report} report
 */
async function routeCost(report) {
  const { OfflineLatLng, OfflineDirectionsService, planRoute, MAX_WAYPOINTS } = await loadRouting();
  const stops = Array.from(
    { length: MAX_WAYPOINTS + 2 },
    (_, i) => new OfflineLatLng(41.015137 + i * 0.0004, 28.97953 + (i % 5) * 0.0006),
  );
  const request = {
    origin: stops[0],
    destination: stops.at(-1),
    waypoints: stops.slice(1, -1).map((location) => ({ location, stopover: true })),
    travelMode: 'DRIVING',
  };
  if (planRoute(request).status !== 'OK') throw new Error('the 27-marker request was refused');

  const BATCH = 1000;
  for (let i = 0; i < BATCH; i++) planRoute(request);
  const batches = [];
  for (let b = 0; b < 15; b++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) planRoute(request);
    batches.push((performance.now() - start) / BATCH);
  }
  report(
    'route for 27 markers, computation (median)',
    `${median(batches).toFixed(4)} ms`,
    '≤ 5 ms',
  );

  // From route() to the callback, less what a bare timer of the same kind takes here.
  const service = new OfflineDirectionsService();
  const answered = [];
  const timer = [];
  for (let i = 0; i < 60; i++) {
    let start = performance.now();
    await new Promise((resolve) => service.route(request, resolve));
    answered.push(performance.now() - start);
    start = performance.now();
    await new Promise((resolve) => setTimeout(resolve));
    timer.push(performance.now() - start);
  }
  report(
    'route() to callback, less the timer delay (median)',
    `${Math.max(0, median(answered) - median(timer)).toFixed(3)} ms`,
    '≤ 5 ms',
  );
}

/** @param {string} file */
function compressed(file) {
  const body = readFileSync(file);
  return {
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** @param {Page} page */
async function openPlanner(page) {
  await page.getByRole('link', { name: 'Rota oluştur' }).click();
  await page.locator('app-map.ion-page:not(.ion-page-hidden) #map.show-map').waitFor();
}

/** @param {Page} page */
async function plan(page) {
  const map = page.locator('app-map.ion-page:not(.ion-page-hidden) #map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not shown');
  await map.click({ position: { x: box.width * 0.3, y: box.height * 0.3 } });
  await map.click({ position: { x: box.width * 0.7, y: box.height * 0.6 } });
  await page.locator('app-map .leaflet-overlay-pane path').waitFor();
}

/** @param {Page} page */
async function leavePlanner(page) {
  await page
    .locator('app-map.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Geri' })
    .click();
  await page.locator('app-map').waitFor({ state: 'detached' });
}

/** @param {CDPSession} cdp */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Bytes held per kind of heap node: compiled code, the page's own objects, the browser's.
 * @param {CDPSession} cdp
 */
async function heapByKind(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  /** @type {HeapSnapshot} */
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const sizeAt = fields.indexOf('self_size');
  const kinds = { code: 0, objects: 0, native: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i]];
    const kind = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    kinds[kind] += nodes[i + sizeAt];
  }
  return kinds;
}

/**
 * A router stand-in whose every answer is one line of LINE_POINTS points through the stops.
 * @param {URL} url
 */
function routerAnswer(url) {
  const stops = String(url.pathname.split('/').at(-1))
    .split(';')
    .map((pair) => pair.split(',').map(Number));
  const coordinates = Array.from({ length: LINE_POINTS }, (_, i) => {
    const at = (i / (LINE_POINTS - 1)) * (stops.length - 1);
    const [a, b] = [stops[Math.floor(at)], stops[Math.min(stops.length - 1, Math.floor(at) + 1)]];
    const f = at - Math.floor(at);
    return [a[0] + (b[0] - a[0]) * f + (i % 2) * 0.00002, a[1] + (b[1] - a[1]) * f];
  });
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates },
        legs: stops.slice(1).map(() => ({ distance: 800, duration: 120 })),
      },
    ],
    waypoints: stops.map((location) => ({ location })),
  };
}

/**
 * One router answer of `points` points winding east from the planner's start, as bytes. The
 * wave is irregular, so neither thinning nor Leaflet's simplifying can reduce it to a few points.
 * @param {number} points
 */
function hugeAnswer(points) {
  const coordinates = Array.from({ length: points }, (_, i) => [
    28.97953 + (i / points) * 0.01,
    41.015137 + (Math.sin(i / 3) + Math.sin(i / 7.3)) * 0.0002,
  ]);
  return Buffer.from(
    JSON.stringify({
      code: 'Ok',
      routes: [
        { geometry: { type: 'LineString', coordinates }, legs: [{ distance: 900, duration: 200 }] },
      ],
      waypoints: [{ location: coordinates[0] }, { location: coordinates.at(-1) }],
    }),
  );
}

/** A deployment with open tiles and a router: its settings, its policy, and both servers. */
/**
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string} distDir
 * @param {(url: URL) => string | Buffer} answer the router's answer to a request
 */
async function deployOpenMaps(
  context,
  distDir,
  answer = (url) => JSON.stringify(routerAnswer(url)),
) {
  const tile = readFileSync(join(distDir, 'assets/icon/favicon.png'));
  await context.route('**/maps-config.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `self.veloraConfig = ${JSON.stringify({ tileUrl: TILES, tileAttribution: 'Bench tiles', routerUrl: ROUTER })};`,
    }),
  );
  await context.route(
    (url) => url.hostname === 'localhost' && !/\.\w+$/.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace('img-src ', `img-src ${new URL(TILES.replace(/\{\w\}/g, '0')).origin} `)
        .replace('connect-src ', `connect-src ${ROUTER} `);
      // The server sends the page's policy as a header too: it is widened the same way.
      const headers = {
        ...response.headers(),
        'content-security-policy': pagePolicyHeader(pagePolicy(html)),
      };
      await route.fulfill({ response, body: html, headers });
    },
  );
  await context.route('https://tiles.bench.test/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: tile }),
  );
  await context.route(`${ROUTER}/**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: answer(new URL(route.request().url())),
    }),
  );
}

/**
 * From the router answer's last byte to the line's path in the page, for each new stop.
 * @param {Page} page
 * @param {Report} report
 */
async function answerToLine(page, report) {
  const map = page.locator('app-map.ion-page:not(.ion-page-hidden) #map');
  await page.evaluate(() => {
    const pane = /** @type {Element} */ (document.querySelector('app-map .leaflet-overlay-pane'));
    /** @type {number[]} */
    const marks = [];
    /** @type {LineWindow} */ (window).__lineDrawn = marks;
    new MutationObserver(() => marks.push(performance.now())).observe(pane, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['d'],
    });
  });
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not shown');
  const spots = Array.from({ length: LINE_SAMPLES + 1 }, (_, i) => [
    0.15 + (i % 4) * 0.23,
    0.15 + Math.floor(i / 4) * 0.17,
  ]);
  for (const [i, [x, y]] of spots.entries()) {
    await map.click({ position: { x: box.width * x, y: box.height * y } });
    if (i === 0) continue;
    await page.waitForFunction((n) => {
      const drawn = /** @type {LineWindow} */ (window).__lineDrawn;
      if (!drawn) throw new Error('the line is not watched');
      return (
        performance.getEntriesByType('resource').filter((e) => e.name.includes('router.bench'))
          .length >= n &&
        drawn.some(
          (t) =>
            t >
            /** @type {PerformanceResourceTiming[]} */ (
              performance.getEntriesByType('resource')
            ).filter((e) => e.name.includes('router.bench'))[n - 1].responseEnd,
        )
      );
    }, i);
  }
  const times = await page.evaluate(() => {
    const answers = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    )
      .filter((e) => e.name.includes('router.bench'))
      .map((e) => e.responseEnd);
    const drawn = /** @type {LineWindow} */ (window).__lineDrawn;
    if (!drawn) throw new Error('the line is not watched');
    return answers.map((end) => (drawn.find((t) => t > end) ?? NaN) - end);
  });
  const points = await page.locator('app-map .leaflet-overlay-pane path').evaluate((path) => {
    const d = path.getAttribute('d');
    if (d === null) throw new Error('the line has no path data');
    return (d.match(/[ML]/g) ?? []).length;
  });
  report(
    `router answer (${LINE_POINTS} points) to drawn line, median of ${times.length}`,
    `${median(times).toFixed(1)} ms`,
    '≤ 16 ms',
  );
  report('  points left in the drawn path after Leaflet simplified it', String(points));
}

/**
 * What opening the planner of a deployment with open maps downloads, and how soon it draws.
 * @param {BenchContext} bench
 */
async function openDeployed({ baseURL, browser, distDir, report }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await deployOpenMaps(context, distDir);
  const page = await context.newPage();
  /** @type {string[]} */
  const files = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === baseURL) files.push(url.pathname);
  });
  await page.goto(`${baseURL}/tabs/tab2`, { waitUntil: 'networkidle' });
  const before = new Set(files);

  await openPlanner(page);
  await page.waitForLoadState('networkidle');
  const added = [...new Set(files)].filter((f) => !before.has(f) && /\.(js|css)$/.test(f)).sort();
  let gzip = 0;
  let brotli = 0;
  for (const file of added) {
    const size = compressed(join(distDir, file));
    gzip += size.gzip;
    brotli += size.brotli;
    console.log(
      `    ${file.padEnd(40)} ${kb(size.gzip).padStart(9)} gz ${kb(size.brotli).padStart(9)} br`,
    );
  }
  report(`planner, offline map, router client (${added.length} files), gzip`, kb(gzip), '≤ 60 kB');
  report(
    `planner, offline map, router client (${added.length} files), brotli`,
    kb(brotli),
    '≤ 60 kB',
  );
  await answerToLine(page, report);
  await context.close();
}

/**
 * A router that answers with a huge line: from the second tap to the drawn line, and the longest
 * task the page ran meanwhile and just after (Chromium reports tasks over 50 ms).
 * @param {BenchContext} bench
 */
export async function hugeLines({ baseURL, browser, distDir, report }) {
  for (const points of HUGE_LINES) {
    const body = hugeAnswer(points);
    const drawn = [];
    const longest = [];
    for (let sample = 0; sample < HUGE_SAMPLES; sample++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      await deployOpenMaps(context, distDir, () => body);
      const page = await context.newPage();
      await page.goto(`${baseURL}/map`);
      const map = page.locator('app-map.ion-page:not(.ion-page-hidden) #map.show-map');
      await map.waitFor();
      const box = await map.boundingBox();
      if (!box) throw new Error('the map is not shown');
      await map.click({ position: { x: box.width * 0.3, y: box.height * 0.3 } });
      await page.evaluate(() => {
        /** @type {HugeState} */
        const state = { tasks: [], tapped: 0, drawn: 0 };
        /** @type {HugeWindow} */ (window).__huge = state;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) state.tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        /** @type {Element} */ (document.querySelector('app-map #map')).addEventListener(
          'click',
          (event) => (state.tapped = event.timeStamp),
          {
            capture: true,
            once: true,
          },
        );
        const pane = /** @type {Element} */ (
          document.querySelector('app-map .leaflet-overlay-pane')
        );
        new MutationObserver(() => (state.drawn ||= performance.now())).observe(pane, {
          subtree: true,
          childList: true,
          attributes: true,
        });
      });
      await map.click({ position: { x: box.width * 0.7, y: box.height * 0.6 } });
      await page.waitForFunction(
        () => {
          const huge = /** @type {HugeWindow} */ (window).__huge;
          if (!huge) throw new Error('the line is not watched');
          return huge.drawn > 0;
        },
        null,
        { timeout: 60_000 },
      );
      // Tasks that follow the drawing (Leaflet's redraw, the collector) count too.
      await page.waitForTimeout(1000);
      const huge = await page.evaluate(() => /** @type {HugeWindow} */ (window).__huge);
      if (!huge) throw new Error('the line is not watched');
      const { tasks, tapped, drawn: at } = huge;
      drawn.push(at - tapped);
      longest.push(Math.max(0, ...tasks));
      await context.close();
    }
    const label = `${points.toLocaleString('en')} points`;
    report(`router line of ${label}: tap to drawn line (median)`, `${median(drawn).toFixed(0)} ms`);
    report(
      `router line of ${label}: longest task, 0 = none over 50 ms (median)`,
      `${median(longest).toFixed(0)} ms`,
      '≤ 100 ms',
    );
  }
}

/**
 * Whether repeated visits to the planner leave memory behind.
 * @param {BenchContext} bench
 */
async function visits({ baseURL, browser, report }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${baseURL}/tabs/tab2`, { waitUntil: 'networkidle' });
  await openPlanner(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await plan(page);
  await leavePlanner(page);
  const afterOne = await heapAfterGc(cdp);
  const kindsAfterOne = await heapByKind(cdp);
  for (let visit = 2; visit <= VISITS; visit++) {
    await openPlanner(page);
    await plan(page);
    await leavePlanner(page);
  }
  const afterAll = await heapAfterGc(cdp);
  const kindsAfterAll = await heapByKind(cdp);
  const grown = (/** @type {'code' | 'objects' | 'native'} */ kind) =>
    kb(kindsAfterAll[kind] - kindsAfterOne[kind]);
  report('JS heap after 1 visit', kb(afterOne));
  report(`JS heap growth from 1 to ${VISITS} visits`, kb(afterAll - afterOne), '≤ 1024 kB');
  // What a leak would hold is objects; compiled code is V8 optimising the paths it now runs often.
  report('  of which objects, arrays, strings, closures', grown('objects'), '≤ 1024 kB');
  report('  of which compiled code (V8 JIT)', grown('code'));
  report("  of which the browser's own records (history, timings)", grown('native'));
  await context.close();
}

/**
 * The offline map's shore, as tools/make-shore.mjs writes it: fetched on the first zoom to 15.
 * @param {Report} report
 */
function shoreSize(report) {
  const { brotli } = compressed(join(offlineDir, 'shore.txt'));
  report('offline shore data, brotli (fetched from zoom 15 out)', kb(brotli), '≤ 60 kB');
}

/** @param {BenchContext} options */
export default async function mapBench(options) {
  shoreSize(options.report);
  await routeCost(options.report);
  await openDeployed(options);
  await hugeLines(options);
  await visits(options);
}

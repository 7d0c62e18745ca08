// Compares what a prerendered page paints before its scripts arrive with the screen the app
// draws once it has started, the way a person sees it: two screenshots of one load, and the
// share of pixels that differ. Shared by the browser test and the bench.
import sharp from 'sharp';

import { STARTED } from '../src/prerendered/contracts.mjs';

/** A channel difference below this is antialiasing, not a change anyone sees. */
const CHANNEL_TOLERANCE = 24;

/** @typedef {Window & { __shift?: number }} ShiftWindow the page, which watchShifts gives a sum */

/**
 * Waits until the app has taken the prerendered screen over (the mark main.ts sets), across the
 * page's own moves.
 * @param {import('@playwright/test').Page} page
 */
export async function untilStarted(page) {
  await page.locator(`html[${STARTED}]`).waitFor({ state: 'attached' });
}

/**
 * Sums the layout shifts no input caused, from the page's first frame; an init script
 * (`page.addInitScript(watchShifts)`), read with `shiftSum`.
 */
export function watchShifts() {
  const state = /** @type {ShiftWindow} */ (window);
  state.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = /** @type {PerformanceEntry & { value: number, hadRecentInput: boolean }} */ (
        entry
      );
      if (!shift.hadRecentInput) state.__shift = (state.__shift ?? 0) + shift.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Resolves once fonts and pictures are in and nothing moves for a few frames. */
function stillness() {
  return new Promise((resolve) => {
    let still = 0;
    const moving = () =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
    const loading = () => [...document.images].some((img) => !img.complete);
    const frame = () => {
      still = moving() || loading() ? 0 : still + 1;
      if (still >= 3) resolve(undefined);
      else requestAnimationFrame(frame);
    };
    document.fonts.ready.then(() => requestAnimationFrame(frame));
  });
}

/**
 * The layout shift `watchShifts` has summed so far in the page.
 * @param {import('@playwright/test').Page} page
 */
export async function shiftSum(page) {
  const sum = await page.evaluate(() => /** @type {ShiftWindow} */ (window).__shift);
  if (sum === undefined) throw new Error(`${page.url()} did not sum its layout shifts`);
  return sum;
}

/**
 * Opens `url` with every script held back, screenshots the prerendered paint, lets the scripts
 * through and screenshots the started screen.
 * `exclude` names an element whose box (on the started screen) is left out of the comparison.
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 * @param {{ exclude?: string }} [options]
 */
export async function paintAgainstStart(page, url, { exclude } = {}) {
  /** @type {import('@playwright/test').Route[]} */
  const held = [];
  let holding = true;
  const scripts = (/** @type {URL} */ u) =>
    u.pathname.endsWith('.js') || u.pathname.endsWith('.mjs');
  const hold = (/** @type {import('@playwright/test').Route} */ route) =>
    holding ? held.push(route) : route.continue();
  await page.route(scripts, hold);
  await page.addInitScript(watchShifts);
  // The frame's own goto: a wrapped page.goto may wait for a start that is held back here.
  await page.mainFrame().goto(url, { waitUntil: 'commit' });
  await page.locator('app-root').waitFor({ state: 'attached' });
  await page.evaluate(stillness);
  const before = await page.screenshot();
  holding = false;
  await Promise.all(held.map((route) => route.continue()));
  await untilStarted(page);
  await page.evaluate(stillness);
  const after = await page.screenshot();
  const cls = await shiftSum(page);
  const box = exclude ? await page.locator(exclude).first().boundingBox() : null;
  const scale = await page.evaluate(() => devicePixelRatio);
  const share = await differingShare(before, after, box && scaled(box, scale));
  await page.unroute(scripts, hold);
  return { share, cls, before, after };
}

/** @type {(box: Box, k: number) => Box} */
const scaled = (box, k) => ({
  x: Math.floor(box.x * k),
  y: Math.floor(box.y * k),
  width: Math.ceil(box.width * k),
  height: Math.ceil(box.height * k),
});

/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/**
 * The share (0..1) of pixels that differ between two same-sized PNGs, outside `box` if given.
 * @param {Buffer} pngA
 * @param {Buffer} pngB
 * @param {Box | null} [box]
 */
export async function differingShare(pngA, pngB, box = null) {
  const [a, b] = await Promise.all(
    [pngA, pngB].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = a.info;
  if (width !== b.info.width || height !== b.info.height) return 1;
  /** @type {(x: number, y: number) => boolean} */
  const inBox = (x, y) =>
    !!box && x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
  let differing = 0;
  let counted = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (inBox(x, y)) continue;
      counted++;
      const i = (y * width + x) * channels;
      for (let c = 0; c < channels; c++) {
        if (Math.abs(a.data[i + c] - b.data[i + c]) > CHANNEL_TOLERANCE) {
          differing++;
          break;
        }
      }
    }
  }
  return counted ? differing / counted : 0;
}

/**
 * The phone link the first frame is measured on: 150 ms round trips, 1.6 Mbps down, 750 kbps up.
 * @type {{ offline: false, latency: number, downloadThroughput: number, uploadThroughput: number }}
 */
export const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * The parts of a Chromium trace event the first-frame measure reads.
 * @typedef {{ name: string, ts: number, args?: { snapshot?: string, data?: { documentLoaderURL?: string, isLoadingMainFrame?: boolean } } }} TraceEvent
 */

/**
 * Opens `url` on the phone link with the browser recording every frame it draws, and compares
 * the first painted frame with the settled screen (the last frame, once the app has started and
 * nothing moves): the share of pixels that differ, the layout shift of the load, and when the
 * first paint came (ms after the navigation started). The frames are the trace's screenshots,
 * which Chromium takes of every frame at a reduced size: no frame is skipped, and both pictures
 * come from the same pipeline. `exclude` as for paintAgainstStart.
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 * @param {{ exclude?: string }} [options]
 */
export async function firstFrameAgainstSettled(page, url, { exclude } = {}) {
  const browser = page.context().browser();
  if (!browser) throw new Error('the first frame is measured in a launched browser');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  await page.addInitScript(watchShifts);
  await browser.startTracing(page, {
    screenshots: true,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.screenshot',
      'loading',
      'blink.user_timing',
    ],
  });
  /** @type {TraceEvent[]} */
  let events = [];
  try {
    // The frame's own goto: a wrapped page.goto would wait for the start on its own terms.
    await page.mainFrame().goto(url, { waitUntil: 'commit' });
    await page.locator(`html[${STARTED}]`).waitFor({ state: 'attached', timeout: 60_000 });
    await page.evaluate(stillness);
    // One more frame for the trace to take the settled screen's picture.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  } finally {
    const trace = JSON.parse((await browser.stopTracing()).toString());
    events = Array.isArray(trace) ? trace : trace.traceEvents;
  }
  const cls = await shiftSum(page);
  const origin = new URL(page.url()).origin;
  const box = exclude ? await page.locator(exclude).first().boundingBox() : null;
  const cssWidth = await page.evaluate(() => innerWidth);
  await cdp.detach();
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      e.args.data.documentLoaderURL?.startsWith(origin),
  );
  const paint = events.find((e) => e.name === 'firstPaint' && (!start || e.ts >= start.ts));
  if (!paint) throw new Error(`${url}: the trace has no first paint`);
  const shots = events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot)
    .sort((a, b) => a.ts - b.ts);
  const firstShot = shots.find((e) => e.ts >= paint.ts);
  const lastShot = shots.at(-1);
  if (!firstShot || !lastShot)
    throw new Error(`${url}: the trace has no frame after the first paint`);
  const first = Buffer.from(firstShot.args?.snapshot ?? '', 'base64');
  const settled = Buffer.from(lastShot.args?.snapshot ?? '', 'base64');
  const { width = cssWidth } = await sharp(first).metadata();
  const share = await differingShare(first, settled, box && scaled(box, width / cssWidth));
  const firstPaint = start ? (paint.ts - start.ts) / 1000 : NaN;
  return { share, cls, firstPaint, first, settled };
}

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

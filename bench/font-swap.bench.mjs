// How far the text moves when the web fonts arrive late: the screens paint with the metric-matched
// fallbacks, the font files are held back until the app has started, then let through. The
// layout shift after the release is what the fallbacks' metrics leave to the swap.
import { devices } from '@playwright/test';

import { shiftSum, untilStarted, watchShifts } from '../tools/first-paint.mjs';

export const title = 'Font swap (fonts held back until the app started, median of 7)';

const ROUNDS = 7;
const PATHS = ['/intro', '/tabs/tab1'];
const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The layout shift of one load of `path`: before the fonts arrive, and in all.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function measure(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  /** @type {() => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  await context.route('**/fonts/*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  await page.addInitScript(watchShifts);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await untilStarted(page);
  await page.waitForTimeout(500);
  const before = await shiftSum(page);
  release();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const total = await shiftSum(page);
  await context.close();
  return { before, swap: total - before, total };
}

/** @param {{ browser: import('@playwright/test').Browser, baseURL: string, report: (name: string, value: string, target?: string) => void }} bench */
export default async function fontSwap({ browser, baseURL, report }) {
  /** @type {Record<string, { swap: number[], total: number[] }>} */
  const rows = Object.fromEntries(PATHS.map((path) => [path, { swap: [], total: [] }]));
  // The pages take turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < ROUNDS; i++) {
    for (const path of PATHS) {
      const { swap, total } = await measure(browser, baseURL + path);
      rows[path].swap.push(swap);
      rows[path].total.push(total);
    }
  }
  for (const [path, { swap, total }] of Object.entries(rows)) {
    report(`${path} layout shift at the font swap`, median(swap).toFixed(4), '≤ 0.01');
    report(`${path} cumulative layout shift, fonts held back`, median(total).toFixed(4), '≤ 0.01');
  }
}

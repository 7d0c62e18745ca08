// What a person sees first on a phone link (150 ms, 1.6 Mbps): the first frame the browser paints
// against the settled screen, as a share of pixels that differ, with the load's layout shift and
// when the first paint came. Medians of 5 on the three start screens, one load on the others, per
// phone and colour scheme. With BENCH_AGAINST=<origin of another served build> each load is
// taken on both builds in turn, so a slow spell of the machine falls on both; FIRST_FRAME_ALL=0
// measures the three start screens only.
import { firstFrameAgainstSettled } from '../tools/first-paint.mjs';
import { EXCLUDE, PHONES, SCHEMES, screenPages } from './first-paint.bench.mjs';

/** @import { Browser } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

export const title = 'First frame on a phone link against the settled screen (share of pixels)';

const ROUNDS = 5;
const START_SCREENS = ['/intro', '/tabs/tab1', '/place-detail'];

const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percent = (/** @type {number} */ share) => `${(share * 100).toFixed(2)} %`;

/**
 * One load of `path` on `origin`.
 * @param {Browser} browser
 * @param {object} device
 * @param {'light' | 'dark'} colorScheme
 * @param {string} origin
 * @param {string} path
 */
async function load(browser, device, colorScheme, origin, path) {
  const context = await browser.newContext({ ...device, colorScheme, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const { share, cls, firstPaint } = await firstFrameAgainstSettled(page, origin + path, {
      exclude: EXCLUDE[path],
    });
    return { share, cls, firstPaint };
  } finally {
    await context.close();
  }
}

/** @param {BenchContext} context */
export default async function firstFrame({ browser, baseURL, buildDir, report }) {
  const origins = {
    this: baseURL,
    ...(process.env.BENCH_AGAINST && { against: process.env.BENCH_AGAINST }),
  };
  const screens = [
    ...START_SCREENS.map((path) => ({ path, rounds: ROUNDS })),
    ...(process.env.FIRST_FRAME_ALL === '0'
      ? []
      : screenPages(buildDir)
          .filter((path) => !START_SCREENS.includes(path))
          .map((path) => ({ path, rounds: 1 }))),
  ];
  for (const [phone, device] of Object.entries(PHONES)) {
    for (const { path, rounds } of screens) {
      for (const colorScheme of SCHEMES) {
        /** @type {Record<string, { share: number, cls: number, firstPaint: number }[]>} */
        const runs = Object.fromEntries(Object.keys(origins).map((name) => [name, []]));
        for (let i = 0; i < rounds; i++) {
          for (const [name, origin] of Object.entries(origins)) {
            runs[name].push(await load(browser, device, colorScheme, origin, path));
          }
        }
        for (const [name, figures] of Object.entries(runs)) {
          const share = median(figures.map((f) => f.share));
          const cls = Math.max(...figures.map((f) => f.cls));
          const paint = median(figures.map((f) => f.firstPaint));
          report(
            `${name === 'this' ? '' : `[${name}] `}${phone} ${path} ${colorScheme}: share, CLS, paint`,
            `${percent(share)}, ${cls.toFixed(3)}, ${Math.round(paint)} ms`,
            '≤ 1 %, 0',
          );
        }
      }
    }
  }
}

// The longest frame of a first visit to a screen: a fresh page left idle after its start, then
// one tap to a screen never shown in it. Frames are the browser's long animation frames (every
// frame over 50 ms, script, style, layout and paint together); where none is that long the
// longest gap between two animation frames stands in.
// FIRST_VISIT_RUNS sets the runs per row (default 5); FIRST_VISIT_ONLY=running,map picks rows.
import { devices } from '@playwright/test';

import { untilStarted } from '../tools/first-paint.mjs';

/** @import { Browser, Page } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

/**
 * A first visit: where it starts, an optional tap there first, the tap and the screen it opens.
 * @typedef {{ name: string, from: string, before?: string, tap: string, to: string }} Visit
 */
/**
 * A long animation frame, as far as it is read here (the DOM types do not have it yet).
 * @typedef {PerformanceEntry & { renderStart: number, scripts: { duration: number }[] }} LongFrame
 */
/**
 * What one visit measured, in ms (`count`: frames over 50 ms).
 * @typedef {{ longest: number, script: number, render: number, count: number, gap: number, shown: number }} Frames
 */

export const title = 'First visit to a screen (longest frame after the tap, median of runs)';

const RUNS = Number(process.env.FIRST_VISIT_RUNS ?? 5);
const ONLY = (process.env.FIRST_VISIT_ONLY ?? '').split(',').filter(Boolean);
const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** From a start screen (after an optional in-page tap), the tap that opens a screen never shown. */
/** @type {Visit[]} */
const VISITS = [
  { name: 'running', from: '/tabs/tab1', tap: 'app-tab1 a[href="/running"]', to: 'app-running' },
  { name: 'map', from: '/tabs/tab2', tap: 'app-tab2 a[href="/map"]', to: 'app-map' },
  {
    name: 'chats',
    from: '/tabs/tab2',
    before: 'app-tab2 ion-segment-button[value="third"]',
    tap: 'app-tab2 ion-item[routerlink="/chats"]',
    to: 'app-chats',
  },
  {
    name: 'place-detail',
    from: '/tabs/tab3',
    before: 'app-tab3 ion-segment-button[value="second"]',
    tap: 'app-tab3 a[href="/place-detail"]',
    to: 'app-place-detail',
  },
];

/**
 * Taps `tap` and resolves, once `to` is shown and the transition is over, with the frames seen.
 * @param {Page} page
 * @param {Visit} visit
 * @returns {Promise<Frames>}
 */
function frames(page, { tap, to }) {
  return page.evaluate(
    ({ tap, to }) =>
      new Promise((resolve) => {
        /** @type {LongFrame[]} */
        const long = [];
        const observer = new PerformanceObserver((list) =>
          long.push(.../** @type {LongFrame[]} */ (list.getEntries())),
        );
        observer.observe({ type: 'long-animation-frame' });
        let last = performance.now();
        let gap = 0;
        let shownAt = 0;
        const start = performance.now();
        const target = document.querySelector(tap);
        if (!(target instanceof HTMLElement)) throw new Error(`nothing to tap at ${tap}`);
        target.click();
        const tick = (/** @type {number} */ now) => {
          gap = Math.max(gap, now - last);
          last = now;
          const el = document.querySelector(`${to}.ion-page:not(.ion-page-hidden)`);
          if (!shownAt && el && el.getBoundingClientRect().width > 0) shownAt = now;
          // The transition takes about half a second; a second after the screen appears is past it.
          if (shownAt && now - shownAt > 1000) {
            long.push(.../** @type {LongFrame[]} */ (observer.takeRecords()));
            observer.disconnect();
            const after = long.filter((e) => e.startTime + e.duration >= start);
            const worst = after.reduce(
              (/** @type {LongFrame | null} */ a, e) => (e.duration > (a?.duration ?? 0) ? e : a),
              null,
            );
            resolve({
              longest: worst ? worst.duration : 0,
              script: worst ? worst.scripts.reduce((s, x) => s + x.duration, 0) : 0,
              render: worst ? worst.startTime + worst.duration - worst.renderStart : 0,
              count: after.length,
              gap,
              shown: shownAt - start,
            });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { tap, to },
  );
}

/**
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {Visit} visit
 * @param {number} cpu the CPU slow-down
 */
async function firstVisit(browser, baseURL, visit, cpu) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${baseURL}${visit.from}`);
  await untilStarted(page);
  if (visit.before) {
    await page.locator(visit.before).click();
  }
  // Long enough for the idle fetching of the likely next screens to have run.
  await page.waitForTimeout(cpu > 1 ? 9000 : 6000);
  const result = await frames(page, visit);
  await context.close();
  return result;
}

/** @param {BenchContext} context */
export default async function firstVisits({ browser, baseURL, report }) {
  for (const cpu of [1, 4]) {
    for (const visit of VISITS) {
      if (ONLY.length && !ONLY.includes(visit.name)) continue;
      /** @type {Frames[]} */
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstVisit(browser, baseURL, visit, cpu));
      const m = (/** @type {keyof Frames} */ key) => median(runs.map((r) => r[key])).toFixed(0);
      report(
        `${cpu}× CPU, ${visit.from} → ${visit.to.slice(4)}: longest frame`,
        `${m('longest')} ms`,
        cpu === 1 ? '≤ 50 ms' : '',
      );
      report(
        `   (script ${m('script')} / render ${m('render')} ms, frames > 50 ms: ${m('count')}, longest gap ${m('gap')}, shown ${m('shown')})`,
        '',
      );
    }
  }
}

// What a runner's thumb feels on a mid-range phone (4× CPU): for each navigation tap, the time
// from the input to the next paint as the browser's Event Timing measures it (what INP reads),
// and the frames over 20 ms in the transition that follows it. Tab switches, pushes and backs,
// each the first time and again, and the social tab's segment; the bare Ionic tabs app
// (bench/anchor, with one pushed page) beside it. A fresh page per run, left alone 5 s after its
// start; runs interleaved, phone by phone and app by app. TAPS_RUNS sets the runs (default 5);
// TAPS_BASE names other builds' browser folders (a comma list) to measure beside this one.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devices } from '@playwright/test';

import { untilStarted } from '../tools/first-paint.mjs';
import { precompress } from '../tools/precompress.mjs';

/** @import { Browser, Locator, Page } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

const RUNS = Number(process.env.TAPS_RUNS ?? 5);
const CPU = 4;
/** A frame longer than this one drops one at 60 Hz, and shows. */
const LONG_FRAME_MS = 20;
/** Long enough for either mode's page transition to end at 4× CPU. */
const TRANSITION_MS = 900;
export const title = `Taps at ${CPU}× CPU: input to next paint (ms) and frames over ${LONG_FRAME_MS} ms after it, median of ${RUNS}`;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const anchorDir = join(root, 'dist', 'bench-anchor', 'browser');
const PHONES = [
  { name: 'Pixel 7', device: devices['Pixel 7'] },
  { name: 'iPhone 13', device: devices['iPhone 13'] },
];

/**
 * One tap: what it taps (from the page), and the screen element that is on view after it.
 * @typedef {{ name: string, tap: (page: Page) => Locator, shows: string }} Step
 */

/** @type {(name: string) => (page: Page) => Locator} */
const tab = (name) => (page) => page.locator('ion-tab-bar').getByRole('tab', { name });
/** @type {(element: string) => (page: Page) => Locator} */
const back = (element) => (page) =>
  page.locator(shown(element)).getByRole('button', { name: 'Geri', exact: true }).first();
/** @type {(element: string, name: RegExp) => (page: Page) => Locator} */
const link = (element, name) => (page) =>
  page.locator(shown(element)).getByRole('link', { name }).first();
/** @type {(element: string, text: string) => (page: Page) => Locator} */
const segment = (element, text) => (page) =>
  page.locator(`${shown(element)} ion-segment-button`, { hasText: text });
/** The screen element, on view (Ionic hides the pages it keeps). */
const shown = (/** @type {string} */ element) => `${element}.ion-page:not(.ion-page-hidden)`;

/** Velora's road, from /tabs/tab1: every tab twice, three pushes and their backs twice. */
/** @type {Step[]} */
const VELORA = [
  { name: 'tab1 → tab2, first', tap: tab('Sosyal'), shows: 'app-tab2' },
  { name: 'tab2 → tab3, first', tap: tab('Keşfet'), shows: 'app-tab3' },
  { name: 'tab3 → tab4, first', tap: tab('Profil'), shows: 'app-tab4' },
  { name: 'tab4 → tab1', tap: tab('Ana sayfa'), shows: 'app-tab1' },
  { name: 'tab1 → tab2, again', tap: tab('Sosyal'), shows: 'app-tab2' },
  { name: 'tab2 → tab3, again', tap: tab('Keşfet'), shows: 'app-tab3' },
  { name: 'tab3 → tab4, again', tap: tab('Profil'), shows: 'app-tab4' },
  { name: 'tab4 → tab1, again', tap: tab('Ana sayfa'), shows: 'app-tab1' },
  { name: 'push /running, first', tap: link('app-tab1', /10,12 km/), shows: 'app-running' },
  { name: 'back from /running', tap: back('app-running'), shows: 'app-tab1' },
  { name: 'push /running, again', tap: link('app-tab1', /10,12 km/), shows: 'app-running' },
  { name: 'back from /running, again', tap: back('app-running'), shows: 'app-tab1' },
  { name: 'tab1 → tab3', tap: tab('Keşfet'), shows: 'app-tab3' },
  { name: 'segment "Konaklama", first', tap: segment('app-tab3', 'Konaklama'), shows: 'app-tab3' },
  {
    name: 'push /place-detail, first',
    tap: link('app-tab3', /Hilton Hotel/),
    shows: 'app-place-detail',
  },
  { name: 'back from /place-detail', tap: back('app-place-detail'), shows: 'app-tab3' },
  {
    name: 'push /place-detail, again',
    tap: link('app-tab3', /Hilton Hotel/),
    shows: 'app-place-detail',
  },
  { name: 'back from /place-detail, again', tap: back('app-place-detail'), shows: 'app-tab3' },
  { name: 'tab3 → tab2', tap: tab('Sosyal'), shows: 'app-tab2' },
  { name: 'push /chats, first', tap: link('app-tab2', /Selam nasılsın/), shows: 'app-chats' },
  { name: 'back from /chats', tap: back('app-chats'), shows: 'app-tab2' },
  { name: 'push /chats, again', tap: link('app-tab2', /Selam nasılsın/), shows: 'app-chats' },
  { name: 'back from /chats, again', tap: back('app-chats'), shows: 'app-tab2' },
  { name: 'segment "Keşfet", first', tap: segment('app-tab2', 'Keşfet'), shows: 'app-tab2' },
  { name: 'segment "Mesajlar"', tap: segment('app-tab2', 'Mesajlar'), shows: 'app-tab2' },
  { name: 'segment "Keşfet", again', tap: segment('app-tab2', 'Keşfet'), shows: 'app-tab2' },
];

/** The bare app's road, from /tabs/tab1: its tabs twice, its one push and back twice. */
/** @type {Step[]} */
const ANCHOR = [
  { name: 'tab1 → tab2, first', tap: tab('Discover'), shows: 'app-tab2' },
  { name: 'tab2 → tab3, first', tap: tab('Social'), shows: 'app-tab3' },
  { name: 'tab3 → tab4, first', tap: tab('Profile'), shows: 'app-tab4' },
  { name: 'tab4 → tab1', tap: tab('Home'), shows: 'app-tab1' },
  { name: 'tab1 → tab2, again', tap: tab('Discover'), shows: 'app-tab2' },
  { name: 'tab2 → tab3, again', tap: tab('Social'), shows: 'app-tab3' },
  { name: 'tab3 → tab4, again', tap: tab('Profile'), shows: 'app-tab4' },
  { name: 'tab4 → tab1, again', tap: tab('Home'), shows: 'app-tab1' },
  {
    name: 'push, first',
    tap: (page) => page.locator(`${shown('app-tab1')} ion-item[routerLink]`),
    shows: 'app-detail',
  },
  {
    name: 'back, first',
    tap: (page) => page.locator(`${shown('app-detail')} ion-back-button`),
    shows: 'app-tab1',
  },
  {
    name: 'push, again',
    tap: (page) => page.locator(`${shown('app-tab1')} ion-item[routerLink]`),
    shows: 'app-detail',
  },
  {
    name: 'back, again',
    tap: (page) => page.locator(`${shown('app-detail')} ion-back-button`),
    shows: 'app-tab1',
  },
];

/** Runs in the page before its own scripts: keeps every Event Timing entry and every frame. */
function watchTaps() {
  /** @type {{ events: { id: number, start: number, duration: number }[], frames: number[] }} */
  const taps = { events: [], frames: [] };
  Object.assign(window, { __taps: taps });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (entry.interactionId) {
        taps.events.push({
          id: entry.interactionId,
          start: entry.startTime,
          duration: entry.duration,
        });
      }
    }
    // The browser's own lower bound is 16 ms; every tap of a navigation takes longer.
  }).observe(
    /** @type {PerformanceObserverInit} */ ({
      type: 'event',
      buffered: true,
      durationThreshold: 16,
    }),
  );
  const frame = (/** @type {number} */ at) => {
    taps.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One tap's figures: the longest entry of its interaction, and the frames over the limit from
 * the end of that first paint until the transition is over.
 * @param {Page} page
 * @param {Step} step
 */
async function measure(page, step) {
  // The new screen is painted in the frame after the first one it is on view in.
  const from = await page.evaluate((selector) => {
    const taps = /** @type {any} */ (window).__taps;
    taps.screenAt = undefined;
    const look = () => {
      const screen = document.querySelector(selector);
      if (screen && screen.getBoundingClientRect().width > 0) {
        requestAnimationFrame((at) => (taps.screenAt = at));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    return { events: taps.events.length, at: performance.now() };
  }, shown(step.shows));
  await step.tap(page).click();
  await page.locator(shown(step.shows)).waitFor({ state: 'visible' });
  await page.waitForTimeout(TRANSITION_MS);
  return page.evaluate(
    ({ from, LONG_FRAME_MS }) => {
      const taps = /** @type {any} */ (window).__taps;
      /** @type {{ id: number, start: number, duration: number }[]} */
      const events = taps.events.slice(from.events);
      const first = events.find((e) => e.start >= from.at);
      if (!first) return { inp: NaN, long: NaN, screen: NaN };
      const mine = events.filter((e) => e.id === first.id);
      const inp = Math.max(...mine.map((e) => e.duration));
      const screen = taps.screenAt === undefined ? NaN : Math.round(taps.screenAt - first.start);
      const painted = first.start + inp;
      /** @type {number[]} */
      const frames = taps.frames.filter((/** @type {number} */ at) => at >= painted);
      let long = 0;
      for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > LONG_FRAME_MS) long++;
      return { inp, long, screen };
    },
    { from, LONG_FRAME_MS },
  );
}

/**
 * One road on a fresh page.
 * @param {Browser} browser
 * @param {object} device
 * @param {string} url
 * @param {Step[]} road
 * @param {boolean} prerendered whether the page marks its start (Velora's do)
 */
async function runRoad(browser, device, url, road, prerendered) {
  const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTaps);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url);
    if (prerendered) await untilStarted(page);
    else await page.locator('ion-tab-bar').waitFor();
    await page.waitForTimeout(5000);
    /** @type {{ inp: number, long: number, screen: number }[]} */
    const figures = [];
    let onView = 'app-tab1';
    for (const step of road) {
      const figure = await measure(page, step);
      // A tap within the screen on view (a segment) has no new screen to time.
      figures.push(step.shows === onView ? { ...figure, screen: NaN } : figure);
      onView = step.shows;
      await page.waitForTimeout(1000);
    }
    return figures;
  } finally {
    await context.close();
  }
}

const median = (/** @type {number[]} */ values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Serves a folder as the app's server does, on its own port.
 * @param {string} folder
 * @param {number} port
 */
async function serve(folder, port) {
  const child = spawn('node', ['tools/serve.mjs', folder, '--port', String(port)], {
    cwd: root,
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://localhost:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`could not serve ${folder}`);
}

/** @param {BenchContext} context */
export default async function taps({ baseURL, port, browser, report }) {
  if (!existsSync(join(anchorDir, 'index.html'))) {
    console.log('  Building the anchor app…');
    const built = spawnSync('npx', ['ng', 'build', 'anchor'], { cwd: root, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('building the anchor app failed');
    await precompress(anchorDir);
  }
  const servers = [await serve(anchorDir, port + 6)];
  try {
    const apps = [{ name: 'Velora', origin: baseURL, road: VELORA, prerendered: true }];
    for (const [index, folder] of (process.env.TAPS_BASE ?? '')
      .split(',')
      .filter(Boolean)
      .entries()) {
      const at = port + 7 + index;
      servers.push(await serve(resolve(root, folder), at));
      apps.push({
        name: index ? `base${index + 1}` : 'base',
        origin: `http://localhost:${at}`,
        road: VELORA,
        prerendered: true,
      });
    }
    apps.push({
      name: 'anchor',
      origin: `http://localhost:${port + 6}`,
      road: ANCHOR,
      prerendered: false,
    });
    /** @type {Map<string, { inp: number, long: number, screen: number }[][]>} */
    const runs = new Map();
    for (let i = 0; i < RUNS; i++) {
      console.log(`  round ${i + 1} of ${RUNS}`);
      for (const phone of PHONES) {
        for (const app of apps) {
          const key = `${app.name}|${phone.name}`;
          const figures = await runRoad(
            browser,
            phone.device,
            `${app.origin}/tabs/tab1`,
            app.road,
            app.prerendered,
          );
          runs.set(key, [...(runs.get(key) ?? []), figures]);
        }
      }
    }
    for (const app of apps) {
      console.log(
        `\n  ${app.name}: input to paint, to the screen painted, frames over ${LONG_FRAME_MS} ms`.padEnd(
          43,
        ) + PHONES.map((p) => p.name.padStart(22)).join(''),
      );
      /** @type {Record<string, { inp: number, long: number, screen: number }[]>} */
      const medians = {};
      for (const [index, step] of app.road.entries()) {
        const cells = PHONES.map((phone) => {
          const all = runs.get(`${app.name}|${phone.name}`) ?? [];
          const figure = {
            inp: median(all.map((figures) => figures[index].inp)),
            long: median(all.map((figures) => figures[index].long)),
            screen: median(all.map((figures) => figures[index].screen)),
          };
          (medians[phone.name] ??= []).push(figure);
          const screen = Number.isNaN(figure.screen) ? '–' : `${figure.screen}`;
          return `${figure.inp} / ${screen} ms, ${figure.long}`.padStart(22);
        });
        console.log(`  ${step.name.padEnd(40)}${cells.join('')}`);
      }
      if (app.name !== 'Velora') continue;
      for (const phone of PHONES) {
        const figures = medians[phone.name];
        report(
          `slowest tap (${phone.name})`,
          `${Math.max(...figures.map((f) => f.inp))} ms`,
          '≤ 100 ms',
        );
        report(`taps over 100 ms (${phone.name})`, figures.filter((f) => f.inp > 100).length, '0');
        report(
          `frames over ${LONG_FRAME_MS} ms after the taps (${phone.name})`,
          figures.reduce((sum, f) => sum + f.long, 0),
          '0',
        );
      }
    }
  } finally {
    for (const child of servers) child.kill();
  }
}

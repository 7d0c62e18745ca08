// How long a page is drawn but not yet running, on a slow phone (4× CPU): from the first
// contentful paint until the app has taken the page over and every Ionic element on it is
// defined and drawn, so a tap anywhere is answered. Blocking time (the part of each long task
// over 50 ms) is summed over the same stretch. Velora beside a bare Ionic tabs app
// (bench/anchor), and beside other builds when STARTUP_BASE names their folders, comma-separated
// (the unchanged build of a change); runs interleaved, run 1 of every target before run 2 of any.
// STARTUP_RUNS sets the runs (default 5).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devices } from '@playwright/test';

import { precompress } from '../tools/precompress.mjs';

/** @import { Browser } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

/** @typedef {{ fcp: number, running: number, blocking: number }} Start in ms from navigation */

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const CPU = 4;
export const title = `Drawn but not running at ${CPU}× CPU, median of ${RUNS} interleaved runs`;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const anchorDir = join(root, 'dist', 'bench-anchor', 'browser');
const PATHS = ['/intro', '/tabs/tab1'];
/** @type {Record<string, number | undefined>} */
const TARGETS = { '/intro': 350, '/tabs/tab1': 500 };
const PHONES = [
  { name: 'Pixel 7', device: devices['Pixel 7'] },
  { name: 'iPhone 13', device: devices['iPhone 13'] },
];

const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs in the page before its own scripts: notes the first contentful paint, the long tasks, the
 * moment the app has started (Velora marks it with `data-started`; the bare app, which draws
 * everything from script, has once its tab bar is there) and when each custom element was
 * defined, its elements on the page upgraded and drawn (the end of the microtasks the definition
 * started).
 */
function watchStart(/** @type {boolean} */ prerendered) {
  /** @type {{ fcp?: number, started?: number, defined: Record<string, number>, long: { start: number, end: number }[], settled?: Promise<boolean> }} */
  const start = { defined: {}, long: [] };
  Object.assign(window, { __start: start });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') start.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      start.long.push({ start: e.startTime, end: e.startTime + e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const define = customElements.define;
  customElements.define = function (name, ...rest) {
    define.call(this, name, ...rest);
    void Promise.resolve()
      .then(() => undefined)
      .then(() => (start.defined[name] = performance.now()));
  };
  const begun = () =>
    prerendered
      ? document.documentElement.hasAttribute('data-started')
      : !!document.querySelector('ion-tab-bar');
  Object.assign(start, {
    settled: new Promise((resolve) => {
      const poll = setInterval(() => {
        if (!start.started) return;
        const last = Math.max(start.started, ...Object.values(start.defined));
        if (performance.now() - last < 2000) return;
        clearInterval(poll);
        resolve(true);
      }, 500);
    }),
  });
  const observer = new MutationObserver(() => {
    if (!begun()) return;
    observer.disconnect();
    start.started = performance.now();
  });
  observer.observe(
    document,
    prerendered
      ? { attributes: true, subtree: true, attributeFilter: ['data-started'] }
      : { childList: true, subtree: true },
  );
}

/**
 * One cold load of a page at 4× CPU.
 * @param {Browser} browser
 * @param {string} url
 * @param {(typeof PHONES)[number]['device']} device
 * @param {boolean} prerendered
 * @returns {Promise<Start>}
 */
export async function load(browser, url, device, prerendered) {
  // Every phone in Chromium; only its screen, user agent and touch are taken.
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = device;
  const options = { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch };
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(watchStart, prerendered);
    await page.goto(url, { waitUntil: 'load' });
    // Settled: started, and no element defined for two seconds. Asked over the protocol, not
    // with page.waitForFunction: that evaluates Playwright's injected script in the page, about
    // 65 ms of main thread at 4× CPU, which lands in the middle of a start still under way.
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const settled = await Promise.race([
      cdp.send('Runtime.evaluate', {
        expression: 'window.__start.settled',
        awaitPromise: true,
        returnByValue: true,
      }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('not settled within 60 s')), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    if (settled.exceptionDetails) throw new Error(settled.exceptionDetails.text);
    return await page.evaluate(() => {
      const s =
        /** @type {{ __start: { fcp: number, started: number, defined: Record<string, number>, long: { start: number, end: number }[] } }} */ (
          /** @type {unknown} */ (window)
        ).__start;
      // Running: started, and every kind of element on the page defined and drawn.
      const onPage = Object.entries(s.defined)
        .filter(([name]) => document.querySelector(name))
        .map(([, at]) => at);
      const running = Math.max(s.started, ...onPage);
      const blocking = s.long
        .filter((task) => task.end > s.fcp && task.start < running)
        .reduce((sum, task) => sum + Math.max(0, task.end - task.start - 50), 0);
      return { fcp: s.fcp, running, blocking };
    });
  } finally {
    await context.close();
  }
}

/**
 * Serves a folder on a port of its own; resolves once it answers.
 * @param {string} folder
 * @param {number} at
 */
async function serve(folder, at) {
  const child = spawn('node', ['tools/serve.mjs', folder, '--port', String(at)], {
    cwd: root,
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://localhost:${at}/`);
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error(`could not serve ${folder}`);
}

/** @param {BenchContext} context */
export default async function startup({ baseURL, port, browser, report }) {
  if (!existsSync(join(anchorDir, 'index.html'))) {
    console.log('  Building the anchor app…');
    const built = spawnSync('npx', ['ng', 'build', 'anchor'], { cwd: root, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('building the anchor app failed');
    await precompress(anchorDir);
  }
  const servers = [await serve(anchorDir, port + 6)];
  const baseDir = process.env.STARTUP_BASE;
  try {
    /** @type {{ name: string, url: string, path?: string, phone: (typeof PHONES)[number] }[]} */
    const targets = [];
    const builds = [{ name: 'Velora', origin: baseURL }];
    // Other builds, each on a port of its own past the anchor's.
    for (const [index, folder] of (baseDir ?? '').split(',').filter(Boolean).entries()) {
      const at = port + 7 + index;
      servers.push(await serve(resolve(root, folder), at));
      builds.push({ name: index ? `base${index + 1}` : 'base', origin: `http://localhost:${at}` });
    }
    for (const phone of PHONES) {
      for (const path of PATHS) {
        for (const build of builds) {
          targets.push({ name: `${build.name} ${path}`, url: build.origin + path, path, phone });
        }
      }
      targets.push({
        name: 'anchor /tabs/tab1',
        url: `http://localhost:${port + 6}/tabs/tab1`,
        phone,
      });
    }
    /** @type {Map<(typeof targets)[number], Start[]>} */
    const runs = new Map(targets.map((target) => [target, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        const run = await load(browser, target.url, target.phone.device, !!target.path).catch(
          (/** @type {Error} */ err) => {
            throw new Error(`${target.name} (${target.phone.name}): ${err.message}`);
          },
        );
        runs.get(target)?.push(run);
      }
    }
    for (const phone of PHONES) {
      console.log(
        `\n  ${phone.name}               FCP ms  running ms  drawn, not running ms  blocking ms`,
      );
      for (const target of targets.filter((t) => t.phone === phone)) {
        const all = runs.get(target) ?? [];
        const fcp = median(all.map((r) => r.fcp));
        const running = median(all.map((r) => r.running));
        const gap = median(all.map((r) => Math.max(0, r.running - r.fcp)));
        const blocking = median(all.map((r) => r.blocking));
        console.log(
          `  ${target.name.padEnd(22)} ${String(Math.round(fcp)).padStart(6)} ${String(Math.round(running)).padStart(11)} ${String(Math.round(gap)).padStart(22)} ${String(Math.round(blocking)).padStart(12)}`,
        );
        if (target.name.startsWith('Velora') && target.path) {
          const limit = TARGETS[target.path];
          report(
            `${target.path} (${phone.name}) drawn, not running`,
            `${Math.round(gap)} ms`,
            limit ? `≤ ${limit} ms` : '',
          );
        }
      }
    }
    console.log('');
  } finally {
    for (const child of servers) child.kill();
  }
}

// First contentful paint of a screen opened directly, on the first visit (nothing cached, no
// service worker) and on a repeat visit (the worker installed and holding every file), in a
// phone profile at 4× CPU on a slow 4G link (Lighthouse's: 150 ms, 1.6 Mbit/s). A repeat visit
// is the installed app's normal start.
import { chromium, devices } from '@playwright/test';

import { untilStarted } from '../tools/first-paint.mjs';

/** @import { BrowserContext } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

export const title = 'Repeat visit (first contentful paint, median of 5, 4× CPU, slow 4G)';

const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const ROUNDS = 5;
const PATHS = ['/intro', '/tabs/tab1'];
const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Opens a path in a new page of the context and resolves with its first contentful paint.
 * @param {BrowserContext} context
 * @param {string} url
 */
async function paintOf(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url);
  await untilStarted(page);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await page.close();
  return fcp;
}

/**
 * Waits until the worker controls the origin and has cached every file of its manifest.
 * @param {BrowserContext} context
 * @param {string} baseURL
 */
async function installed(context, baseURL) {
  const page = await context.newPage();
  await page.goto(`${baseURL}/intro`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(
    async () => {
      const files = Object.keys((await (await fetch('/ngsw.json')).json()).hashTable).length;
      let cached = 0;
      for (const name of await caches.keys()) {
        if (name.includes(':assets:')) cached += (await (await caches.open(name)).keys()).length;
      }
      return cached >= files;
    },
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  await page.close();
}

/** @param {BenchContext} context */
export default async function repeatVisit({ baseURL, executablePath, report }) {
  for (const phone of ['Pixel 7', 'iPhone 13']) {
    const profile = devices[phone];
    // The user agent on the command line reaches the service worker too, as on a real phone;
    // the profile's own override reaches only pages.
    const browser = await chromium.launch({
      executablePath,
      args: [`--user-agent=${profile.userAgent}`],
    });
    try {
      for (const path of PATHS) {
        const first = [];
        for (let i = 0; i < ROUNDS; i++) {
          const fresh = await browser.newContext({ ...profile, serviceWorkers: 'block' });
          first.push(await paintOf(fresh, baseURL + path));
          await fresh.close();
        }
        const context = await browser.newContext({ ...profile, serviceWorkers: 'allow' });
        await installed(context, baseURL);
        const repeat = [];
        for (let i = 0; i < ROUNDS; i++) repeat.push(await paintOf(context, baseURL + path));
        await context.close();
        report(`${phone} ${path} first visit`, `${median(first).toFixed(0)} ms`);
        report(`${phone} ${path} repeat visit`, `${median(repeat).toFixed(0)} ms`, '≤ first visit');
      }
    } finally {
      await browser.close();
    }
  }
}

// Time from a tap to the first painted frame of the next screen, in Chromium on a phone
// profile: a tab switch, and a forward navigation to a unit that is already loaded.
import { devices } from '@playwright/test';

import { untilStarted } from '../tools/first-paint.mjs';

/** @import { Browser, Page } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

export const title = 'Navigation (tap to next screen painted, median of 15)';

const ROUNDS = 15;
// Ionic moves the label into the button's shadow root, so the bar is addressed by position.
const TAB = { tab1: 'ion-tab-button:nth-child(1)', tab2: 'ion-tab-button:nth-child(2)' };
const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Clicks `tapSelector` in the page and resolves with the ms until `screenSelector` is painted.
 * @param {Page} page
 * @param {string} tapSelector
 * @param {string} screenSelector
 */
function timeTap(page, tapSelector, screenSelector) {
  return page.evaluate(
    ({ tapSelector, screenSelector }) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          const target = document.querySelector(tapSelector);
          if (!(target instanceof HTMLElement)) throw new Error(`no ${tapSelector}`);
          const start = performance.now();
          target.click();
          const shown = () => {
            const el = document.querySelector(`${screenSelector}.ion-page:not(.ion-page-hidden)`);
            if (el && el.getBoundingClientRect().width > 0) {
              // The frame after the one in which it appeared is the first one painted with it.
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else {
              requestAnimationFrame(shown);
            }
          };
          requestAnimationFrame(shown);
        })
      ),
    { tapSelector, screenSelector },
  );
}

/** @param {Page} page */
async function settle(page) {
  await page.waitForTimeout(700);
}

/**
 * A first visit: a fresh page left idle after its start, then one tap to a unit never shown.
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function firstVisit(browser, baseURL) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${baseURL}/tabs/tab1`);
  await untilStarted(page);
  // Long enough for the idle fetching of the likely next screens to have run.
  await page.waitForTimeout(6000);
  const ms = await timeTap(page, 'app-tab1 a[href="/running"]', 'app-running');
  await context.close();
  return ms;
}

/** @param {BenchContext} context */
export default async function navigation({ browser, baseURL, report }) {
  const first = [];
  for (let i = 0; i < 5; i++) first.push(await firstVisit(browser, baseURL));
  report(
    'first visit, after an idle start (history row → run detail)',
    `${median(first).toFixed(1)} ms`,
  );

  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${baseURL}/tabs/tab1`);
  await page.locator('app-tab1.ion-page').waitFor();
  // Load every unit once so the timings below are for loaded units.
  for (const tab of /** @type {const} */ (['tab2', 'tab1'])) {
    await page.locator(TAB[tab]).click();
    await settle(page);
  }

  const tabSwitch = [];
  for (let i = 0; i < ROUNDS; i++) {
    const to = i % 2 ? 'tab1' : 'tab2';
    tabSwitch.push(await timeTap(page, TAB[to], `app-${to}`));
    await settle(page);
  }
  if (!(await page.locator('app-tab1.ion-page:not(.ion-page-hidden)').count())) {
    await page.locator(TAB.tab1).click();
    await settle(page);
  }

  const forward = [];
  const history = 'app-tab1 a[href="/running"]';
  await page.locator(history).first().click();
  await settle(page);
  await page.goBack();
  await settle(page);
  for (let i = 0; i < ROUNDS; i++) {
    forward.push(await timeTap(page, history, 'app-running'));
    await settle(page);
    await page.goBack();
    await settle(page);
  }
  await context.close();

  report('tab switch (tab1 ↔ tab2)', `${median(tabSwitch).toFixed(1)} ms`);
  report('forward to a loaded unit (history row → run detail)', `${median(forward).toFixed(1)} ms`);
}

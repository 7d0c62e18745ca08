// What one send on the chat screen costs, from the tap to the next painted frame, with a short
// conversation and with a very long one. The list has no upper bound, so the two should match.
// And what a long chat leaves behind once it has been left, opened directly and from the social
// tab: the screen is gone, so its nodes should be too.
import { untilStarted } from '../tools/first-paint.mjs';

/** @import { BrowserContext, CDPSession, Page } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

export const title = 'Chat: one send at 10 and at 10,000 bubbles; nodes left after leaving it';

const SAMPLES = 50;
const LONG = 10_000;
const BATCH = 500;
const SEND = 'app-chats ion-button.send-button';

const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Sends until the chat holds `total` bubbles, a batch per frame so the page keeps painting.
 * @param {Page} page
 * @param {number} total
 */
function growTo(page, total) {
  return page.evaluate(
    async ({ selector, total, batch }) => {
      const send = document.querySelector(selector);
      if (!(send instanceof HTMLElement)) throw new Error(`no ${selector}`);
      const rows = () => document.querySelectorAll('app-chats .messages .row').length;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      while (rows() < total) {
        const missing = total - rows();
        for (let i = 0; i < Math.min(batch, missing); i++) send.click();
        await frame();
      }
      return rows();
    },
    { selector: SEND, total, batch: BATCH },
  );
}

/**
 * Milliseconds from each click to just after the frame that shows its bubble.
 * @param {Page} page
 * @param {number} samples
 */
function timeSends(page, samples) {
  return page.evaluate(
    async ({ selector, samples }) => {
      const send = document.querySelector(selector);
      if (!(send instanceof HTMLElement)) throw new Error(`no ${selector}`);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // A message posted from a frame callback arrives once that frame has been painted.
      const painted = () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(null);
          }),
        );
      /** @type {number[]} */
      const times = [];
      for (let i = 0; i < samples; i++) {
        await frame();
        const start = performance.now();
        send.click();
        await painted();
        times.push(performance.now() - start);
      }
      return times;
    },
    { selector: SEND, samples },
  );
}

const LEFT_AFTER = 500;

/**
 * The page's live DOM nodes once everything collectable has been collected.
 * @param {CDPSession} cdp
 */
async function liveNodes(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/**
 * Live nodes after a chat of `LEFT_AFTER` sends has been left with its back button, the chat
 * opened directly (`/chats` is the page's first screen) or from the social tab.
 * @param {BrowserContext} context
 * @param {string} baseURL
 * @param {'direct' | 'social'} entry
 */
async function nodesAfterLeaving(context, baseURL, entry) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const started = () => untilStarted(page);
    if (entry === 'direct') {
      await page.goto(`${baseURL}/chats`);
      await started();
    } else {
      await page.goto(`${baseURL}/tabs/tab2`);
      await started();
      await page.locator('app-tab2 ion-item[routerLink="/chats"]').first().click();
    }
    await page.locator(SEND).waitFor();
    const before = await liveNodes(cdp);
    await growTo(page, LEFT_AFTER + 1);
    const added = (await liveNodes(cdp)) - before;
    await page.locator('app-chats ion-back-button').click();
    await page.locator('app-chats').waitFor({ state: 'detached' });
    return { added, left: await liveNodes(cdp) };
  } finally {
    await page.close();
  }
}

/** @param {BenchContext} context */
export default async function chatBench({ baseURL, browser, report }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    for (const [entry, label] of /** @type {const} */ ([
      ['direct', 'opened at /chats'],
      ['social', 'from the social tab'],
    ])) {
      const { added, left } = await nodesAfterLeaving(context, baseURL, entry);
      report(
        `live nodes after ${LEFT_AFTER} sends and back, ${label}`,
        left,
        `well under the ${added} the sends added`,
      );
    }

    const page = await context.newPage();
    await page.goto(`${baseURL}/chats`);
    await page.locator(SEND).waitFor();

    await growTo(page, 10);
    const short = median(await timeSends(page, SAMPLES));

    const reached = await growTo(page, LONG);
    const long = median(await timeSends(page, SAMPLES));
    const shown = await page.locator('app-chats .messages .row').count();
    if (shown < reached + SAMPLES)
      throw new Error(`expected ${reached + SAMPLES} rows, saw ${shown}`);

    report('send, tap to painted frame, at 10 bubbles (median)', `${short.toFixed(1)} ms`);
    report(
      `send, tap to painted frame, at ${LONG.toLocaleString('en')} bubbles (median)`,
      `${long.toFixed(1)} ms`,
    );
    report('ratio long / short', (long / short).toFixed(2), '≤ 2');
  } finally {
    await context.close();
  }
}

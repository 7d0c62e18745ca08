// What the first-screen step reads in the opened page, on a real Chromium: a face is preloaded
// for the characters the first screenful draws, not for those further down.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { findChromium } from '../chromium.mjs';
import { firstScreenUse } from './first-screen.mjs';

const require = createRequire(import.meta.url);
const FONT = readFileSync(require.resolve('@fontsource/arimo/files/arimo-latin-400-normal.woff2'));

/** One family in three files by character, and a second weight; a picture in view, one below. */
const PAGE = `<!doctype html><html><head><base href="/"><style>
@font-face { font-family: T; src: url(fonts/a.woff2) format('woff2'); unicode-range: U+41; }
@font-face { font-family: T; src: url(fonts/b.woff2) format('woff2'); unicode-range: U+42; }
@font-face { font-family: T; font-weight: 700; src: url(fonts/bold.woff2) format('woff2'); unicode-range: U+41-42; }
body { margin: 0; font-family: T, sans-serif; }
.far { margin-top: 3000px; }
</style></head><body><p>A</p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10">
<p class="far">B</p><b class="far">A</b><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10"></body></html>`;

describe('what the first screen uses, read in the page', () => {
  /** @type {import('@playwright/test').Browser} */
  let browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  afterAll(() => browser?.close());

  it('names the font files of the characters in view only, and the pictures in view', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.route('http://app/**', (route) =>
      route.request().url().endsWith('.woff2')
        ? route.fulfill({ body: FONT, contentType: 'font/woff2' })
        : route.fulfill({ body: PAGE, contentType: 'text/html' }),
    );
    await page.goto('http://app/page', { waitUntil: 'load' });
    const used = await page.evaluate(firstScreenUse);
    // The page loaded all three: the two below the fold are its, not the first screen's.
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.woff2')),
    );
    assert.equal(loaded.length, 3);
    assert.deepEqual(used, { fonts: ['fonts/a.woff2'], inView: [true, false], drawn: ['', ''] });
    await page.close();
  });
});

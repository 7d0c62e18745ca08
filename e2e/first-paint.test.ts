import { type Page } from '@playwright/test';

import { paintAgainstStart } from '../tools/first-paint.mjs';
import { screens } from '../src/app/app.screens';
import { expect, test } from './fixtures';

/** The planner's map is drawn on the device once the app runs: its box is left out. */
const LEFT_OUT: Record<string, string> = { '/map': 'app-map .map' };

/** A share of differing pixels a person would not notice: a stray icon, not a moved block. */
const MOST_DIFFERING = 0.02;

/** The text a person sees on the page, the box left out hidden. */
function visibleText(page: Page, leftOut: string | undefined): Promise<string> {
  return page.evaluate((leftOut) => {
    const boxes = leftOut ? document.querySelectorAll<HTMLElement>(leftOut) : [];
    for (const box of boxes) box.style.visibility = 'hidden';
    return document.body.innerText;
  }, leftOut);
}

/** The text the prerendered page shows with no script but its own inline ones, in a page beside. */
async function prerenderedText(page: Page, path: string, leftOut: string | undefined) {
  const bare = await page.context().newPage();
  await bare.route(/\.m?js$/, (route) => route.abort());
  await bare.goto(path);
  const text = await visibleText(bare, leftOut);
  await bare.close();
  return text;
}

test.describe('first paint, scripts held back, against the started screen', () => {
  for (const { path } of screens) {
    test(`${path} paints what it shows once started`, async ({ page }) => {
      const { share } = await paintAgainstStart(page, path, { exclude: LEFT_OUT[path] });
      expect(share, `share of pixels that change at the start`).toBeLessThanOrEqual(MOST_DIFFERING);
      // A stale text changes a handful of pixels, well under the share above.
      expect(await visibleText(page, LEFT_OUT[path]), 'the started screen’s text').toBe(
        await prerenderedText(page, path, LEFT_OUT[path]),
      );
    });
  }
});

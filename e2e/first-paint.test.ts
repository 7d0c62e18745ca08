import { paintAgainstStart } from '../tools/first-paint.mjs';
import { screens } from '../src/app/app.screens';
import { expect, test } from './fixtures';

/** The planner's map is drawn on the device once the app runs: its box is left out. */
const LEFT_OUT: Record<string, string> = { '/map': 'app-map .map' };

/** A share of differing pixels a person would not notice: a stray icon, not a moved block. */
const MOST_DIFFERING = 0.02;

test.describe('first paint, scripts held back, against the started screen', () => {
  for (const { path } of screens) {
    test(`${path} paints what it shows once started`, async ({ page }) => {
      const { share } = await paintAgainstStart(page, path, { exclude: LEFT_OUT[path] });
      expect(share, `share of pixels that change at the start`).toBeLessThanOrEqual(MOST_DIFFERING);
    });
  }
});

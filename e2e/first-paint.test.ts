import { paintAgainstStart } from '../tools/first-paint.mjs';
import { expect, test } from './fixtures';

/**
 * Every screen's own page. The planner's map is drawn on the device once the app runs, so its
 * box is left out of the comparison; the header above it and the ground beneath it are not.
 */
const pages: [path: string, exclude?: string][] = [
  ['/intro'],
  ['/login'],
  ['/signup'],
  ['/forgot'],
  ['/new-pass'],
  ['/tabs/tab1'],
  ['/tabs/tab2'],
  ['/tabs/tab3'],
  ['/tabs/tab4'],
  ['/running'],
  ['/map', 'app-map .map'],
  ['/new-detail'],
  ['/place-detail'],
  ['/chats'],
  ['/notifications'],
  ['/likes'],
  ['/user-profile'],
  ['/setting'],
];

/** A share of differing pixels a person would not notice: a stray icon, not a moved block. */
const MOST_DIFFERING = 0.02;

test.describe('first paint, scripts held back, against the started screen', () => {
  // The pages are drawn in the Material mode, which iPhones leave once the app has started.
  test.skip(
    ({ userAgent }) => /iPhone/.test(userAgent ?? ''),
    'pages are prerendered in one mode only',
  );

  for (const [path, exclude] of pages) {
    test(`${path} paints what it shows once started`, async ({ page }) => {
      const { share } = await paintAgainstStart(page, path, { exclude });
      expect(share, `share of pixels that change at the start`).toBeLessThanOrEqual(MOST_DIFFERING);
    });
  }
});

import { firstFrameAgainstSettled } from '../tools/first-paint.mjs';
import { expect, test } from './fixtures';

/** The start screens, each opened straight from its address on a phone link. */
const SCREENS = ['/intro', '/tabs/tab1', '/place-detail'];

/** A share of differing pixels nobody notices: a few antialiased edges, no face or picture change. */
const MOST_DIFFERING = 0.01;

test.describe('first frame on a phone link against the settled screen', () => {
  for (const path of SCREENS) {
    test(`${path} paints its settled screen in its first frame`, async ({ page }) => {
      test.setTimeout(60_000);
      const { share, cls } = await firstFrameAgainstSettled(page, path);
      expect(share, 'share of pixels that change after the first frame').toBeLessThanOrEqual(
        MOST_DIFFERING,
      );
      expect(cls, 'layout shift of the load').toBe(0);
    });
  }
});

import { firstFrameAgainstSettled } from '../tools/first-paint.mjs';
import { expect, test } from './fixtures';

/**
 * The start screens, each opened straight from its address on a phone link; `missing` names what
 * a screen's first frame still lacks: its share is reported, not held to the line, until it is
 * there. Nothing may move on any of them.
 */
const SCREENS: readonly { path: string; missing?: string }[] = [
  { path: '/intro' },
  { path: '/tabs/tab1' },
  {
    path: '/place-detail',
    missing: 'its band photo and location map (18 + 30 kB) often arrive after the first paint',
  },
];

/** A share of differing pixels nobody notices: a few antialiased edges, no face or picture change. */
const MOST_DIFFERING = 0.01;

test.describe('first frame on a phone link against the settled screen', () => {
  for (const { path, missing } of SCREENS) {
    test(`${path} paints its settled screen in its first frame`, async ({ page }) => {
      test.setTimeout(60_000);
      const { share, cls } = await firstFrameAgainstSettled(page, path);
      expect(cls, 'layout shift of the load').toBe(0);
      if (missing) {
        const description = `${(share * 100).toFixed(1)} % of pixels change: ${missing}`;
        test.info().annotations.push({ type: 'missing', description });
        return;
      }
      expect(share, 'share of pixels that change after the first frame').toBeLessThanOrEqual(
        MOST_DIFFERING,
      );
    });
  }
});

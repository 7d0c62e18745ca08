import { INLINED_FROM } from '../src/prerendered/contracts.mjs';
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
      expect(cls, 'layout shift of the load').toBe(0);
      expect(share, 'share of pixels that change after the first frame').toBeLessThanOrEqual(
        MOST_DIFFERING,
      );
    });
  }
});

test.describe("the first paint waits for the screen's markup, on a slow phone too", () => {
  // At 4× CPU the parser yields many times before the screen's end: a paint at one of those was
  // half a screen (the title alone on /intro).
  for (const path of [...SCREENS, '/', '/tabs']) {
    test(`${path}: nothing is drawn before the hand-over script is parsed`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const seen = { frame: false, endBeforeFrame: false };
        Object.assign(window, { __firstFrame: seen });
        requestAnimationFrame(() => {
          seen.frame = true;
          seen.endBeforeFrame = !!document.getElementById('screen-end');
        });
      });
      await page.goto(path);
      const seen = await page.waitForFunction(() => {
        const s = (
          window as unknown as { __firstFrame: { frame: boolean; endBeforeFrame: boolean } }
        ).__firstFrame;
        return s.frame && s;
      });
      expect(await seen.jsonValue()).toEqual({ frame: true, endBeforeFrame: true });
    });
  }
});

/** Screens whose first screenful carries pictures inline, and the tab bar's icon masks. */
const WITH_PICTURES = ['/tabs/tab1', '/place-detail', '/running', '/tabs/tab4', '/new-detail'];

test.describe('the first screen’s pictures through the start', () => {
  for (const path of WITH_PICTURES) {
    test(`${path}: the inlined ones stay inline, and no file is fetched twice`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && !request.url().startsWith('data:')) {
          fetched.push(new URL(request.url()).pathname.slice(1));
        }
      });
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      // Each picture the build inlined, and what it shows once the app has taken the page over.
      const inlined = await page.evaluate(
        (from) =>
          [...document.querySelectorAll('img')].flatMap((img) =>
            (['src', 'srcset'] as const)
              .filter((name) => img.hasAttribute(from[name]))
              .map((name) => `${img.getAttribute(from[name])} → ${img.getAttribute(name)}`),
          ),
        INLINED_FROM,
      );
      expect(inlined.length, 'pictures the page carries inline').toBeGreaterThan(0);
      expect(inlined.filter((shown) => !/ → (\S+ \S+, )*data:/.test(shown))).toEqual([]);
      // A second fetch of a file: a picture written back, or a preload its use did not match.
      expect(fetched.filter((file, i) => fetched.indexOf(file) !== i)).toEqual([]);
    });
  }
});

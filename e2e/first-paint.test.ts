import { type Page } from '@playwright/test';

import { paintAgainstStart } from '../tools/first-paint.mjs';
import { screens } from '../src/app/app.screens';
import { AFTER_HYDRATION } from '../src/app/platform/ionic/define-gate';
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

// Ionic's light-DOM kinds that move their children as they upgrade break Angular's hydration of
// what is inside them (from Angular 22: "the element is clobbered"); the define gate holds
// them until the app has taken the page over.
test.describe('`slot relocation`', () => {
  test('the kinds the screens draw that move their children are the ones held until hydrated', async ({
    page,
  }) => {
    const moving = new Set<string>();
    for (const { path, element } of screens) {
      await page.goto(path);
      await expect(page.locator(element)).toBeVisible();
      // A fresh element of each kind on view, with one child, upgraded as it joins the page.
      const moved = await page.evaluate(async () => {
        const firstChild = Object.getOwnPropertyDescriptor(Node.prototype, 'firstChild')!.get!;
        const kinds = new Set([...document.querySelectorAll('*')].map((e) => e.localName));
        const box = document.body.appendChild(document.createElement('div'));
        box.hidden = true;
        const made = [...kinds]
          // One ion-app per app: a second would set up its keyboard and back handlers again.
          .filter((kind) => kind.startsWith('ion-') && kind !== 'ion-app')
          .filter((kind) => customElements.get(kind))
          .map((kind) => {
            const host = box.appendChild(document.createElement(kind));
            return { kind, host, child: host.appendChild(document.createElement('span')) };
          });
        // Each moves its children as it first draws.
        await Promise.all(
          made.map(({ host }) =>
            (host as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.(),
          ),
        );
        const found = made.filter(({ host, child }) => firstChild.call(host) !== child);
        box.remove();
        return found.map(({ kind }) => kind);
      });
      for (const kind of moved) moving.add(kind);
    }
    expect(moving.size, 'a screen draws such a kind').toBeGreaterThan(0);
    expect([...moving].filter((kind) => !AFTER_HYDRATION.has(kind))).toEqual([]);
  });

  test("a screen with a header is taken over, the page's own header kept", async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as { pageHeader?: Element | null }).pageHeader =
          document.querySelector('app-setting ion-header');
      });
    });
    await page.goto('/setting');
    expect(
      await page.evaluate(() => {
        const header = (window as { pageHeader?: Element | null }).pageHeader;
        return !!header && header === document.querySelector('app-setting ion-header');
      }),
    ).toBe(true);
  });
});

/*
 * Loads screens by URL in a real page and checks which Ionic mode they end up in. `phoneMode`
 * derives the expected mode from the test's user agent, so the same tests serve either kind of
 * phone. The later groups check title centring on iOS and the address left after opening the wrong
 * mode's page.
 */
import { screens } from '../src/app/app.screens';
import { PAGE_FILES } from '../src/prerendered/contracts.mjs';
import { elementsInOtherMode, expect, open, phoneMode, test } from './fixtures';

// Ionic draws iPhones in its iOS mode and other phones in Material; a screen loaded directly must
// be drawn in the phone's mode from its first frame to its last, as when reached by taps.

test.describe("a screen loaded directly is drawn in the phone's mode", () => {
  for (const { path, element } of screens) {
    test(path, async ({ page, userAgent }) => {
      const mode = phoneMode(userAgent);
      const shown = await open(page, path, element);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      const bar = page.locator('ion-tab-bar');
      // `evaluateAll` does not wait for matches, and `or` lets a screen without a tab bar pass.
      expect(await shown.or(bar).evaluateAll(elementsInOtherMode, mode)).toEqual([]);
    });
  }
});

test.describe('on an iPhone, a title is centred in its header', () => {
  test.skip(({ userAgent }) => phoneMode(userAgent) !== 'ios', 'iOS centres its titles');
  const titled = screens.filter(({ path }) =>
    ['/running', '/chats', '/notifications', '/likes', '/user-profile'].includes(path),
  );
  for (const { path, element } of titled) {
    test(path, async ({ page, viewport }) => {
      const shown = await open(page, path, element);
      const centre = await shown.locator('ion-header ion-title').evaluate((title) => {
        // A range measures the text itself; the title's own box could be centred while its text
        // sits to one side.
        const text = document.createRange();
        text.selectNodeContents(title);
        const box = text.getBoundingClientRect();
        return box.x + box.width / 2;
      });
      // On a viewport 390 wide, centres from 193 to 197 pass.
      expect(Math.abs(centre - viewport!.width / 2)).toBeLessThanOrEqual(2);
    });
  }
});

test("the other mode's page, opened by its file name, gives way to the phone's", async ({
  page,
  userAgent,
}) => {
  const mode = phoneMode(userAgent);
  const other = PAGE_FILES[mode === 'ios' ? 'md' : 'ios'];
  await page.goto(`/running/${other}`);
  // Retries until the address changes, so the mode is read after the move.
  await expect(page).toHaveURL('/running');
  await expect(page.locator('html')).toHaveAttribute('mode', mode);
});

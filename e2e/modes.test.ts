import { screens } from '../src/app/app.screens';
import { expect, open, phoneMode, test } from './fixtures';

// Ionic draws iPhones in its iOS mode and other phones in Material; a screen loaded directly must
// be drawn in the phone's mode from its first frame to its last, as when reached by taps.

/**
 * Ionic elements on view that carry the other mode's classes (`md`, `header-md`, …). A control
 * the app fixes to one mode (`mode="md"` on a segment) and what it holds keep that mode.
 */
function elementsInOtherMode(root: Element[], mode: 'ios' | 'md'): string[] {
  const other = mode === 'ios' ? 'md' : 'ios';
  return root.flatMap((element) =>
    [element, ...element.querySelectorAll('*')]
      .filter((el) => el.localName.startsWith('ion-'))
      .filter((el) => (el.closest('[mode]')?.getAttribute('mode') ?? mode) !== other)
      .filter((el) => [...el.classList].some((c) => c === other || c.endsWith(`-${other}`)))
      .map((el) => `${el.localName}.${[...el.classList].join('.')}`),
  );
}

test.describe("a screen loaded directly is drawn in the phone's mode", () => {
  for (const { path, element } of screens) {
    test(path, async ({ page, userAgent }) => {
      const mode = phoneMode(userAgent);
      const shown = await open(page, path, element);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      const bar = page.locator('ion-tab-bar');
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
        const text = document.createRange();
        text.selectNodeContents(title);
        const box = text.getBoundingClientRect();
        return box.x + box.width / 2;
      });
      expect(Math.abs(centre - viewport!.width / 2)).toBeLessThanOrEqual(2);
    });
  }
});

test("the other mode's page, opened by its file name, gives way to the phone's", async ({
  page,
  userAgent,
}) => {
  const mode = phoneMode(userAgent);
  const other = mode === 'ios' ? 'index.html' : 'index.ios.html';
  await page.goto(`/running/${other}`);
  await expect(page).toHaveURL('/running');
  await expect(page.locator('html')).toHaveAttribute('mode', mode);
});

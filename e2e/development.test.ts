import { screens } from '../src/app/app.screens';
import { devPort } from './served-build';
import { expect, test } from './fixtures';

// `npm start` is where a newcomer meets the app first: the development server draws every screen
// in the browser, with none of the prerendered page's parts, and must say nothing alarming.
test.use({ baseURL: `http://localhost:${devPort}` });

test.describe('the development server', () => {
  for (const { path, element } of screens) {
    test(`${path} is drawn without an error or a warning`, async ({ page }) => {
      const said: string[] = [];
      page.on('console', (message) => {
        if (['error', 'warning'].includes(message.type())) said.push(message.text());
      });
      page.on('pageerror', (error) => said.push(error.message));
      await page.goto(path);
      await expect(page.locator(element)).toBeVisible();
      // What an early fault would still print comes with the first idle moment.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      expect(said).toEqual([]);
    });
  }
});

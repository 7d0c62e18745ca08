import { type Locator, type Page } from '@playwright/test';

import { type Reached, screens } from '../src/app/app.screens';
import { expect, screen, test } from './fixtures';

// A user's whole road through the app, by taps only, both schemes, with the service worker on as
// in production: any console error or warning, failed request or policy violation fails the walk.
// Then every screen reached as the screens table says, from a page of its own.
test.use({ serviceWorkers: 'allow' });

type Step = [tap: (on: Locator) => Locator, shows: string];

const back = (on: Locator) => on.getByRole('button', { name: 'Geri', exact: true }).first();
/**
 * A string must be the link's whole name, while a pattern may match part of it, as for rows whose
 * name also holds other text.
 */
const link = (name: string | RegExp) => (on: Locator) =>
  on.getByRole('link', { name, exact: typeof name === 'string' }).first();
const text = (value: string) => (on: Locator) => on.getByText(value, { exact: true }).first();
/**
 * The tab bar is searched from the page, not from within the current screen.
 */
const tab = (name: string) => (on: Locator) =>
  on.page().locator('ion-tab-bar').getByRole('tab', { name });
// Ionic's segment reacts to taps on the segment button itself, not on its inner button.
const segment = (name: string) => (on: Locator) =>
  on.locator('ion-segment-button', { hasText: name });

/**
 * A segment tap names the screen it is already on, since only the content changes. Adding a detour
 * means adding its way back too.
 */
const road: Step[] = [
  [link('ÜCRETSİZ KAYIT OL'), 'app-signup'],
  [link('Giriş Yap'), 'app-login'],
  [text('Parolanızı mı unuttunuz?'), 'app-forgot'],
  [link('Doğrulama kodu gönder'), 'app-new-pass'],
  [link('Kaydet'), 'app-login'],
  [link('Giriş Yap'), 'app-tab1'],
  [link(/10,12 km/), 'app-running'],
  [back, 'app-tab1'],
  [link('Bildirimler'), 'app-notifications'],
  [back, 'app-tab1'],
  [tab('Sosyal'), 'app-tab2'],
  [link('Rota oluştur'), 'app-map'],
  [back, 'app-tab2'],
  [link(/Selam nasılsın/), 'app-chats'],
  [back, 'app-tab2'],
  [segment('Keşfet'), 'app-tab2'],
  [link(/Paylaş/), 'app-running'],
  [back, 'app-tab2'],
  [tab('Keşfet'), 'app-tab3'],
  [link(/Maraton koşusu/), 'app-new-detail'],
  [back, 'app-tab3'],
  [segment('Konaklama'), 'app-tab3'],
  [link(/Hilton Hotel/), 'app-place-detail'],
  [back, 'app-tab3'],
  [tab('Profil'), 'app-tab4'],
  [link('Ayarlar'), 'app-setting'],
  [link(/Bildirimler/), 'app-notifications'],
  [back, 'app-setting'],
  [link(/Beğeniler/), 'app-likes'],
  [link(/Tuna Ekinci/), 'app-user-profile'],
  [back, 'app-likes'],
  [back, 'app-setting'],
  [back, 'app-tab4'],
];

/**
 * Has to be called before the first navigation: the listeners miss earlier events, and an init
 * script runs only in documents loaded later. The returned array keeps growing as the page runs.
 */
async function watch(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  // Policy violations are raised inside the page; logging them as console errors brings them to
  // the console listener above.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  return problems;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('every screen is reached by tapping, cleanly', async ({ page }) => {
      test.setTimeout(120_000);
      const problems = await watch(page);
      await page.goto('/');
      let current = screen(page, 'app-intro');
      await expect(current).toBeVisible();
      for (const [tap, shows] of road) {
        await tap(current).click();
        current = screen(page, shows);
        await expect(current, `after a tap, ${shows} is shown`).toBeVisible();
      }
      expect(problems).toEqual([]);
    });
  });
}

// Each screen from the screen it is reached from, by the control the screens table names (after
// the segment that shows it, where there is one).
test.describe('every screen is reached by a tap', () => {
  const control = ({ by }: Reached) =>
    'link' in by ? link(new RegExp(by.link)) : 'tab' in by ? tab(by.tab) : text(by.text);
  const taps = (row: Reached) => [...(row.segment ? [segment(row.segment)] : []), control(row)];
  for (const { path, element, reached } of screens.filter((s) => s.reached)) {
    test(`${path}, from ${reached!.from}`, async ({ page }) => {
      const from = screens.find((s) => s.path === reached!.from)!;
      await page.goto(from.path);
      const on = screen(page, from.element);
      await expect(on).toBeVisible();
      for (const tap of taps(reached!)) await tap(on).click();
      await expect(screen(page, element)).toBeVisible();
      await expect(page).toHaveURL(path);
    });
  }
});

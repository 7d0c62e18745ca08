/*
 * Drives the settings, notifications and likes screens in a browser and checks their rows,
 * pictures, links, layout and colours. A test reaches its screen either straight from the URL
 * through open, or by way of a settings row through openFromSettings, which leaves settings behind
 * it as the screen to go back to. Both give a Locator for that one screen, and the checks search
 * inside it. Several tables are looped over while the tests are being declared, so an entry
 * becomes its own test with its values in the title. Tests share only these constant tables and
 * the small helpers.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, open, screen, seriousA11yViolations, test, unloadedPictures } from './fixtures';

/**
 * Searches only inside the given screen, so a button of the same name on another screen in the
 * page cannot be hit.
 */
const back = (shown: Locator) => shown.getByRole('button', { name: 'Geri' });

/** Opens settings directly, then one of its two linked rows. */
async function openFromSettings(page: Page, row: string, element: string): Promise<Locator> {
  // Clicks the row's link, then waits until the target screen is visible, so callers can act on
  // the returned locator at once. The row name has to match the link's whole accessible name.
  const settings = await open(page, '/setting', 'app-setting');
  await settings.getByRole('link', { name: row, exact: true }).click();
  const shown = screen(page, element);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Checks the screen as well as the address, since either could change without the other.
 */
async function expectSettingsShown(page: Page): Promise<void> {
  await expect(screen(page, 'app-setting')).toBeVisible();
  await expect(page).toHaveURL('/setting');
}

test.describe('settings', () => {
  test('lists the eight rows under their three sections', async ({ page }) => {
    const settings = await open(page, '/setting', 'app-setting');
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Ayarlar');
    // Given an array, toHaveText compares the number and order of the matches too, so an extra or
    // swapped row fails. The three sections hold 1 + 3 + 4 = 8 rows.
    const sections: [title: string, rows: string[]][] = [
      ['Profil', ['Kişisel Bilgiler Düzenle']],
      ['Tercihler', ['Dil Seçenekleri', 'Bildirimler', 'Beğeniler']],
      ['Diğer', ['Gizlilik Sözleşmesi', 'Kullanıcı Sözleşmesi', 'Hesabımı sil', 'Çıkış Yap']],
    ];
    for (const [title, rows] of sections) {
      const section = settings.getByRole('region', { name: title });
      await expect(section.getByRole('heading', { level: 2 })).toHaveText(title);
      await expect(section.locator('.text')).toHaveText(rows);
    }
  });

  test('every tile shows its picture, the last two are left empty', async ({ page }) => {
    const settings = await open(page, '/setting', 'app-setting');
    const tiles: [row: string, pictures: number][] = [
      ['Kişisel Bilgiler Düzenle', 1],
      ['Dil Seçenekleri', 1],
      ['Bildirimler', 1],
      ['Beğeniler', 1],
      ['Gizlilik Sözleşmesi', 1],
      ['Kullanıcı Sözleşmesi', 1],
      ['Hesabımı sil', 0],
      ['Çıkış Yap', 0],
    ];
    for (const [row, pictures] of tiles) {
      // The label picks the row and the tile is then found inside it. A label matching two rows
      // would fail the visibility check, because Playwright rejects an ambiguous locator there.
      const tile = settings.locator('.row', { hasText: row }).locator('.tile');
      // Visibility is checked apart from the icon count: a tile with 0 icons must still take up
      // space on the screen.
      await expect(tile).toBeVisible();
      await expect(tile.locator('ion-icon')).toHaveCount(pictures);
    }
  });

  const linked: [row: string, path: string, element: string][] = [
    ['Bildirimler', '/notifications', 'app-notifications'],
    ['Beğeniler', '/likes', 'app-likes'],
  ];
  for (const [row, path, element] of linked) {
    test(`"${row}" opens ${path}, whose back control returns to settings`, async ({ page }) => {
      const shown = await openFromSettings(page, row, element);
      await expect(page).toHaveURL(path);
      await back(shown).click();
      await expectSettingsShown(page);
    });
  }

  // Each entry carries a function instead of a locator, because the settings screen it searches
  // exists only once a test has opened it. The six rows are found by their text, the other four
  // entries by role and name.
  const inert: [name: string, pick: (settings: Locator) => Locator][] = [
    ...[
      'Kişisel Bilgiler Düzenle',
      'Dil Seçenekleri',
      'Gizlilik Sözleşmesi',
      'Kullanıcı Sözleşmesi',
      'Hesabımı sil',
      'Çıkış Yap',
    ].map((row): [string, (s: Locator) => Locator] => [
      `row "${row}"`,
      (s) => s.getByText(row, { exact: true }),
    ]),
    ['heading', (s) => s.getByRole('heading', { name: 'Ayarlar' })],
    ['section title', (s) => s.getByRole('heading', { name: 'Tercihler' })],
    ['more icon', (s) => s.getByRole('img', { name: 'Diğer seçenekler' })],
    ['user icon', (s) => s.getByRole('img', { name: 'Hesap' })],
  ];
  for (const [name, pick] of inert) {
    test(`the ${name} does nothing`, async ({ page }) => {
      const settings = await open(page, '/setting', 'app-setting');
      await pick(settings).click();
      // Both conditions already hold before the tap, so they could pass while a navigation is just
      // starting. The steps that follow settle it, as they need settings to react to a further
      // tap.
      await expectSettingsShown(page);
      // Still the screen on top: its own link works and back lands on it again.
      await settings.getByRole('link', { name: 'Bildirimler', exact: true }).click();
      await expect(page).toHaveURL('/notifications');
      await back(screen(page, 'app-notifications')).click();
      await expectSettingsShown(page);
    });
  }
});

test.describe('notifications', () => {
  test('seven rows alternate the tick and cross with a map picture', async ({ page }) => {
    const list = await open(page, '/notifications', 'app-notifications');
    await expect(list.getByRole('banner')).toContainText('Bildirimler');
    const rows = list.getByRole('listitem');
    // Waits for the full list first, because rows.all() below takes whatever is there at that
    // moment without waiting.
    await expect(rows).toHaveCount(7);
    for (const [index, row] of (await rows.all()).entries()) {
      // The index counts from 0 while the rows are thought of from 1: index 0 is row 1 and
      // therefore odd. Rows 1, 3, 5 and 7 must show tick and cross, rows 2, 4 and 6 the map.
      const odd = index % 2 === 0;
      await expect(row.getByRole('img', { name: 'Kabul et' })).toHaveCount(odd ? 1 : 0);
      await expect(row.getByRole('img', { name: 'Reddet' })).toHaveCount(odd ? 1 : 0);
      await expect(row.getByRole('img', { name: 'Harita' })).toHaveCount(odd ? 0 : 1);
      // The same message everywhere and no name beside it.
      await expect(row).toHaveText('Merhabalar siz konum olarak nerdesiniz ?');
    }
  });

  test('the message is centred on the same line in rows with icons and with the map', async ({
    page,
  }) => {
    const list = await open(page, '/notifications', 'app-notifications');
    // Takes the horizontal centre of each message in whole pixels, which evens out small
    // fractions: left 100 and width 175 give 187.5, rounded to 188.
    const centres = await list
      .getByText('Merhabalar siz konum olarak nerdesiniz ?')
      .evaluateAll((all) =>
        all.map((m) =>
          Math.round(m.getBoundingClientRect().left + m.getBoundingClientRect().width / 2),
        ),
      );
    // A set keeps equal centres once, so size 1 means they all agree. If no message were found the
    // size would be 0, which fails as well.
    expect(new Set(centres).size).toBe(1);
  });

  test('the tick comes before the cross', async ({ page }) => {
    const list = await open(page, '/notifications', 'app-notifications');
    const answers = list.getByRole('listitem').first().getByRole('img');
    // The avatar is decorative, so the two answers are the row's only pictures.
    await expect(answers).toHaveCount(2);
    // nth follows document order, so this pins the order in the markup, which is also the order in
    // which a screen reader meets the two.
    await expect(answers.nth(0)).toHaveAccessibleName('Kabul et');
    await expect(answers.nth(1)).toHaveAccessibleName('Reddet');
  });

  for (const name of ['Kabul et', 'Reddet', 'Harita']) {
    test(`a tap on "${name}" changes nothing`, async ({ page }) => {
      // Arriving through settings matters for the end of the test, where the back control has to
      // lead there.
      const list = await openFromSettings(page, 'Bildirimler', 'app-notifications');
      await list.getByRole('img', { name }).first().click();
      await expect(page).toHaveURL('/notifications');
      await expect(list.getByRole('listitem')).toHaveCount(7);
      await back(list).click();
      await expectSettingsShown(page);
    });
  }
});

test.describe('likes', () => {
  test('nine identical rows, each with two links to the profile', async ({ page }) => {
    const likes = await open(page, '/likes', 'app-likes');
    await expect(likes.getByRole('banner')).toContainText('Beğeniler');
    const rows = likes.getByRole('listitem');
    await expect(rows).toHaveCount(9);
    for (const row of await rows.all()) {
      await expect(row).toHaveText('Tuna Ekinci');
      await expect(row.getByRole('link')).toHaveCount(2);
      // Looks for the add icon inside the links only: it may be in the row, but must not be part
      // of a link.
      await expect(row.getByRole('link').getByRole('img', { name: 'Ekle' })).toHaveCount(0);
    }
  });

  // Rows are indexed from 0, so 0 and 8 are the first and last of the nine; the titles add 1 and
  // say row 1 and row 9.
  const profileLinks: [control: string, row: number, name: string][] = [
    ['avatar', 0, 'Tuna Ekinci profil resmi'],
    ['name', 0, 'Tuna Ekinci'],
    ['avatar', 8, 'Tuna Ekinci profil resmi'],
    ['name', 8, 'Tuna Ekinci'],
  ];
  for (const [control, row, name] of profileLinks) {
    test(`the ${control} of row ${row + 1} opens the profile and back returns`, async ({
      page,
    }) => {
      const likes = await openFromSettings(page, 'Beğeniler', 'app-likes');
      // The exact match is needed because the avatar link's name begins with the whole name of the
      // other link. Without it the shorter name would match both links and the click would be
      // refused.
      await likes.getByRole('listitem').nth(row).getByRole('link', { name, exact: true }).click();
      await expect(screen(page, 'app-user-profile')).toBeVisible();
      await expect(page).toHaveURL('/user-profile');
      // Uses the browser's history here, not the back control on the screen, so that way of
      // returning is covered too.
      await page.goBack();
      await expect(likes).toBeVisible();
      await expect(page).toHaveURL('/likes');
    });
  }

  test('the name link spans the width between avatar and add icon', async ({ page }) => {
    const likes = await open(page, '/likes', 'app-likes');
    const row = likes.getByRole('listitem').first();
    const avatar = (await row
      .getByRole('link', { name: 'Tuna Ekinci profil resmi' })
      .boundingBox())!;
    const name = (await row.getByRole('link', { name: 'Tuna Ekinci', exact: true }).boundingBox())!;
    const add = (await row.getByRole('img', { name: 'Ekle' }).boundingBox())!;
    // One pixel of overlap is tolerated on either side for rounding. With the avatar at x 16 and
    // 48 wide, its right edge is 64 and the name link must start beyond 63.
    expect(name.x).toBeGreaterThan(avatar.x + avatar.width - 1);
    expect(name.x + name.width).toBeLessThan(add.x + 1);
    // Guards the stretch of the link: if the add icon starts at 340, the link must reach beyond
    // 320. A link only as wide as its text would leave a larger gap.
    expect(add.x - (name.x + name.width)).toBeLessThan(20);
  });

  test('a tap on the add icon changes nothing', async ({ page }) => {
    const likes = await openFromSettings(page, 'Beğeniler', 'app-likes');
    await likes.getByRole('img', { name: 'Ekle' }).first().click();
    await expect(page).toHaveURL('/likes');
    await back(likes).click();
    await expectSettingsShown(page);
  });
});

test.describe('settings, notifications and likes: accessibility and pictures', () => {
  // Each pair yields two tests, one for accessibility and one for pictures, six in all.
  for (const [path, element] of [
    ['/setting', 'app-setting'],
    ['/notifications', 'app-notifications'],
    ['/likes', 'app-likes'],
  ]) {
    test(`${path} has no serious accessibility findings`, async ({ page }) => {
      await open(page, path, element);
      // Comparing with an empty list, not just a length, makes a failure print the findings
      // themselves.
      expect(await seriousA11yViolations(page, element)).toEqual([]);
    });

    test(`${path} loads every picture it shows`, async ({ page }) => {
      const shown = await open(page, path, element);
      // Pictures load after the screen appears, so the count is asked for repeatedly until it
      // drops to 0.
      await expect.poll(() => unloadedPictures(shown)).toBe(0);
    });
  }
});

test.describe('settings in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the tiles take the dark primary while the page keeps its fixed colours', async ({
    page,
  }) => {
    const settings = await open(page, '/setting', 'app-setting');
    const tile = settings.locator('.tile').first();
    // toHaveCSS reads the computed style, which is why colours are written as rgb values and one
    // single border side is named.
    await expect(tile).toHaveCSS('border-top-color', 'rgb(66, 140, 255)');
    await expect(settings.locator('ion-content #background-content')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await expect(settings.locator('.text').first()).toHaveCSS('color', 'rgb(26, 26, 26)');
    // Switches the scheme on the open page without a reload, so the same tile has to pick up the
    // light colour live.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(tile).toHaveCSS('border-top-color', 'rgb(216, 8, 0)');
  });
});

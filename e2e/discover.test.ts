/*
 * Checks the discover tab, with its two lists switched by segments, and the place detail screen
 * reached from it. Row finders and small helpers take the tab's locator, so the tests can select a
 * list, tap a row and follow it to its screen. Tests that go back start from the discover tab,
 * because going back needs a history that opening the detail directly would not give. Values that
 * settle after the first drawing, such as positions, bar widths and pictures, are polled.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  open,
  pictureOf,
  screen,
  seriousA11yViolations,
  test,
  unloadedPictures,
} from './fixtures';

/**
 * The pattern matches part of the link's name, as a row's name is made up of all its texts. Role
 * lookups skip hidden elements, so a count of 0 means the list is not shown, whether it was
 * removed or only hidden.
 */
const races = (tab: Locator) => tab.getByRole('link', { name: /Maraton koşusu/ });
const places = (tab: Locator) => tab.getByRole('link', { name: /Hilton Hotel/ });

/** Ionic's segment listens on the button host, not on the inner native button. */
const segmentButton = (tab: Locator, name: string) =>
  tab.locator('ion-segment-button', { hasText: name });

/**
 * Taps the host, then waits for the tab role to report the selection, so callers can go on to the
 * list at once. It also holds for a segment that is already selected, which several tests rely on.
 */
async function showSegment(tab: Locator, name: string): Promise<void> {
  await segmentButton(tab, name).click();
  await expect(tab.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Taps a row near its end edge, away from its texts, so the whole card must be the link. */
async function tapRowEdge(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  // The position counts from the row's top left corner: a row 360 wide and 80 high is tapped at
  // 354, 40. Since it is relative to the row, it stays right when `click` first scrolls the row
  // into view.
  await row.click({ position: { x: box.width - 6, y: box.height / 2 } });
}

/**
 * Reaches the place by tapping through, so that the back button has the discover tab to return to.
 */
async function openPlaceFromDiscover(page: Page): Promise<Locator> {
  const tab = await open(page, '/tabs/tab3', 'app-tab3');
  await showSegment(tab, 'Konaklama');
  await places(tab).first().click();
  const detail = screen(page, 'app-place-detail');
  await expect(detail).toBeVisible();
  return detail;
}

test.describe('discover tab', () => {
  test('opens on the races, with "Yarışma" selected', async ({ page }) => {
    const tab = await open(page, '/tabs/tab3', 'app-tab3');
    await expect(tab.getByRole('tab', { name: 'Yarışma' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(races(tab)).toHaveCount(7);
    await expect(places(tab)).toHaveCount(0);
    await expect(races(tab).first()).toContainText('Münhen/Almanya');
    await expect(races(tab).first()).toContainText('11.555');
    await expect(races(tab).first()).toContainText('3:49');
  });

  test('the segments switch between the two lists, one at a time', async ({ page }) => {
    const tab = await open(page, '/tabs/tab3', 'app-tab3');
    // Each segment is tapped twice in a row, as a second tap on the selected one must not clear it
    // or bring back the other list. Starting with "Konaklama" makes the first tap a real change,
    // because the tab opens on the races.
    for (const [name, shown, gone] of [
      ['Konaklama', places, races],
      ['Konaklama', places, races],
      ['Yarışma', races, places],
      ['Yarışma', races, places],
    ] as const) {
      await showSegment(tab, name);
      await expect(shown(tab)).toHaveCount(7);
      await expect(gone(tab)).toHaveCount(0);
    }
    // The loop ends on "Yarışma", so the other segment must have lost its selection.
    await expect(tab.getByRole('tab', { name: 'Konaklama' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
  });

  test('a place row shows its five stars and "(5)"', async ({ page }) => {
    const tab = await open(page, '/tabs/tab3', 'app-tab3');
    await showSegment(tab, 'Konaklama');
    const row = places(tab).first();
    await expect(row).toContainText('İzmir/Turkiye');
    await expect(row).toContainText('(5)');
    // Counted within the first row only, as the other places may have stars of their own.
    await expect(row.locator(pictureOf('assets/icon/Star.svg'))).toHaveCount(5);
  });

  test('the chosen list survives a switch to another tab', async ({ page }) => {
    const tab = await open(page, '/tabs/tab3', 'app-tab3');
    await showSegment(tab, 'Konaklama');
    await page.getByRole('tab', { name: 'Ana sayfa' }).click();
    await expect(screen(page, 'app-tab1')).toBeVisible();
    // The bar's buttons and the segments both have the tab role: the former are looked up on the
    // page, the latter inside `tab`. The same locator can be used after the return because it
    // searches afresh each time.
    await page.getByRole('tab', { name: 'Keşfet' }).click();
    await expect(tab).toBeVisible();
    await expect(tab.getByRole('tab', { name: 'Konaklama' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(places(tab)).toHaveCount(7);
    await expect(races(tab)).toHaveCount(0);
  });

  // Covers the first and the last row of each list: index 6 is the seventh of seven, and the title
  // shows it as row 7.
  const rowLinks = [
    { segment: 'Yarışma', rows: races, index: 0, path: '/new-detail', element: 'app-new-detail' },
    { segment: 'Yarışma', rows: races, index: 6, path: '/new-detail', element: 'app-new-detail' },
    {
      segment: 'Konaklama',
      rows: places,
      index: 0,
      path: '/place-detail',
      element: 'app-place-detail',
    },
    {
      segment: 'Konaklama',
      rows: places,
      index: 6,
      path: '/place-detail',
      element: 'app-place-detail',
    },
  ];
  for (const { segment, rows, index, path, element } of rowLinks) {
    test(`row ${index + 1} of "${segment}" opens ${path} over its whole area`, async ({ page }) => {
      const tab = await open(page, '/tabs/tab3', 'app-tab3');
      await showSegment(tab, segment);
      await tapRowEdge(rows(tab).nth(index));
      await expect(screen(page, element)).toBeVisible();
      await expect(page).toHaveURL(path);
      // The detail screen must cover or drop the tab bar; a hidden check accepts both, where a
      // count of the bar's elements would not.
      await expect(page.getByRole('tab', { name: 'Keşfet' })).toBeHidden();
    });
  }

  test('back from a place returns to the discover tab, places still shown', async ({ page }) => {
    const detail = await openPlaceFromDiscover(page);
    await detail.getByRole('button', { name: 'Geri' }).click();
    const tab = screen(page, 'app-tab3');
    await expect(tab).toBeVisible();
    await expect(page).toHaveURL('/tabs/tab3');
    await expect(page.getByRole('tab', { name: 'Keşfet' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The selected segment is checked as well as the bar's tab, since returning to the tab with
    // the races showing would also give the right address.
    await expect(tab.getByRole('tab', { name: 'Konaklama' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(places(tab)).toHaveCount(7);
    await expect(races(tab)).toHaveCount(0);
  });

  test('the last row clears the floating tab bar once scrolled to the end', async ({ page }) => {
    const tab = await open(page, '/tabs/tab3', 'app-tab3');
    // `scrollToBottom` is a method of Ionic's content element, and `evaluate` waits for the
    // promise it returns. The cast only tells TypeScript about it.
    await tab
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    const last = races(tab).last();
    await expect
      .poll(async () => {
        const row = (await last.boundingBox())!;
        const bar = (await page.locator('ion-tab-bar').boundingBox())!;
        // Both boxes are relative to the viewport. A row at 600 with a height of 80 ends at 680
        // and clears a bar that starts at 690, but not one at 670.
        return row.y + row.height <= bar.y;
      })
      .toBe(true);
  });
});

test.describe('place detail', () => {
  test('shows the place with its rating and two badges', async ({ page }) => {
    const detail = await open(page, '/place-detail', 'app-place-detail');
    await expect(detail.getByRole('heading', { name: 'Lorem Ipsum Restaurant' })).toBeVisible();
    // The exact match is case-sensitive and takes the whole text, which keeps "(4 Yorum)" and "4
    // yorum" apart, and keeps "Restaurant" from matching the heading that contains it.
    for (const text of ['Restaurant', '00:00’a kadar açık', '(4 Yorum)', '4 yorum', '4 gün önce']) {
      await expect(detail.getByText(text, { exact: true })).toBeVisible();
    }
    for (const heading of ['Konum Bilgileri', 'Değerlendirmeler', 'Daha Fazla Keşfet']) {
      await expect(detail.getByRole('heading', { name: heading })).toBeVisible();
    }
  });

  test('the breakdown bars fill to a fifth more from row to row', async ({ page }) => {
    const detail = await open(page, '/place-detail', 'app-place-detail');
    const bars = detail.getByRole('progressbar');
    await expect(bars).toHaveCount(5);
    // `entries` pairs each share with its row number, so the third bar, at index 2, must report
    // 0.6. The last value is written as "1", without decimals.
    for (const [index, value] of [0.2, 0.4, 0.6, 0.8, 1].entries()) {
      const bar = bars.nth(index);
      await expect(bar).toHaveAttribute('aria-valuenow', String(value));
      await expect
        .poll(async () => {
          const track = (await bar.boundingBox())!;
          const fill = (await bar.locator('.progress').boundingBox())!;
          // Compares what is drawn with what is announced: on a track 300 wide, 0.4 means a fill
          // of 120. Two decimals allow a difference below 0.005, here 1.5 pixels, and polling
          // gives the fill time to reach its width.
          return fill.width / track.width;
        })
        .toBeCloseTo(value, 2);
    }
  });

  test('the four suggestion controls come in two cards', async ({ page }) => {
    const detail = await open(page, '/place-detail', 'app-place-detail');
    const cards = detail.getByRole('article').filter({ hasText: 'Sunset Cruise with Dinner' });
    // Waits for both cards before `all()`, which would otherwise return whatever is there at that
    // moment. Two buttons in each card make the four controls.
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) {
      await expect(card.getByText('Alanya')).toBeVisible();
      await expect(card.locator('s, del')).toHaveText('€12');
      await expect(card.getByRole('button', { name: 'Kaydet' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'İncele' })).toBeVisible();
    }
  });

  // "Kaydet" names several buttons, so position decides: the first in document order is taken as
  // the one over the picture, the last as one of a card.
  const inert: [name: string, pick: (detail: Locator) => Locator][] = [
    ['share', (d) => d.getByRole('button', { name: 'Paylaş' })],
    ['bookmark over the picture', (d) => d.getByRole('button', { name: 'Kaydet' }).first()],
    ['WhatsApp contact', (d) => d.getByRole('button', { name: 'Whatsapp’tan Ulaş' })],
    ['business score', (d) => d.getByText('İşletme Puanı')],
    ['write a review', (d) => d.getByRole('button', { name: 'Sendde yorum yap' })],
    ['bookmark of a card', (d) => d.getByRole('button', { name: 'Kaydet' }).last()],
    ['chevron of a card', (d) => d.getByRole('button', { name: 'İncele' }).first()],
  ];
  for (const [name, pick] of inert) {
    test(`the ${name} control does nothing`, async ({ page }) => {
      const detail = await openPlaceFromDiscover(page);
      await pick(detail).click();
      await expect(page).toHaveURL('/place-detail');
      // Had the tap navigated, back would no longer lead to the discover tab.
      await detail.getByRole('button', { name: 'Geri' }).click();
      await expect(screen(page, 'app-tab3')).toBeVisible();
      await expect(page).toHaveURL('/tabs/tab3');
    });
  }
});

test.describe('discover accessibility and pictures', () => {
  for (const [path, element] of [
    ['/tabs/tab3', 'app-tab3'],
    ['/place-detail', 'app-place-detail'],
  ]) {
    test(`${path} has no serious accessibility findings`, async ({ page }) => {
      await open(page, path, element);
      expect(await seriousA11yViolations(page, element)).toEqual([]);
    });

    test(`${path} loads every picture it shows`, async ({ page }) => {
      const shown = await open(page, path, element);
      // Polled because pictures may still be loading when the screen is already visible.
      await expect.poll(() => unloadedPictures(shown)).toBe(0);
    });
  }

  // The loop above sees the tab as it opens, with the races, so the places list needs its own
  // check after the switch.
  test('the places list also passes the accessibility check', async ({ page }) => {
    const tab = await open(page, '/tabs/tab3', 'app-tab3');
    await showSegment(tab, 'Konaklama');
    expect(await seriousA11yViolations(page, 'app-tab3')).toEqual([]);
  });
});

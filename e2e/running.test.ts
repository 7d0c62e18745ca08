/*
 * Drives the app in a browser through the home dashboard, the run detail with its photo carousel,
 * the planned run detail and the accessibility checks. A test opens a screen by address, keeps the
 * locator it gets back and narrows it to rows, fields or icons. Locators are looked up again at
 * each use, so one taken before leaving a screen still serves after coming back. The carousel
 * tests pair a gesture with a wait for the slide to settle, and the next gesture has to follow
 * that wait. Tests for controls that lead nowhere tap them one after another on the same page.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, open, pictureOf, screen, seriousA11yViolations, test } from './fixtures';

/**
 * Matched as whole texts, so a change of decimal comma, unit or spacing fails the test that reads
 * them.
 */
const figures = ['0:00:00', '0,00 km', '0,0 km/saat', '0,00 kCal'];

/**
 * The same date is in the name of several rows, so callers must narrow the result with nth, first
 * or last before they click: Playwright refuses to click a locator that matches more than one
 * element.
 */
function historyRows(home: Locator): Locator {
  return home.getByRole('link', { name: /26 Eylül 2023/ });
}

/**
 * Serves both for a return to home and for a tap that should not leave it. Screen, address and
 * selected tab are checked apart, as one can change without the others.
 */
async function expectHomeWithFirstTab(page: Page): Promise<void> {
  await expect(screen(page, 'app-tab1')).toBeVisible();
  await expect(page).toHaveURL('/tabs/tab1');
  await expect(page.getByRole('tab', { name: 'Ana sayfa' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('home dashboard', () => {
  // Each part is a function of the row, not a finished locator, because the test applies it to a
  // different row on each pass.
  const rowParts: [part: string, pick: (row: Locator) => Locator][] = [
    ['its texts', (row) => row.getByText('10,12 km')],
    ['its thumbnail', (row) => row.locator(pictureOf('mapImg.png', '$='))],
    ['its arrow', (row) => row.locator(pictureOf('forward.svg', '$='))],
  ];

  // Runs while the tests are being collected and registers one test per part. The part goes into
  // the title because titles within a group must differ.
  for (const [part, pick] of rowParts) {
    test(`a tap on ${part} of each history row opens the run detail, back returns home`, async ({
      page,
    }) => {
      const home = await open(page, '/tabs/tab1', 'app-tab1');
      // Ties the fixed bound of the loop to the page: a fourth row would fail here instead of
      // going untested.
      await expect(historyRows(home)).toHaveCount(3);
      for (let index = 0; index < 3; index++) {
        await pick(historyRows(home).nth(index)).click();
        const detail = screen(page, 'app-running');
        await expect(detail).toBeVisible();
        await expect(page).toHaveURL('/running');
        await detail.getByRole('button', { name: 'Geri', exact: true }).click();
        await expectHomeWithFirstTab(page);
      }
    });
  }

  test('the bell opens the notifications', async ({ page }) => {
    const home = await open(page, '/tabs/tab1', 'app-tab1');
    await home.getByRole('link', { name: 'Bildirimler' }).click();
    await expect(screen(page, 'app-notifications')).toBeVisible();
    await expect(page).toHaveURL('/notifications');
  });

  test('the avatar, the name, the pin and "Hepsi" lead nowhere', async ({ page }) => {
    const home = await open(page, '/tabs/tab1', 'app-tab1');
    const inert = [
      home.locator(pictureOf('person.jpg', '$=')),
      home.getByText('Tuna Ekinci', { exact: true }),
      home.locator(pictureOf('mapPin.svg', '$=')),
      home.getByText('Hepsi', { exact: true }),
    ];
    // The page is not opened again between taps, so the check after each one names the control
    // that navigated and also leaves home ready for the next tap.
    for (const control of inert) {
      await control.click();
      await expectHomeWithFirstTab(page);
    }
  });

  test('the figures stay fixed whatever is typed into the location field', async ({ page }) => {
    const home = await open(page, '/tabs/tab1', 'app-tab1');
    const field = home.getByRole('textbox', { name: 'Konum' });
    await expect(field).toHaveAttribute('placeholder', 'Koşucağınız konumu giriniz');
    // A place, a time and a distance: the last two look like the figures, so a field wired to them
    // would show. Each fill replaces the text before it.
    for (const typed of ['Kadıköy sahil', '1:23:45', '42,19 km']) {
      await field.fill(typed);
      await expect(field).toHaveValue(typed);
      for (const figure of figures) {
        await expect(home.getByText(figure, { exact: true }).first()).toBeVisible();
      }
    }
  });

  test('scrolled to its end, the last history row lies fully above the tab bar', async ({
    page,
  }) => {
    const home = await open(page, '/tabs/tab1', 'app-tab1');
    // The method belongs to Ionic's content element, hence the cast. Duration 0 jumps without
    // animation, and evaluate waits for the returned promise, so the row is measured after the
    // scroll.
    await home
      .locator('ion-content')
      .evaluate((content) =>
        (
          content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }
        ).scrollToBottom(0),
      );
    const last = historyRows(home).last();
    // Passes as soon as any part of the row is within the viewport, even behind the tab bar, so
    // the boxes are compared as well.
    await expect(last).toBeInViewport();
    const row = (await last.boundingBox())!;
    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    // Vertical positions grow downwards: a row at 600 with height 80 ends at 680 and passes when
    // the bar starts at 680 or lower.
    expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
  });
});

test.describe('run detail carousel', () => {
  function carouselOf(page: Page): Locator {
    return screen(page, 'app-running').locator('swiper-container');
  }

  /** The slide on view once the carousel has come to rest. */
  function restingSlide(carousel: Locator): Promise<number | null> {
    return carousel.evaluate((el) => {
      // Swiper's element carries its instance in this property. The real index numbers the slides
      // as written, whatever order looping puts them in.
      const swiper = (el as HTMLElement & { swiper?: { realIndex: number; animating: boolean } })
        .swiper;
      // Null stands for no instance yet or a slide still moving. It equals no index, so a poll on
      // this value goes on until the carousel rests.
      return swiper && !swiper.animating ? swiper.realIndex : null;
    });
  }

  // Returns on release of the mouse, while the slide may still be moving; callers wait with
  // expectSlide before they swipe again.
  async function swipe(page: Page, carousel: Locator, direction: 'forward' | 'backward') {
    // A drag that starts while the screen still slides in is not a swipe.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0);
    // Measured after the wait, since a box taken during the screen's transition would give stale
    // coordinates.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 3;
    // Forward drags from right to left. On a carousel 400 wide starting at 0 that is from 320 to
    // 80, and backward is the reverse.
    const [from, to] = direction === 'forward' ? [0.8, 0.2] : [0.2, 0.8];
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    // Twelve moves make a gradual drag, 20 pixels each over those 240, instead of a single jump.
    await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
    await page.mouse.up();
  }

  // Waits for rest first, then compares the dots with the slide. The count of active dots is
  // needed because a stale second one would pass the check on the dot at the index.
  async function expectSlide(carousel: Locator, index: number): Promise<void> {
    await expect.poll(() => restingSlide(carousel)).toBe(index);
    const dots = carousel.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(index)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(carousel.locator('.swiper-pagination-bullet-active')).toHaveCount(1);
  }

  test('four forward swipes come back to the first slide and dot', async ({ page }) => {
    await open(page, '/running', 'app-running');
    const carousel = carouselOf(page);
    await expectSlide(carousel, 0);
    // Starting from 0, the swipes reach 1, 2 and 3; the final 0 proves the wrap from the last
    // slide to the first.
    for (const next of [1, 2, 3, 0]) {
      await swipe(page, carousel, 'forward');
      await expectSlide(carousel, next);
    }
  });

  test('a backward swipe at the start shows the fourth slide and dot', async ({ page }) => {
    await open(page, '/running', 'app-running');
    const carousel = carouselOf(page);
    await expectSlide(carousel, 0);
    // Crosses the seam both ways: from 0 back to 3, then forward to 0.
    await swipe(page, carousel, 'backward');
    await expectSlide(carousel, 3);
    await swipe(page, carousel, 'forward');
    await expectSlide(carousel, 0);
  });

  test('the dots sit below the photo, the current one in the primary colour, and ignore taps', async ({
    page,
  }) => {
    await open(page, '/running', 'app-running');
    const carousel = carouselOf(page);
    await expectSlide(carousel, 0);
    const dots = carousel.locator('.swiper-pagination-bullet');
    // Taken from the active slide, as the other slides have images too.
    const photo = (await carousel.locator('swiper-slide.swiper-slide-active img').boundingBox())!;
    const dot = (await dots.first().boundingBox())!;
    expect(dot.y).toBeGreaterThanOrEqual(photo.y + photo.height);
    await expect(dots.first()).toHaveCSS('background-color', 'rgb(216, 8, 0)');
    await expect(dots.first()).toHaveCSS('opacity', '1');
    // Computed styles are strings, so the opacity is converted before it is compared.
    const faint = Number(await dots.nth(1).evaluate((el) => getComputedStyle(el).opacity));
    expect(faint).toBeLessThan(0.5);

    // Dot 0 is left out: its slide is already showing, so a tap on it would prove nothing.
    for (const index of [2, 3, 1]) {
      await dots.nth(index).click();
      await expectSlide(carousel, 0);
    }
  });

  test('arrow keys turn the photos once the carousel has focus', async ({ page }) => {
    await open(page, '/running', 'app-running');
    const carousel = carouselOf(page);
    await expectSlide(carousel, 0);
    // Key presses go to the focused element, so without this the carousel would not be their
    // target.
    await carousel.focus();
    // Each press starts where the last one ended: left from 0 wraps to 3, right returns to 0,
    // right again gives 1.
    for (const [key, index] of [
      ['ArrowLeft', 3],
      ['ArrowRight', 0],
      ['ArrowRight', 1],
    ] as const) {
      await page.keyboard.press(key);
      await expectSlide(carousel, index);
    }
  });

  test('each visit starts on the first slide with an empty message field', async ({ page }) => {
    const home = await open(page, '/tabs/tab1', 'app-tab1');
    await historyRows(home).first().click();
    const detail = screen(page, 'app-running');
    await expect(detail).toBeVisible();
    await expectSlide(carouselOf(page), 0);
    // Slide and message are both changed before leaving, so the second visit has something to
    // reset.
    await swipe(page, carouselOf(page), 'forward');
    await expectSlide(carouselOf(page), 1);
    await detail.getByRole('textbox', { name: 'Message' }).fill('Harika koşu');

    await detail.getByRole('button', { name: 'Geri', exact: true }).click();
    await expectHomeWithFirstTab(page);
    await historyRows(home).first().click();
    await expect(screen(page, 'app-running')).toBeVisible();
    await expectSlide(carouselOf(page), 0);
    await expect(screen(page, 'app-running').getByRole('textbox', { name: 'Message' })).toHaveValue(
      '',
    );
  });
});

test.describe('run detail', () => {
  test('the label, share, counters, "+9 >" and send lead nowhere; typed text stays', async ({
    page,
  }) => {
    const detail = await open(page, '/running', 'app-running');
    const message = detail.getByRole('textbox', { name: 'Message' });
    await expect(message).toHaveAttribute('placeholder', 'Message');
    // Filled before the taps, so the check at the end shows that none of them, send included,
    // cleared the text.
    await message.fill('Yarın yine koşalım');
    // The first entry is the word itself, apart from the button of the same name that goes back.
    // Exact matching keeps the short counters from matching longer texts that contain them.
    const inert = [
      detail.getByText('Geri', { exact: true }),
      detail.getByRole('button', { name: 'Paylaş' }),
      detail.getByText('45', { exact: true }),
      detail.getByText('28', { exact: true }),
      detail.getByText('+9 >', { exact: true }),
      detail.getByRole('img', { name: 'Gönder' }),
    ];
    for (const control of inert) {
      await control.click();
      await expect(page).toHaveURL('/running');
      await expect(detail).toBeVisible();
    }
    await expect(message).toHaveValue('Yarın yine koşalım');
  });
});

test.describe('planned run detail', () => {
  test('opened from a race row, its back button returns to the race list', async ({ page }) => {
    const discover = await open(page, '/tabs/tab3', 'app-tab3');
    // Reached by a tap in the list, not by address, so that the way back leads from a real visit
    // to the list.
    await discover.getByText('Maraton koşusu').first().click();
    const planned = screen(page, 'app-new-detail');
    await expect(planned).toBeVisible();
    await expect(page).toHaveURL('/new-detail');
    await expect(planned.getByRole('heading', { name: 'Yeni koşu' })).toBeVisible();

    await planned.getByRole('button', { name: 'Geri' }).click();
    await expect(screen(page, 'app-tab3')).toBeVisible();
    await expect(page).toHaveURL('/tabs/tab3');
    await expect(discover.getByText('Maraton koşusu').first()).toBeVisible();
  });

  test('share and the four icons lead nowhere', async ({ page }) => {
    const planned = await open(page, '/new-detail', 'app-new-detail');
    const inert = [
      planned.getByRole('button', { name: 'Paylaş' }),
      ...['time', 'arrow', 'cancel', 'top'].map((icon) =>
        planned.locator(pictureOf(`assets/icon/${icon}.svg`, '$=')),
      ),
    ];
    for (const control of inert) {
      await control.click();
      await expect(page).toHaveURL('/new-detail');
      await expect(planned).toBeVisible();
    }
  });
});

test.describe('accessibility', () => {
  // One row per screen: address, element and the controls that must have a name. The bell is a
  // link and the others are buttons, so the role is part of the row.
  const screens: [
    path: string,
    element: string,
    controls: [role: 'link' | 'button', name: string][],
  ][] = [
    ['/tabs/tab1', 'app-tab1', [['link', 'Bildirimler']]],
    [
      '/running',
      'app-running',
      [
        ['button', 'Geri'],
        ['button', 'Paylaş'],
      ],
    ],
    [
      '/new-detail',
      'app-new-detail',
      [
        ['button', 'Geri'],
        ['button', 'Paylaş'],
      ],
    ],
  ];

  for (const [path, element, controls] of screens) {
    test(`${path} has no serious findings and names its icon controls`, async ({ page }) => {
      const shown = await open(page, path, element);
      for (const [role, name] of controls) {
        await expect(shown.getByRole(role, { name, exact: true })).toBeVisible();
      }
      // Compared with an empty list instead of a count, so a failure prints the findings
      // themselves.
      expect(await seriousA11yViolations(page, element)).toEqual([]);
    });
  }
});

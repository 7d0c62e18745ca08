/*
 * Checks the look and touch behaviour of the app in a real browser: scheme colours, back controls,
 * header edges, press feedback, hit areas, picture sharpness, the host page and its font. Many
 * groups are tables of a name, a path, a screen element and a finder; a loop turns each row into a
 * test that opens the path and hands the resulting locator to the finder. Computed styles settle
 * most colour questions, while screenshots decoded to raw pixels settle those that depend on what
 * is actually painted. Tests share only constants and helper functions, so each can run alone.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import {
  backButtonScreens,
  expect,
  open,
  pressAndHold,
  settled,
  test,
  unloadedPictures,
} from './fixtures';

/**
 * Each list runs base, contrast, shade, tint, the order in which the test below reads the
 * suffixes; reordering one side alone breaks the comparison. The hex values are lower case because
 * the values read are lowered too. "light" and "dark" occur at two levels: the outer key is the
 * device scheme, the inner one the colour's name.
 */
const palette = {
  light: {
    primary: ['#d80800', '#ffffff', '#be0700', '#dc211a'],
    light: ['#ffffff', '#000000', '#d7d8da', '#f5f6f9'],
    dark: ['#222428', '#ffffff', '#1e2023', '#383a3e'],
  },
  dark: {
    primary: ['#428cff', '#ffffff', '#3a7be0', '#5598ff'],
    light: ['#222428', '#ffffff', '#1e2023', '#383a3e'],
    dark: ['#f4f5f8', '#000000', '#d7d8da', '#f5f6f9'],
  },
} as const;

test.describe('theme', () => {
  test('the named colours follow the device scheme while the app runs', async ({ page }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    // The page is opened once and the scheme changed under it, so a colour fixed at start-up
    // fails. The second "dark" proves the way back from light as well.
    for (const scheme of ['dark', 'light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const values = await page.evaluate(() => {
        // A custom property comes back as the text it was declared with, not as a computed rgb()
        // value. Hence hex is compared here, after trimming the spaces a declaration may carry.
        const style = getComputedStyle(document.documentElement);
        const read = (name: string) =>
          ['', '-contrast', '-shade', '-tint'].map((suffix) =>
            style.getPropertyValue(`--ion-color-${name}${suffix}`).trim().toLowerCase(),
          );
        return { primary: read('primary'), light: read('light'), dark: read('dark') };
      });
      expect(values).toEqual(palette[scheme]);
    }
  });

  test('the selected tab icon is primary, the others light grey, on the light ground', async ({
    page,
  }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    // A function rather than a value, so that each poll reads the page afresh. The icon's colour
    // is its background, since the drawing itself is only a mask over it.
    const colours = () =>
      page.locator('ion-tab-button').evaluateAll((buttons) =>
        buttons.map((b) => ({
          icon: getComputedStyle(b.querySelector('.tab-icon')!).backgroundColor,
          ground: getComputedStyle(b).backgroundColor,
        })),
      );
    await page.emulateMedia({ colorScheme: 'light' });
    // Polling allows the colours time to arrive after the scheme change. The whole list is
    // compared, so it also pins the number and order of tabs: the selected one first, then exactly
    // three others.
    await expect
      .poll(colours)
      .toEqual([
        { icon: 'rgb(216, 8, 0)', ground: 'rgb(255, 255, 255)' },
        ...Array(3).fill({ icon: 'rgb(217, 217, 217)', ground: 'rgb(255, 255, 255)' }),
      ]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(colours)
      .toEqual([
        { icon: 'rgb(66, 140, 255)', ground: 'rgb(34, 36, 40)' },
        ...Array(3).fill({ icon: 'rgb(217, 217, 217)', ground: 'rgb(34, 36, 40)' }),
      ]);
  });

  test('the tab icons are painted in the tab colour, fill and outline alike', async ({ page }) => {
    await open(page, '/tabs/tab1', 'app-tab1');
    const selected = page.locator('ion-tab-button').first().locator('.tab-icon');
    await expect(selected).toHaveCSS('background-color', 'rgb(216, 8, 0)');
    // The mask supplies the shape and the background the paint, so one colour fills every part of
    // the drawing. Both halves are needed: without the mask the background would be a plain block.
    await expect(selected).toHaveCSS('mask-image', /list-outline\.svg/);
  });
});

/**
 * The base primary of the palette above in the form computed styles use: #d80800 is 216, 8, 0 and
 * #428cff is 66, 140, 255. A change to one must be made in the other.
 */
const primary = { light: 'rgb(216, 8, 0)', dark: 'rgb(66, 140, 255)' } as const;

/** The element a tap at a point of the box lands on, seen from the page (shadow roots left closed). */
function tappedAt(page: Page, x: number, y: number): Promise<string | undefined> {
  // From the document, a hit inside a shadow root is reported as its host, which is why a tap on
  // the inner button reads as ION-BACK-BUTTON. A point outside the viewport hits nothing and gives
  // undefined.
  return page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName, [x, y]);
}

test.describe('back control', () => {
  for (const [path, element] of backButtonScreens) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${path}: the chevron is the ${scheme} primary and takes taps on 44 x 44 px`, async ({
        page,
      }) => {
        // Set before the page opens, so the screen is drawn in this scheme from the start.
        await page.emulateMedia({ colorScheme: scheme });
        const shown = await open(page, path, element);
        const back = shown.locator('ion-back-button');
        await expect(back.locator('ion-icon')).toHaveCSS('color', primary[scheme]);
        // The box is in viewport coordinates, as the hit test expects. The point tried below lies
        // 2 px inside the far corner: a box at 0, 0 of 44 by 44 is tapped at 42, 42.
        const box = (await back.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
        // Nothing drawn later (a label, the title) covers the far corner of the area.
        expect(await tappedAt(page, box.x + box.width - 2, box.y + box.height - 2)).toBe(
          'ION-BACK-BUTTON',
        );
      });
    }
  }

  for (const [path, element] of [
    ['/running', 'app-running'],
    ['/chats', 'app-chats'],
  ] as const) {
    test(`${path}: "Geri" is a plain label in the bar's text colour`, async ({ page }) => {
      // In the dark scheme a label painted in the primary would be rgb(66, 140, 255), so this
      // tells plain bar text from an active back control.
      await page.emulateMedia({ colorScheme: 'dark' });
      const shown = await open(page, path, element);
      await expect(shown.getByText('Geri', { exact: true })).toHaveCSS('color', 'rgb(26, 26, 26)');
    });

    test(`${path}: "Geri" and the title keep a clear gap, the title where the platform puts it`, async ({
      page,
    }, testInfo) => {
      const shown = await open(page, path, element);
      const label = (await shown.getByText('Geri', { exact: true }).boundingBox())!;
      // The title's own box spans the bar on iOS: measure the text it draws.
      const title = await shown.locator('ion-title').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const { left, right } = range.getBoundingClientRect();
        return { left, right, bar: el.closest('ion-toolbar')!.getBoundingClientRect() };
      });
      // The gap runs from the label's right edge to the first drawn letter: a label at x 16, 30
      // wide, ends at 46, so the title may start at 58 or later.
      expect(title.left - (label.x + label.width)).toBeGreaterThanOrEqual(12);
      // Distance between the middle of the text and the middle of the bar. Text from 150 to 240 in
      // a bar from 0 to 390 has both middles at 195, giving 0.
      const offCentre = Math.abs(
        (title.left + title.right) / 2 - (title.bar.left + title.bar.right) / 2,
      );
      // This binds both ways: the project named "iphone" must centre the title to within a pixel,
      // and every other project must not. Renaming that project, or a title that lands in the
      // middle elsewhere, fails the test.
      expect(offCentre < 1).toBe(testInfo.project.name === 'iphone');
    });
  }
});

test.describe('header edges', () => {
  for (const [path, element] of [
    ...backButtonScreens,
    ['/tabs/tab2', 'app-tab2'],
    ['/tabs/tab4', 'app-tab4'],
  ] as const) {
    test(`${path}: the header bar ends without a shadow or a hairline`, async ({ page }) => {
      const shown = await open(page, path, element);
      const header = shown.locator('ion-header');
      await expect(header).toHaveCSS('box-shadow', 'none');
      // The toolbar draws its background in its own shadow root, which Playwright's CSS locators
      // enter, so the hairline is looked for there and not on the host.
      await expect(header.locator('ion-toolbar .toolbar-background')).toHaveCSS(
        'border-bottom-width',
        '0px',
      );
    });
  }
});

test.describe('one brand in both schemes', () => {
  // Each row gives a test name, path, screen element, the SVG property that carries the colour,
  // and a finder for something that contains the icon. A finder may be async, for icons that need
  // a tap before they are shown.
  const icons: [
    string,
    string,
    string,
    'fill' | 'stroke',
    (s: Locator) => Locator | Promise<Locator>,
  ][] = [
    [
      'the chat send arrow',
      '/chats',
      'app-chats',
      'fill',
      (s) =>
        s.locator('ion-button').filter({ has: s.page().getByRole('button', { name: 'Gönder' }) }),
    ],
    [
      'the run detail send arrow',
      '/running',
      'app-running',
      'fill',
      // A picture there (it has no action): what holds it.
      (s) => s.getByRole('img', { name: 'Gönder' }).locator('xpath=..'),
    ],
    [
      'a settings link icon',
      '/setting',
      'app-setting',
      'stroke',
      (s) => s.getByRole('link', { name: 'Bildirimler' }),
    ],
    [
      'a settings row icon',
      '/setting',
      'app-setting',
      'stroke',
      (s) => s.locator('.row', { hasText: 'Dil Seçenekleri' }),
    ],
    ['the likes add icon', '/likes', 'app-likes', 'stroke', (s) => s.getByRole('listitem').first()],
    [
      'the conversation trash option',
      '/tabs/tab2',
      'app-tab2',
      'stroke',
      (s) => s.locator('ion-item-option').first(),
    ],
    [
      'the friend trash option',
      '/tabs/tab2',
      'app-tab2',
      'stroke',
      async (s) => {
        await s.locator('ion-segment-button', { hasText: 'Arkadaşlar' }).click();
        // The list must be on show before the first option is taken; otherwise the locator could
        // settle on an option of the conversations list.
        await expect(s.getByRole('list', { name: 'Arkadaşlar' })).toBeVisible();
        return s.locator('ion-item-option').first();
      },
    ],
    [
      'the planned run signpost',
      '/new-detail',
      'app-new-detail',
      'stroke',
      (s) => s.locator('.tip'),
    ],
  ];
  for (const [name, path, element, paint, find] of icons) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${name} is drawn in the ${scheme} primary`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The finder is awaited because it may return a promise; awaiting a plain locator changes
        // nothing. The path is reached through the shadow root of ion-icon, and only the first
        // path of a drawing is checked.
        const drawn = (await find(await open(page, path, element)))
          .locator('ion-icon svg path')
          .first();
        await expect(drawn).toHaveCSS(paint, primary[scheme]);
      });
    }
  }
});

/** The Ionic button whose inner native button carries the name. */
function ionButton(shown: Locator, name: string): Locator {
  // The inner locator starts from the page because "has" is matched relative to each ion-button;
  // one built on the screen would look for the screen inside the button and find none. The host is
  // returned, not the native button.
  return shown.locator('ion-button').filter({ has: shown.page().getByRole('button', { name }) });
}

/** The share of a picture's pixels that differ from another of the same size by more than a rounding step. */
async function changedShare(before: Buffer, after: Buffer): Promise<number> {
  // Forcing an alpha channel gives four bytes to each pixel in both pictures, whatever the PNGs
  // held, and the loop's step of 4 relies on it. Both must have the same size, since bytes are
  // paired by position.
  const [a, b] = await Promise.all(
    [before, after].map((png) => sharp(png).ensureAlpha().raw().toBuffer()),
  );
  let changed = 0;
  for (let at = 0; at < a!.length; at += 4) {
    // Only red, green and blue count, and one channel is enough: 255 against 248 differs by 7 and
    // marks the pixel, 255 against 249 differs by 6 and does not.
    if ([0, 1, 2].some((c) => Math.abs(a![at + c]! - b![at + c]!) > 6)) changed++;
  }
  // Bytes divided by 4 are pixels. A 100 by 40 shot has 16000 bytes, so 4000 pixels, and the
  // threshold of 0.05 used below asks for more than 200 changed ones.
  return changed / (a!.length / 4);
}

test.describe('pressed feedback', () => {
  const tappable: [string, string, string, (shown: Locator) => Locator][] = [
    ['history row', '/tabs/tab1', 'app-tab1', (s) => s.getByRole('link', { name: /10,12 km/ })],
    ['bell', '/tabs/tab1', 'app-tab1', (s) => s.getByRole('link', { name: 'Bildirimler' })],
    ['race row', '/tabs/tab3', 'app-tab3', (s) => s.getByRole('link', { name: /Maraton/ })],
    ['add icon', '/tabs/tab2', 'app-tab2', (s) => s.getByRole('link', { name: 'Rota oluştur' })],
    ['settings icon', '/tabs/tab4', 'app-tab4', (s) => s.getByRole('link', { name: 'Ayarlar' })],
    ['settings row', '/setting', 'app-setting', (s) => s.getByRole('link', { name: 'Beğeniler' })],
    ['likes name', '/likes', 'app-likes', (s) => s.getByRole('link', { name: 'Tuna Ekinci' })],
    [
      'likes avatar',
      '/likes',
      'app-likes',
      (s) => s.getByRole('link', { name: 'Tuna Ekinci profil resmi' }),
    ],
    ['planned run back', '/new-detail', 'app-new-detail', (s) => s.getByRole('button')],
    [
      'forgot link',
      '/login',
      'app-login',
      (s) => s.getByRole('link', { name: 'Parolanızı mı unuttunuz?' }),
    ],
    ['place back', '/place-detail', 'app-place-detail', (s) => ionButton(s, 'Geri')],
  ];
  for (const [kind, path, element, find] of tappable) {
    test(`the ${kind} answers a press`, async ({ page }) => {
      const shown = await open(page, path, element);
      const target = find(shown).first();
      // A picture arriving after the resting shot would count as changed pixels and pass for an
      // answer to the press, so loading and settling come first.
      await expect.poll(() => unloadedPictures(shown)).toBe(0);
      await settled(page);
      // With animations disabled, Playwright runs finite ones to their end and resets endless
      // ones, so both shots show a stable state. The shot during the press must use the same
      // option to be comparable.
      const resting = await target.screenshot({ animations: 'disabled' });
      await pressAndHold(page, target);
      // A wave or wash in the control's own colour would be there and still not be seen.
      await expect
        .poll(async () =>
          changedShare(resting, await target.screenshot({ animations: 'disabled' })),
        )
        .toBeGreaterThan(0.05);
    });
  }

  test('place rows and feed cards answer a press', async ({ page }) => {
    const discover = await open(page, '/tabs/tab3', 'app-tab3');
    await discover.locator('ion-segment-button', { hasText: 'Konaklama' }).click();
    const place = discover.getByRole('link', { name: /Hilton Hotel/ }).first();
    await pressAndHold(page, place);
    // The held press is released before the next screen is opened, so that the second press begins
    // with the mouse button up.
    await page.mouse.up();

    const social = await open(page, '/tabs/tab2', 'app-tab2');
    await social.locator('ion-segment-button', { hasText: 'Keşfet' }).click();
    const card = social.getByRole('link', { name: /Koşu fotoğrafı/ }).first();
    await pressAndHold(page, card);
  });

  // Things that look like controls but do nothing. The finder may match several elements; the
  // first is taken.
  const inert: [string, string, string, (shown: Locator) => Locator][] = [
    ['settings row without a path', '/setting', 'app-setting', (s) => s.getByText('Çıkış Yap')],
    ['likes add icon', '/likes', 'app-likes', (s) => s.getByRole('img', { name: 'Ekle' })],
    [
      'tick',
      '/notifications',
      'app-notifications',
      (s) => s.getByRole('img', { name: 'Kabul et' }),
    ],
    ['"Geri" label', '/running', 'app-running', (s) => s.getByText('Geri', { exact: true })],
    ['"Hepsi"', '/tabs/tab1', 'app-tab1', (s) => s.getByText('Hepsi')],
  ];
  for (const [kind, path, element, find] of inert) {
    test(`the ${kind} has nothing to answer a press with`, async ({ page }) => {
      const target = find(await open(page, path, element)).first();
      await expect(target).toBeVisible();
      // The search starts at the element itself and climbs its ancestors, so a marked row around
      // an unmarked label would fail as well.
      expect(await target.evaluate((el) => el.closest('.ion-activatable'))).toBeNull();
    });
  }

  const inertButtons: [string, string, string][] = [
    ['/running', 'app-running', 'Paylaş'],
    ['/user-profile', 'app-user-profile', 'Takip et'],
    ['/place-detail', 'app-place-detail', 'Kaydet'],
  ];
  for (const [path, element, name] of inertButtons) {
    test(`the button "${name}" of ${path} looks the same while pressed`, async ({ page }) => {
      const shown = await open(page, path, element);
      const button = shown
        .locator('ion-button')
        .filter({ has: page.getByRole('button', { name }) })
        .first();
      await expect.poll(() => unloadedPictures(shown)).toBe(0);
      const resting = await button.screenshot({ animations: 'disabled' });
      await pressAndHold(page, button);
      // Compared byte for byte, with no tolerance and no polling, unlike the share used for
      // controls that answer. A single altered pixel is enough to fail.
      expect(await button.screenshot({ animations: 'disabled' })).toEqual(resting);
    });
  }
});

test.describe('hit areas', () => {
  // Controls that act, drawn smaller than a finger: each takes taps on a 44 px square around its
  // middle, with nothing drawn later over any corner of it.
  const acting: [string, string, string, (shown: Locator) => Locator][] = [
    [
      'planned run back',
      '/new-detail',
      'app-new-detail',
      (s) => s.getByRole('button', { name: 'Geri' }),
    ],
    ['place back', '/place-detail', 'app-place-detail', (s) => ionButton(s, 'Geri')],
    [
      'forgot link',
      '/login',
      'app-login',
      (s) => s.getByRole('link', { name: 'Parolanızı mı unuttunuz?' }),
    ],
    [
      'remember box',
      '/login',
      'app-login',
      (s) => s.getByRole('checkbox', { name: 'Beni Hatırla' }),
    ],
    ['profile toggle', '/tabs/tab4', 'app-tab4', (s) => s.getByRole('switch', { name: 'Durum' })],
    ['chat send', '/chats', 'app-chats', (s) => ionButton(s, 'Gönder')],
  ];
  for (const [name, path, element, find] of acting) {
    test(`the ${name} takes taps on 44 x 44 px`, async ({ page }) => {
      const target = find(await open(page, path, element));
      await expect(target).toBeVisible();
      // Four points 21.5 px from the middle in both directions, half a pixel inside a 44 px
      // square: with the middle at 30, 40 they are x 8.5 and 51.5, y 18.5 and 61.5.
      const corners = await target.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        return [-21.5, 21.5].flatMap((dx) =>
          [-21.5, 21.5].map((dy) => {
            // A descendant counts as the element, so an icon or text within it does no harm. A
            // point beyond the viewport hits nothing and yields false, so the control must be on
            // screen with room around it.
            const hit = document.elementFromPoint(x + dx, y + dy);
            return !!hit && el.contains(hit);
          }),
        );
      });
      expect(corners).toEqual([true, true, true, true]);
    });
  }
});

/** How many pixels of a picture differ from one colour by more than a rounding step. */
async function pixelsOff(png: Buffer, colour: readonly number[]): Promise<number> {
  // The number of channels is taken from the decoded picture, since a PNG may come with or without
  // alpha.
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // The byte offset at which each pixel starts: four pixels of three channels give 0, 3, 6 and 9.
  const pixels = Array.from({ length: data.length / info.channels }, (_, i) => i * info.channels);
  // Only the channels listed in the colour are compared, so three numbers leave alpha out. The
  // result is a count, not a share.
  return pixels.filter((at) => colour.some((v, c) => Math.abs(data[at + c]! - v) > 6)).length;
}

test.describe('tab bar', () => {
  test('the four buttons tile the bar as one ground, with no seam between them', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page, '/tabs/tab1', 'app-tab1');
    const bar = page.locator('ion-tab-bar');
    // The gap between the bar's inner edge and the outermost button on each side. Zero or less
    // means flush or overlapping; a positive value would leave a strip of the bar uncovered. The
    // left border's width stands for both sides.
    const edges = await bar.evaluate((el) => {
      const outer = el.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(el).borderLeftWidth);
      const buttons = [...el.querySelectorAll('ion-tab-button')].map((b) =>
        b.getBoundingClientRect(),
      );
      return {
        start: buttons[0]!.left - outer.left - border,
        end: outer.right - border - buttons.at(-1)!.right,
      };
    });
    expect(edges.start).toBeLessThanOrEqual(0);
    expect(edges.end).toBeLessThanOrEqual(0);

    // A strip along the top of the buttons, clear of the icons and the rounded corners, is all ground.
    const box = (await bar.boundingBox())!;
    // Insetting by 24 px on both sides takes 48 from the width, so a 390 px bar gives a strip of
    // 342 by 4. It crosses the joins between the buttons, where a seam would show.
    const strip = await page.screenshot({
      clip: { x: box.x + 24, y: box.y + 4, width: box.width - 48, height: 4 },
    });
    // The colour is #222428, the dark ground, in decimal. No pixel may stray from it by more than
    // the helper's tolerance of 6 in a channel.
    expect(await pixelsOff(strip, [34, 36, 40])).toBe(0);
  });
});

/**
 * The raster pictures of a screen drawn with fewer than three pixels per CSS pixel, by the file the
 * page chose (srcset included) and its true size.
 */
function upscaledPictures(shown: Locator): Promise<string[]> {
  // Call this once the pictures have loaded: an image with no chosen source has an empty address,
  // on which the URL constructor throws. Vector files are left out because they scale without
  // loss.
  return shown.locator('img').evaluateAll(async (all) => {
    const checks = (all as HTMLImageElement[])
      .filter((img) => /\.(png|jpe?g)$/.test(new URL(img.currentSrc).pathname))
      .map(async (img) => {
        // With a density in srcset, the page's own image reports its natural size divided by that
        // density. A fresh image given only the address reports the file's real pixels, once
        // decoding is done.
        const file = new Image();
        file.src = img.currentSrc;
        await file.decode();
        const box = img.getBoundingClientRect();
        // Cropped to cover its box, a picture is stretched by the larger of the two ratios.
        const stretch = Math.max(box.width / file.naturalWidth, box.height / file.naturalHeight);
        // A 600 by 400 file covering a 200 by 200 box has ratios 0.33 and 0.5. The larger gives
        // 600 x 0.5 x 3 = 900 pixels needed, so the file is reported as too small.
        const needed = Math.ceil(file.naturalWidth * stretch * 3);
        // One pixel of slack absorbs the rounding up and fractional box sizes.
        return needed > file.naturalWidth + 1
          ? `${new URL(img.currentSrc).pathname} is ${file.naturalWidth} px, needs ${needed}`
          : '';
      });
    // The set reports a file shown several times only once for the same need, and the filter drops
    // the empty strings of pictures that are sharp enough.
    return [...new Set(await Promise.all(checks))].filter(Boolean);
  });
}

test.describe('pictures on a 430 px wide phone', () => {
  // The density of 3 makes the browser choose from srcset as such a phone would; at a lower one it
  // could pick a smaller file and the check would judge the wrong one.
  test.use({ viewport: { width: 430, height: 932 }, deviceScaleFactor: 3 });

  for (const [path, element] of [
    ['/tabs/tab1', 'app-tab1'],
    ['/running', 'app-running'],
    ['/new-detail', 'app-new-detail'],
    ['/tabs/tab3', 'app-tab3'],
    ['/place-detail', 'app-place-detail'],
    ['/notifications', 'app-notifications'],
    ['/tabs/tab4', 'app-tab4'],
  ] as const) {
    test(`${path} shows no raster picture upscaled`, async ({ page }) => {
      const shown = await open(page, path, element);
      await expect.poll(() => unloadedPictures(shown)).toBe(0);
      expect(await upscaledPictures(shown)).toEqual([]);
    });
  }
});

test.describe('host page', () => {
  test('the viewport is fixed at scale 1 and forbids zoom', async ({ page }) => {
    await open(page, '/intro', 'app-intro');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // The content is cut at commas, then at the equals sign, so "width=device-width,
    // user-scalable=no" becomes two named entries. Order and spacing do not matter, and further
    // entries are tolerated.
    const rules = Object.fromEntries(
      viewport!.split(',').map((part) => part.trim().split('=') as [string, string]),
    );
    expect(rules).toMatchObject({
      width: 'device-width',
      'initial-scale': '1.0',
      'minimum-scale': '1.0',
      'maximum-scale': '1.0',
      'user-scalable': 'no',
      'viewport-fit': 'cover',
    });
    // Allowing only panning leaves out pinch and double-tap zoom, which holds even where a browser
    // disregards the viewport's zoom limits.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe(
      'pan-x pan-y',
    );
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  });

  test('the page declares both schemes, the language, the icon and the iOS web app', async ({
    page,
  }) => {
    await open(page, '/intro', 'app-intro');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    // The app's own page (the worker's answer for other addresses) and the installed app too.
    expect(await (await page.request.get('/index.csr.html')).text()).toMatch(/<html lang="tr"[ >]/);
    expect(await (await page.request.get('/manifest.webmanifest')).json()).toMatchObject({
      lang: 'tr',
    });
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute(
      'content',
      'light dark',
    );
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute(
      'content',
      'telephone=no',
    );
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute(
      'content',
      'yes',
    );
    await expect(
      page.locator('meta[name="apple-mobile-web-app-status-bar-style"]'),
    ).toHaveAttribute('content', 'black');
    // The drawing for the browsers that take SVG icons, the PNG for the others.
    expect(
      await page
        .locator('link[rel="icon"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(['assets/icon/favicon.svg', 'assets/icon/favicon.png']);
    // Scripts and links aside, the app root must be the body's one child element, so any extra
    // element beside it fails.
    const body = await page.evaluate(() =>
      [...document.body.children]
        .filter((el) => !['SCRIPT', 'LINK'].includes(el.tagName))
        .map((el) => el.tagName),
    );
    expect(body).toEqual(['APP-ROOT']);
  });

  // Each family and subset, in the weights the texts use: the app font's letters differ in width
  // from the fallback's, so a letter as wide in both is drawn by the fallback.
  const turkish: [path: string, element: string, text: string][] = [
    [
      '/intro',
      'app-intro',
      'Velora ile koş, gez ve arkadaşlarını davet et, sosyal medyada keyfini çıkar.',
    ],
    ['/intro', 'app-intro', 'HESABINA GİRİŞ YAP'],
    ['/place-detail', 'app-place-detail', 'Değerlendirmeler'],
    ['/user-profile', 'app-user-profile', 'İstanbul/Turkiye'],
  ];
  for (const [path, element, text] of turkish) {
    test(`${path}: the Turkish letters of "${text}" are drawn in the app font`, async ({
      page,
    }) => {
      const shown = await open(page, path, element);
      const line = shown.getByText(text, { exact: true });
      await expect(line).toBeVisible();
      const drawnByFallback = () =>
        line.evaluate(async (el) => {
          // Until the fonts have loaded, text may be drawn in the fallback and every width would
          // match it.
          await document.fonts.ready;
          // Drops the first family, which is the app font, and keeps the rest. The style must name
          // at least one more: with nothing left, both measurements would use the inherited font
          // and come out equal.
          const fallback = getComputedStyle(el).fontFamily.split(',').slice(1).join(',');
          // Placed inside the text's element so that it inherits size, weight and spacing, leaving
          // the family as the only difference between two measurements.
          const probe = el.appendChild(document.createElement('span'));
          const width = (letter: string, family: string) => {
            probe.textContent = letter;
            probe.style.fontFamily = family;
            return probe.getBoundingClientRect().width;
          };
          // Spaces and printable ASCII are removed and repeats merged: "HESABINA GİRİŞ YAP" leaves
          // İ and Ş. The probe is still empty here, so it adds no letters of its own.
          const letters = [...new Set(el.textContent!.replace(/[\s\x21-\x7e]/g, ''))];
          // An empty family clears the inline style, so the probe falls back to the inherited list
          // with the app font first.
          const same = letters.filter((letter) => width(letter, '') === width(letter, fallback));
          // Removed before returning because the poll may run this again, and a leftover probe
          // would alter the text being examined.
          probe.remove();
          return same;
        });
      await expect.poll(drawnByFallback).toEqual([]);
    });
  }
});

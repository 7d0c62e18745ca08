/*
 * Drives the account screens in a browser and checks where their controls lead, what stays inert,
 * and how fields, layout, colours, fonts and accessibility come out. Tables are read while the
 * tests are being declared, and loops turn their rows into tests with titles of their own. A test
 * opens its screen through `open` and hands the returned locator to the shared helpers, so lookups
 * stay inside that screen. Because no page exists yet when the tables are built, they hold strings
 * or functions that make locators later. Tests share no page state, but the order of rows in
 * `forms` matters to the placement tests.
 */
import type { Locator } from '@playwright/test';

import { expect, open, screen, seriousA11yViolations, test } from './fixtures';

/** From path and screen, the control's name, and the path and screen it leads to. */
const links: [string, string, string, string, string][] = [
  ['/intro', 'app-intro', 'ÜCRETSİZ KAYIT OL', '/signup', 'app-signup'],
  ['/intro', 'app-intro', 'HESABINA GİRİŞ YAP', '/login', 'app-login'],
  ['/login', 'app-login', 'Giriş Yap', '/tabs/tab1', 'app-tab1'],
  ['/login', 'app-login', 'Kayıt Ol', '/signup', 'app-signup'],
  ['/login', 'app-login', 'Parolanızı mı unuttunuz?', '/forgot', 'app-forgot'],
  ['/signup', 'app-signup', 'Kayıt Ol', '/login', 'app-login'],
  ['/signup', 'app-signup', 'Giriş Yap', '/login', 'app-login'],
  ['/forgot', 'app-forgot', 'Doğrulama kodu gönder', '/new-pass', 'app-new-pass'],
  ['/forgot', 'app-forgot', 'Vazgeç', '/login', 'app-login'],
  ['/new-pass', 'app-new-pass', 'Kaydet', '/login', 'app-login'],
];

/**
 * Order matters here: the placement tests slice this list by position. The first two rows are
 * taken as screens whose notice follows the hint, the last two as screens whose notice is pinned
 * to the bottom. A new row at the end joins the pinned group, and also the notice-line and frame
 * tests.
 */
const forms: [path: string, element: string][] = [
  ['/login', 'app-login'],
  ['/signup', 'app-signup'],
  ['/forgot', 'app-forgot'],
  ['/new-pass', 'app-new-pass'],
];

// Ionic's iOS scroll assist briefly clones a focused input; the clone is not a field of its own.
const NATIVE_INPUT = 'ion-input input:not(.cloned-input)';

/** The text inputs inside Ionic's fields, masked ones included. */
const fields = (shown: Locator) => shown.locator(NATIVE_INPUT);

/**
 * Takes the inputs present at the moment of the call, since `all()` does not wait for more to
 * appear, so the screen must already be shown. The same text goes into password fields too; the
 * link tests only need the fields not to be empty.
 */
async function fillAll(shown: Locator): Promise<void> {
  for (const input of await fields(shown).all()) await input.fill('deneme@ornek.com');
}

// Every control here navigates, so Ionic draws each as a link, the buttons included.
function control(shown: Locator, name: string): Locator {
  // The link role keeps out headings with the same words, such as "Giriş Yap" on the login screen,
  // and the exact match compares the whole name, case included.
  return shown.getByRole('link', { name, exact: true });
}

/** The drawn colours of an Ionic button's inner link: its ground and its caption. */
function buttonColours(button: Locator) {
  // Runs inside the page, where computed colours come back as strings like "rgb(216, 8, 0)". The
  // entries in `schemes` are written in that form, so the two compare directly.
  return button.evaluate((el) => {
    const style = getComputedStyle(el);
    return { ground: style.backgroundColor, caption: style.color };
  });
}

/**
 * Each preparation runs after the screen is open and before the tap. Running both shows that a
 * control leads to the same place whether or not anything was typed.
 */
const fieldStates: [name: string, prepare: (shown: Locator) => Promise<void>][] = [
  ['empty fields', async () => undefined],
  ['filled fields', fillAll],
];

// Two field states times ten links give twenty tests, followed by one walk through all the
// screens.
test.describe('account links', () => {
  for (const [state, prepare] of fieldStates) {
    for (const [from, element, name, to, toElement] of links) {
      // The title carries path, caption, target and state because Playwright rejects duplicate
      // titles in a file. Both signup links lead to /login, for example, and differ only by
      // caption.
      test(`${from} "${name}" leads to ${to} with ${state}`, async ({ page }) => {
        const shown = await open(page, from, element);
        await prepare(shown);
        // With empty fields this tap must still navigate, so a form check that blocks submission
        // would fail the "empty fields" half of these tests.
        await control(shown, name).click();
        const target = screen(page, toElement);
        // This wait has to come before the loop over the target's fields: `all()` returns at once,
        // and on a screen not yet drawn it would give an empty list and check nothing.
        await expect(target).toBeVisible();
        await expect(page).toHaveURL(to);
        // Nothing typed before is carried to the next screen.
        for (const input of await fields(target).all()) await expect(input).toHaveValue('');
      });
    }
  }

  test('the whole walk from intro to the home dashboard, by tapping', async ({ page }) => {
    // Each row holds the caption to tap and the place it leads to. The caption is looked for on
    // the screen reached by the row before, so rows cannot be reordered on their own: "Kaydet" is
    // found on /new-pass only because the fourth row has just led there.
    const walk: [string, string, string][] = [
      ['ÜCRETSİZ KAYIT OL', '/signup', 'app-signup'],
      ['Kayıt Ol', '/login', 'app-login'],
      ['Parolanızı mı unuttunuz?', '/forgot', 'app-forgot'],
      ['Doğrulama kodu gönder', '/new-pass', 'app-new-pass'],
      ['Kaydet', '/login', 'app-login'],
      ['Giriş Yap', '/tabs/tab1', 'app-tab1'],
    ];
    let shown = await open(page, '/intro', 'app-intro');
    for (const [which, path, element] of walk) {
      await control(shown, which).click();
      // The locator moves on to the new screen before the next tap, so the next caption is sought
      // there and not on a screen left behind. Waiting for visibility also keeps the next tap from
      // coming too early.
      shown = screen(page, element);
      await expect(shown).toBeVisible();
      await expect(page).toHaveURL(path);
    }
  });
});

/**
 * Returns an array so that a row of `inertParts` can spread it among its own parts. The title is a
 * parameter because it differs by screen, while the picture and greeting are shared.
 */
const header = (s: Locator, title: string) => [
  s.locator('app-account-header img'),
  s.getByRole('heading', { name: title, exact: true }),
  s.getByText('Velora’e Hoşgeldiniz', { exact: true }),
];
/**
 * The phrases stand here without the outer spaces they have in `notices`: a text lookup trims and
 * collapses white space, even when exact.
 */
const legal = (s: Locator) => [
  s.getByText('Giriş yaparak, Velora-nin', { exact: true }),
  s.getByText('Kullanım Koşullarını', { exact: true }),
  s.getByText('Gizlilik Politikasını', { exact: true }),
  s.getByText('kabul etmiş olursunuz.', { exact: true }),
];
/**
 * A function of the screen, so it serves both as a part in `inertParts` and, passed by name, as a
 * finder in `typeCases`.
 */
const hint = (s: Locator) =>
  s.getByText('Henüz hesabınız yoksa kayıt olabilirsiniz.', { exact: true });
/**
 * Shared by /forgot and /new-pass, which show the same heading and explanation.
 */
const resetHeading = (s: Locator) => [
  s.getByRole('heading', { name: 'Parolanızı Mı Unuttunuz?', exact: true }),
  s.getByText(
    'Telefon numaranız ya da e-posta adresiniz ile hesabınızın parolasını sıfırlayabilirsiniz.',
    {
      exact: true,
    },
  ),
];

/**
 * The third member is a function because its locators need an open screen. Each locator must match
 * exactly one element, as `click` and `evaluate` throw on several; the bare `img` on the intro
 * screen therefore also requires that there be a single picture.
 */
const inertParts: [path: string, element: string, parts: (s: Locator) => Locator[]][] = [
  [
    '/intro',
    'app-intro',
    (s) => [
      s.getByRole('heading', { name: 'Velora', exact: true }),
      s.locator('img'),
      s.getByText('Spor ve Sosyal medya Uygulaması', { exact: true }),
      s.getByText('Velora ile koş, gez ve arkadaşlarını davet et, sosyal medyada keyfini çıkar.', {
        exact: true,
      }),
      s.getByText('kayıt olabilir', { exact: true }),
      s.getByText('giriş', { exact: true }),
    ],
  ],
  [
    '/login',
    'app-login',
    (s) => [
      ...header(s, 'Giriş Yap'),
      s.getByText('Hızlı giriş', { exact: true }),
      s.getByText('Google İle Giriş Yap', { exact: true }),
      s.getByRole('img', { name: 'Facebook' }),
      s.getByRole('img', { name: 'Apple' }),
      hint(s),
      ...legal(s),
    ],
  ],
  ['/signup', 'app-signup', (s) => [...header(s, 'Kayıt Ol'), hint(s), ...legal(s)]],
  [
    '/forgot',
    'app-forgot',
    (s) => [...header(s, 'Parola Sıfırlama'), ...resetHeading(s), ...legal(s)],
  ],
  [
    '/new-pass',
    'app-new-pass',
    (s) => [...header(s, 'Parola Sıfırlama'), ...resetHeading(s), ...legal(s)],
  ],
];

test.describe('account screens', () => {
  for (const [path, element, parts] of inertParts) {
    test(`${path}: texts and pictures outside the buttons lead nowhere`, async ({ page }) => {
      const shown = await open(page, path, element);
      for (const part of parts(shown)) {
        // A real tap comes first, then a look at the element's ancestors. The second check does
        // not depend on timing: it reports a part inside a link or button even if the navigation
        // it starts has not yet happened.
        await part.click();
        const inLink = await part.evaluate(
          (el) =>
            !!el.closest('a, button, ion-button, [role="link"], [role="button"], [routerlink]'),
        );
        expect(inLink).toBe(false);
      }
      // Checked once after all the taps. Had an earlier one led away, the following parts could no
      // longer be tapped on this screen, or the address would differ here.
      await expect(page).toHaveURL(path);
      await expect(shown).toBeVisible();
    });
  }

  // Each field is given as label, placeholder and input type. The list must be complete for its
  // screen, because its length is also the expected number of fields.
  const labelled: [
    path: string,
    element: string,
    fields: [string, string, 'text' | 'password'][],
  ][] = [
    [
      '/login',
      'app-login',
      [
        ['Telefon numarası veya e-posta adresi giriniz', 'E-posta adresi', 'text'],
        ['Parola giriniz', 'Parola', 'password'],
      ],
    ],
    [
      '/signup',
      'app-signup',
      [
        ['Adınız', 'Ad', 'text'],
        ['Soyadınız', 'Soyad', 'text'],
        ['PE-posta adresiniz', 'E-posta adresi', 'text'],
        ['Telefon numarası giriniz.', 'Telefon Numarası', 'text'],
        ['Parola giriniz.', 'Parola', 'password'],
      ],
    ],
    [
      '/forgot',
      'app-forgot',
      [['Telefon numarası veya e-posta adresi giriniz', 'E-posta adresi', 'text']],
    ],
    [
      '/new-pass',
      'app-new-pass',
      [['Telefon numarası veya e-posta adresi giriniz', 'E-posta adresi', 'text']],
    ],
  ];

  for (const [path, element, expected] of labelled) {
    test(`${path}: each field is named by its label, and only passwords are masked`, async ({
      page,
    }) => {
      const shown = await open(page, path, element);
      // Comes before the loop so that a field missing from the table fails the test too; /signup,
      // for instance, must have exactly five.
      await expect(fields(shown)).toHaveCount(expected.length);
      for (const [label, placeholder, type] of expected) {
        // A label lookup can match more than the native input, so `and` keeps only the element
        // that is also one of the screen's fields. The exact label separates "Ad"-like texts that
        // contain one another.
        const input = shown.getByLabel(label, { exact: true }).and(fields(shown));
        await expect(input).toHaveAttribute('placeholder', placeholder);
        await expect(input).toBeEmpty();
        // Every field gets the same text, text fields included, so what tells a password field
        // apart is the type alone and not the value it holds.
        await input.fill('gizli-parola-42');
        await expect(input).toHaveValue('gizli-parola-42');
        // A password input draws dots, never the typed characters.
        await expect(input).toHaveAttribute('type', type);
      }
    });
  }

  test('/signup: the name row keeps its two fields side by side, half the column each', async ({
    page,
  }) => {
    const shown = await open(page, '/signup', 'app-signup');
    // `Promise.all` keeps the order of the labels, which is what lets the boxes be unpacked as
    // first name, last name and mail. Each label leads to the native input, and the ancestor step
    // goes up to the whole Ionic field, whose box is the one laid out.
    const [first, last, mail] = await Promise.all(
      ['Adınız', 'Soyadınız', 'PE-posta adresiniz'].map((label) =>
        shown.getByLabel(label, { exact: true }).locator('xpath=ancestor::ion-input').boundingBox(),
      ),
    );
    // With precision 0, `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout.
    expect(first!.y).toBeCloseTo(last!.y, 0);
    expect(first!.width).toBeCloseTo(last!.width, 0);
    // The mail field stands for the full column. If it starts at 20 and is 320 wide, the first
    // field must start at 20 and the last must end at 340; with widths of 156 the last starts at
    // 184, leaving a gap of 8 after the first ends at 176.
    expect(first!.x).toBeCloseTo(mail!.x, 0);
    expect(last!.x + last!.width).toBeCloseTo(mail!.x + mail!.width, 0);
    // Halves of the column, less a gap between them.
    expect(last!.x).toBeGreaterThan(first!.x + first!.width);
  });

  test('/login: "Beni Hatırla" toggles only its box, which carries the value "true"', async ({
    page,
  }) => {
    const shown = await open(page, '/login', 'app-login');
    const box = shown.getByRole('checkbox', { name: 'Beni Hatırla' });
    await expect(box).not.toBeChecked();
    // The value is the string "true", not a boolean, and it is what the box carries even while
    // unticked, as here.
    await expect(box).toHaveJSProperty('value', 'true');
    // Both taps go to the caption, so this shows that the text works the box: the first ticks it,
    // the second clears it.
    for (const ticked of [true, false]) {
      await shown.getByText('Beni Hatırla', { exact: true }).click();
      await expect(box).toBeChecked({ checked: ticked });
    }
    // The loop leaves the box cleared, so one tap on the box itself must tick it again. The
    // address and screen checks after it show that none of the three taps navigated.
    await box.click();
    await expect(box).toBeChecked();
    await expect(page).toHaveURL('/login');
    await expect(shown).toBeVisible();
  });

  test('/login: the quick-login row fills the width, its two square tiles after Google', async ({
    page,
  }) => {
    const shown = await open(page, '/login', 'app-login');
    // The text and the pictures sit inside their tiles, so the step to the parent gives the box of
    // the tile and not of its content.
    const google = await shown.getByText('Google İle Giriş Yap').locator('..').boundingBox();
    const tiles = await Promise.all(
      ['Facebook', 'Apple'].map((name) =>
        shown.getByRole('img', { name }).locator('..').boundingBox(),
      ),
    );
    // The first input field serves as the measure of the full width; the row must start and end
    // where it does.
    const field = await fields(shown).first().locator('xpath=ancestor::ion-input').boundingBox();
    for (const tile of tiles) {
      expect(tile!.height).toBeCloseTo(google!.height, 0);
      // Square means as wide as high, and since each tile is as high as the Google one, all three
      // share one height and one top edge.
      expect(tile!.width).toBeCloseTo(tile!.height, 0);
      expect(tile!.y).toBeCloseTo(google!.y, 0);
    }
    expect(google!.x).toBeCloseTo(field!.x, 0);
    // Only the Facebook tile is compared with Google's right edge and only the Apple tile with the
    // field's, so the order of the names in the list above matters.
    expect(tiles[0]!.x).toBeGreaterThan(google!.x + google!.width);
    expect(tiles[1]!.x + tiles[1]!.width).toBeCloseTo(field!.x + field!.width, 0);
  });
});

/**
 * Gives the vertical edges relative to the viewport, not the document, so boxes to be compared
 * must be read without scrolling between them. An element that is not visible has no box, and the
 * check reports that before the values are used.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box, 'element has a box').not.toBeNull();
  return { top: box!.y, bottom: box!.y + box!.height };
}

test.describe('legal notice placement', () => {
  // Takes /forgot and /new-pass, the rows from index 2 on.
  for (const [path, element] of forms.slice(2)) {
    test(`${path}: pinned to the bottom edge, apart from the last button`, async ({ page }) => {
      const shown = await open(page, path, element);
      const notice = await boxOf(shown.locator('app-legal-notice'));
      const button = await boxOf(shown.locator('app-account-button').last());
      // The size is null when the browser runs without a fixed viewport, so this test needs one to
      // be configured.
      const height = page.viewportSize()!.height;
      expect(notice.bottom).toBeLessThanOrEqual(height);
      // In a viewport 844 high the notice must end below 788 and no lower than 844. The last check
      // then asks for more than 64 pixels between it and the button, so a notice that merely
      // follows the button fails.
      expect(height - notice.bottom).toBeLessThan(56);
      expect(notice.top - button.bottom).toBeGreaterThan(64);
    });
  }

  // Takes /login and /signup, the first two rows.
  for (const [path, element] of forms.slice(0, 2)) {
    test(`${path}: follows the hint and is reached by scrolling`, async ({ page }) => {
      const shown = await open(page, path, element);
      const notice = shown.locator('app-legal-notice');
      const after = await boxOf(shown.locator('app-account-hint'));
      // Read before the scroll below, because both edges are relative to the viewport. With the
      // hint ending at 700, the notice may start from 700 up to, but not at, 740.
      const { top } = await boxOf(notice);
      expect(top - after.bottom).toBeGreaterThanOrEqual(0);
      expect(top - after.bottom).toBeLessThan(40);
      await notice.scrollIntoViewIfNeeded();
      await expect(notice).toBeInViewport();
    });
  }
});

/**
 * Each piece is its text and whether it is emphasised. The spaces at the edges belong to the
 * pieces, since the joined text must equal the line's content exactly. The four form screens share
 * one wording, so their rows are derived from `forms`.
 */
const notices: [path: string, element: string, pieces: [string, boolean][]][] = [
  [
    '/intro',
    'app-intro',
    [
      ['Henüz hesabın yoksa ücretsiz olarak ', false],
      ['kayıt olabilir', true],
      [', daha önce kayıt olduysan mevcut hesabına kolayca ', false],
      ['giriş', true],
      [' yapabilirsin.', false],
    ],
  ],
  ...forms.map(([path, element]): [string, string, [string, boolean][]] => [
    path,
    element,
    [
      ['Giriş yaparak, Velora-nin ', false],
      ['Kullanım Koşullarını', true],
      [' ve ', false],
      ['Gizlilik Politikasını', true],
      [' kabul etmiş olursunuz.', false],
    ],
  ]),
];

test.describe('notice lines', () => {
  for (const [path, element, pieces] of notices) {
    test(`${path}: one grey flow of its pieces, the emphasised ones darker`, async ({ page }) => {
      const shown = await open(page, path, element);
      const line = shown.locator('app-notice-line p');
      // Compares the raw property because a text assertion would collapse white space and miss a
      // doubled space between pieces.
      await expect(line).toHaveJSProperty('textContent', pieces.map(([text]) => text).join(''));
      const drawn = await line.evaluate((p) => {
        // Declared inside the callback because `evaluate` sends only the function's source to the
        // page, where nothing from the test file is in reach.
        const grey = (el: Element) => {
          const [r, g, b] = getComputedStyle(el).color.match(/\d+/g)!.map(Number);
          // Grey means equal red, green and blue, so "rgb(90, 90, 90)" gives 90, while any tinted
          // colour gives -1.
          return r === g && g === b ? r : -1;
        };
        return {
          line: grey(p),
          pieces: [...p.children].map((span) => [span.textContent, grey(span)] as const),
        };
      });
      expect(drawn.pieces.map(([text]) => text)).toEqual(pieces.map(([text]) => text));
      // Rules out a tinted line (-1) and also a black one (0), against which no piece could be
      // darker.
      expect(drawn.line).toBeGreaterThan(0);
      // With a line of 120, a piece of 120 is plain, 60 is darker, and 200 or a tinted -1 is
      // other. As "other" never stands in the expected list, such a piece fails.
      const kind = (shade: number) =>
        shade === drawn.line ? 'plain' : shade >= 0 && shade < drawn.line ? 'darker' : 'other';
      expect(drawn.pieces.map(([, shade]) => kind(shade))).toEqual(
        pieces.map(([, emphasised]) => (emphasised ? 'darker' : 'plain')),
      );
    });
  }
});

/**
 * The two entries have the same shape as the result of `drawnColours`, so a whole scheme is
 * compared at once. In both, the greeting has the colour of the filled button's ground.
 */
const schemes = {
  light: {
    filled: { ground: 'rgb(216, 8, 0)', caption: 'rgb(255, 255, 255)' },
    second: { ground: 'rgb(34, 36, 40)', caption: 'rgb(255, 255, 255)' },
    greeting: 'rgb(216, 8, 0)',
  },
  dark: {
    filled: { ground: 'rgb(66, 140, 255)', caption: 'rgb(255, 255, 255)' },
    second: { ground: 'rgb(244, 245, 248)', caption: 'rgb(0, 0, 0)' },
    greeting: 'rgb(66, 140, 255)',
  },
} as const;

/**
 * Reads the three parts one after another, so a single result may mix old and new colours during a
 * change of scheme; the caller polls until all of them match.
 */
async function drawnColours(shown: Locator, filled: string, second: string) {
  return {
    filled: await buttonColours(control(shown, filled)),
    second: await buttonColours(control(shown, second)),
    greeting: await shown
      .getByText('Velora’e Hoşgeldiniz')
      .evaluate((el) => getComputedStyle(el).color),
  };
}

test.describe('account colours', () => {
  for (const [path, element, filled, second] of [
    ['/login', 'app-login', 'Giriş Yap', 'Kayıt Ol'],
    ['/forgot', 'app-forgot', 'Doğrulama kodu gönder', 'Vazgeç'],
  ]) {
    test(`${path}: buttons and greeting follow the scheme while the screen is shown`, async ({
      page,
    }) => {
      const shown = await open(page, path, element);
      // The scheme changes on the open page, without a reload. Returning to dark at the end shows
      // that the change works in both directions, whatever scheme the page started with.
      for (const scheme of ['dark', 'light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await expect.poll(() => drawnColours(shown, filled, second)).toEqual(schemes[scheme]);
      }
    });
  }

  test.describe('in the dark scheme', () => {
    // Sets the scheme before the page is opened, so this covers the first drawing and not a later
    // switch; the colours are therefore read once, without polling.
    test.use({ colorScheme: 'dark' });

    test('the intro buttons are #428cff and #f4f5f8 with a black caption', async ({ page }) => {
      const shown = await open(page, '/intro', 'app-intro');
      expect(await buttonColours(control(shown, 'ÜCRETSİZ KAYIT OL'))).toEqual(schemes.dark.filled);
      expect(await buttonColours(control(shown, 'HESABINA GİRİŞ YAP'))).toEqual(
        schemes.dark.second,
      );
      // The white ground is fixed and does not follow the scheme.
      const ground = await shown
        .locator('ion-content')
        .evaluate(
          (el) =>
            getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
      expect(ground).toBe('rgb(255, 255, 255)');
    });
  });
});

/**
 * Anchored at the start so that the font must be the first choice in the computed list, not a
 * fallback. The quotes are optional because browsers may write a family name with or without them.
 */
const MAIN = /^"?Nunito Sans"?/;
const SECOND = /^"?Poppins"?/;

/**
 * Each part has a name for the failure message, a finder and the expected font. A finder must give
 * one element, as `evaluate` throws on several, hence `first()` for the input.
 */
const typeCases: [
  path: string,
  element: string,
  parts: [string, (s: Locator) => Locator, RegExp][],
][] = [
  [
    '/forgot',
    'app-forgot',
    [
      ['header title', (s) => s.getByRole('heading', { name: 'Parola Sıfırlama' }), MAIN],
      ['greeting', (s) => s.getByText('Velora’e Hoşgeldiniz'), MAIN],
      [
        'reset heading',
        (s) => s.getByRole('heading', { name: 'Parolanızı Mı Unuttunuz?' }),
        SECOND,
      ],
      ['field label', (s) => s.getByText('Telefon numarası veya e-posta adresi giriniz'), SECOND],
      ['input', (s) => fields(s).first(), SECOND],
      ['button', (s) => control(s, 'Vazgeç'), SECOND],
      ['legal notice', (s) => s.locator('app-notice-line p'), SECOND],
    ],
  ],
  [
    '/login',
    'app-login',
    [
      ['hint', hint, SECOND],
      ['quick-login line', (s) => s.getByText('Hızlı giriş'), SECOND],
      ['Google tile', (s) => s.getByText('Google İle Giriş Yap'), SECOND],
      ['remember label', (s) => s.getByText('Beni Hatırla'), SECOND],
      ['forgot link', (s) => control(s, 'Parolanızı mı unuttunuz?'), SECOND],
    ],
  ],
  [
    '/intro',
    'app-intro',
    [
      ['product name', (s) => s.getByRole('heading', { name: 'Velora' }), MAIN],
      ['tagline', (s) => s.getByText('Spor ve Sosyal medya Uygulaması'), SECOND],
      ['button', (s) => control(s, 'ÜCRETSİZ KAYIT OL'), SECOND],
      ['notice line', (s) => s.locator('app-notice-line p'), SECOND],
    ],
  ],
];

test.describe('account type', () => {
  for (const [path, element, parts] of typeCases) {
    test(`${path}: the header in the main font, the rest in the second`, async ({ page }) => {
      const shown = await open(page, path, element);
      for (const [what, find, font] of parts) {
        const family = await find(shown).evaluate((el) => getComputedStyle(el).fontFamily);
        expect(family, what).toMatch(font);
      }
    });
  }
});

test.describe('account frame', () => {
  // Adds the intro screen to the four forms, giving five screens with two tests each.
  for (const [path, element] of [['/intro', 'app-intro'], ...forms]) {
    test(`${path}: no header bar, back button or tab bar`, async ({ page }) => {
      const shown = await open(page, path, element);
      await expect(shown.locator('ion-header, ion-toolbar, ion-back-button')).toHaveCount(0);
      // Searched in the whole page and not in the screen, because the tab bar belongs to the shell
      // around the tabs.
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    });

    test(`${path}: no serious accessibility findings`, async ({ page }) => {
      await open(page, path, element);
      // Comparing with an empty list, and not just a count, makes a failure print the findings
      // themselves.
      expect(await seriousA11yViolations(page, element)).toEqual([]);
    });
  }
});

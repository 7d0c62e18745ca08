/*
 * Checks the pure steps of the font build on sources and fonts made up in memory: which weights
 * and letters the app's files yield, which letters a wordmark needs, and how fallback faces are
 * scaled. The source readers take a map from path to text, and the path's ending decides how a
 * text is read, so the file names in the cases matter as much as their contents.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';

import { fallbackFaces, textLetters, weightsInUse, wordmarkText } from './fonts.mjs';

/**
 * A font for fontkit's calls the measure makes: every letter `width` units of 1000 wide.
 * @param {number} width
 */
const font = (width, letters = 'abc ') => ({
  unitsPerEm: 1000,
  ascent: 1000,
  descent: -250,
  lineGap: 0,
  hasGlyphForCodePoint: (/** @type {number} */ code) =>
    letters.includes(String.fromCodePoint(code)),
  // One width for every letter makes the average advance simply width / 1000, whichever letters
  // are counted.
  glyphForCodePoint: () => ({ advanceWidth: width }),
});

describe('the weights the styles use', () => {
  it('collects every declared weight, with the ones text gets without one', () => {
    const files = new Map([
      ['src/app/a/a.page.scss', '.x { font-weight: 800; } .y { font-weight: bold; }'],
      ['src/app/b/row.ts', 'styles: `.name { font-weight: 600 }`'],
      ['src/app/b/row.test.ts', '.never { font-weight: 100; }'],
      ['src/app/a/a.page.html', '<p style="font-weight: 300">not a stylesheet</p>'],
    ]);
    // 400 and 700 are there without any declaration, so `bold` adds nothing new; 100 is skipped
    // for its `.test.ts` path and 300 because templates are not read for weights.
    assert.deepEqual(weightsInUse(files), [400, 600, 700, 800]);
  });
});

describe('the letters the widths are weighed by', () => {
  // [file, its source, the letters that count]
  const cases = [
    ['x.page.html', '<ion-title class="t">Koşu</ion-title>', 'Koşu'],
    ['x.page.html', '@if (shown) {<p>{{ run.name }} km</p>}', ' km '],
    ['runs.source.ts', "{ title: 'Sabah koşusu', photo: 'assets/run.jpg' }", 'Sabah koşusu'],
    ['runs.ts', "const label = 'Not sample content';", ''],
  ];
  for (const [file, source, letters] of cases) {
    it(`takes ${JSON.stringify(letters.trim())} from ${JSON.stringify(source)}`, () => {
      // Both sides are trimmed because each tag, binding or block that is cut out leaves a space
      // behind.
      assert.equal(
        textLetters(new Map([[file, source]]))
          .join('')
          .trim(),
        letters.trim(),
      );
    });
  }
});

describe("the wordmark's letters", () => {
  it.each([
    ['one element', '<h1 class="name wordmark">Velora</h1>', 'Velora'],
    [
      'each letter once, from every template',
      '<b class="wordmark">aba</b>|<i class="wordmark">c</i>',
      'abc',
    ],
    [
      'a class that only starts so left out',
      '<p class="wordmarks">x</p><p class="wordmark">y</p>',
      'y',
    ],
    ['none', '<h1 class="name">Velora</h1>', ''],
  ])('%s', (_, html, letters) => {
    // Each part between `|` becomes a template of its own; the `.html` ending is needed, since
    // other files are passed over.
    const files = new Map(html.split('|').map((source, i) => [`t${i}.page.html`, source]));
    assert.equal(wordmarkText(files, 'wordmark'), letters);
  });

  it.each([
    ['a binding', '<h1 class="wordmark">{{ name }}</h1>'],
    ['markup', '<h1 class="wordmark">Vel<b>ora</b></h1>'],
  ])('fails on %s inside it, whose letters cannot be cut ahead', (_, html) => {
    assert.throws(() => wordmarkText(new Map([['x.page.html', html]]), 'wordmark'), /wordmark/);
  });
});

describe('the fallback faces', () => {
  // With the web font's width equal to its weight, the scales follow directly: 400 / 500 is 80%
  // for the regular face and 700 / 600 is 116.67% for the bold one.
  const arial = { regular: [font(500)], bold: [font(600)] };
  // The web font widens with its weight, as Poppins does.
  const webFaces = async (/** @type {number} */ weight) => [font(weight)];

  it('has one face per weight, each scaled to the web font at that weight', async () => {
    const faces = await fallbackFaces('Web', [400, 700], webFaces, arial, [...'abc']);
    assert.equal(faces.length, 2);
    const [regular, bold] = faces;
    assert.match(regular, /font-weight: 400;/);
    assert.match(regular, /size-adjust: 80\.00%;/);
    assert.match(regular, /src: local\('Arial'\)/);
    assert.match(bold, /font-weight: 700;/);
    assert.match(bold, /size-adjust: 116\.67%;/);
    assert.match(bold, /src: local\('Arial Bold'\)/);
    // The line box stays the web font's: its ascent undone by the scale.
    assert.match(regular, /ascent-override: 125\.00%;/);
  });

  it('weighs only letters both fonts have', async () => {
    const narrowLetters = { regular: [font(500, 'ab')], bold: [font(600, 'ab')] };
    // `c` is in the web font alone and `z` in neither, so both averages run over `a` and `b`: 0.4
    // / 0.5 is 80%.
    const [face] = await fallbackFaces('Web', [400], webFaces, narrowLetters, [...'abcz']);
    assert.match(face, /size-adjust: 80\.00%;/);
  });
});

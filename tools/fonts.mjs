// The app's two font families, made from the installed font packages before each build or dev
// server start:
// - every face cut down to the characters the app's texts use (Latin, Latin-1 punctuation and
//   the Turkish letters), written to generated/fonts/ and served at fonts/;
// - the @font-face rules declared in the page itself (generated/index.html, from src/index.html),
//   each family with a fallback face whose metrics match it, so the swap moves no text.
// Usage: node tools/fonts.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { create } from 'fontkit';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'generated');
const fontsDir = join(outDir, 'fonts');
const MARKER = '<!-- font faces -->';

/** Printable ASCII, Latin-1, the Turkish letters and the punctuation Turkish texts are set in. */
const BASE_TEXT = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x11e, 0x11f],
  [0x130, 0x131],
  [0x15e, 0x15f],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
]
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

/** The faces: each family's package files, by the character subset they hold. */
const FAMILIES = [
  {
    family: 'Nunito Sans',
    dir: 'node_modules/@fontsource-variable/nunito-sans/files',
    weights: ['200 1000'],
    file: (subset) => `nunito-sans-${subset}-wght-normal.woff2`,
    name: (subset) => `nunito-sans-${subset}.woff2`,
  },
  {
    family: 'Poppins',
    dir: 'node_modules/@fontsource/poppins/files',
    weights: ['100', '200', '300', '400', '500', '600', '700', '800', '900'],
    file: (subset, weight) => `poppins-${subset}-${weight}-normal.woff2`,
    name: (subset, weight) => `poppins-${subset}-${weight}.woff2`,
  },
];
const SUBSETS = ['latin', 'latin-ext'];

/**
 * Advance widths of Arial (and Helvetica, whose metrics it shares) per 1000 units: the fallback
 * face is Arial or a font made to its metrics, scaled so that the app's texts run as wide as in
 * the web font and set in the web font's line box.
 */
const widths = (chars, values) =>
  Object.fromEntries([...chars].map((char, i) => [char, values[i]]));
const ARIAL_WIDTHS = {
  ' ': 278,
  ...widths('0123456789', Array(10).fill(556)),
  ...widths(
    'abcdefghijklmnopqrstuvwxyz',
    [
      556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
      278, 556, 500, 722, 500, 500, 500,
    ],
  ),
  ...widths(
    'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    [
      667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667,
      611, 722, 667, 944, 667, 667, 611,
    ],
  ),
};

/** Every character the app's templates and sources hold, with the base set. */
function appText() {
  const chars = new Set(BASE_TEXT);
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (['.html', '.ts'].includes(extname(entry.name)) && !entry.name.endsWith('.test.ts'))
        for (const char of readFileSync(path, 'utf8'))
          if (char.codePointAt(0) >= 0x20) chars.add(char);
    }
  };
  walk(join(root, 'src', 'app'));
  return [...chars].join('');
}

/** `U+20-7E, U+A0` from a set of code points. */
function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const ranges = [];
  for (const code of sorted) {
    const last = ranges.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/**
 * The letters of the app's texts (templates without their tags, and the sample content's string
 * literals): what the two fonts' widths are weighed by.
 */
function textLetters() {
  const letters = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const source = entry.isFile() ? readFileSync(path, 'utf8') : '';
      let text = '';
      if (entry.isDirectory()) walk(path);
      else if (extname(entry.name) === '.html') text = source.replace(/<[^>]*>/g, ' ');
      else if (/\.source\.ts$|^person\.ts$/.test(entry.name))
        text = [...source.matchAll(/'([^'\\\n]*)'/g)].map((m) => m[1]).join(' ');
      letters.push(...[...text.replace(/\s+/g, ' ')].filter((char) => char in ARIAL_WIDTHS));
    }
  };
  walk(join(root, 'src', 'app'));
  return letters;
}

function fallbackFace(family, font, letters) {
  let web = 0;
  let arial = 0;
  for (const letter of letters) {
    web += font.glyphForCodePoint(letter.codePointAt(0)).advanceWidth / font.unitsPerEm;
    arial += ARIAL_WIDTHS[letter] / 1000;
  }
  const sizeAdjust = web / arial;
  const percent = (value) => `${((value / font.unitsPerEm / sizeAdjust) * 100).toFixed(2)}%`;
  return `@font-face {
  font-family: '${family} Fallback';
  src: local('Arial'), local('Liberation Sans'), local('Helvetica');
  size-adjust: ${(sizeAdjust * 100).toFixed(2)}%;
  ascent-override: ${percent(font.ascent)};
  descent-override: ${percent(Math.abs(font.descent))};
  line-gap-override: ${percent(font.lineGap)};
}`;
}

export async function makeFonts() {
  const text = appText();
  const letters = textLetters();
  rmSync(fontsDir, { recursive: true, force: true });
  mkdirSync(fontsDir, { recursive: true });
  const faces = [];
  for (const spec of FAMILIES) {
    let metrics;
    for (const weight of spec.weights) {
      // The Latin file holds most letters; only what it lacks comes from the extended one.
      let remaining = [...text].map((char) => char.codePointAt(0));
      for (const subset of SUBSETS) {
        const source = readFileSync(join(root, spec.dir, spec.file(subset, weight.split(' ')[0])));
        const font = create(source);
        metrics ??= font;
        const codes = remaining.filter((code) => font.hasGlyphForCodePoint(code));
        remaining = remaining.filter((code) => !codes.includes(code));
        if (!codes.length) continue;
        const chars = String.fromCodePoint(...codes);
        const name = spec.name(subset, weight.split(' ')[0]);
        writeFileSync(
          join(fontsDir, name),
          await subsetFont(source, chars, { targetFormat: 'woff2' }),
        );
        faces.push(`@font-face {
  font-family: '${spec.family}';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url('fonts/${name}') format('woff2');
  unicode-range: ${unicodeRange(codes)};
}`);
      }
      // A character no face has is a new text the fonts cannot draw: say so rather than ship it.
      const missing = remaining.filter(
        (code) => code > 0x7f && !/\s/u.test(String.fromCodePoint(code)),
      );
      if (missing.length) {
        console.warn(`${spec.family} ${weight} has no glyph for ${unicodeRange(missing)}`);
      }
    }
    faces.push(fallbackFace(spec.family, metrics, letters));
  }
  const page = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  if (!page.includes(MARKER)) throw new Error(`src/index.html has no ${MARKER} line`);
  writeFileSync(
    join(outDir, 'index.html'),
    page.replace(MARKER, `<style>\n${faces.join('\n')}\n</style>`),
  );
  return faces.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const count = await makeFonts();
  console.log(`${count} font faces written to generated/`);
}

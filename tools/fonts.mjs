// The app's two font families, made from the installed font packages before each build or dev
// server start:
// - every face cut down to the characters the app's texts use (Latin, Latin-1 punctuation and
//   the Turkish letters), written to generated/fonts/ and served at fonts/;
// - the @font-face rules declared in the page itself (generated/index.html, from src/index.html),
//   each family with fallback faces (Arial's, at every weight the styles use) whose metrics match
//   it there, so the swap moves no text.
// Usage: node tools/fonts.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { create } from 'fontkit';
import subsetFont from 'subset-font';

import { contentHash } from './static-rules.mjs';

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

/**
 * What the measure reads of a face: the part of fontkit's `Font` a test can stand in for.
 * @typedef {object} Font
 * @property {number} unitsPerEm
 * @property {number} ascent
 * @property {number} descent
 * @property {number} lineGap
 * @property {(code: number) => boolean} hasGlyphForCodePoint
 * @property {(code: number) => { advanceWidth: number }} glyphForCodePoint
 */

/**
 * A family's package files, by the character subset they hold.
 * @typedef {object} Family
 * @property {string} family
 * @property {string} dir
 * @property {string[]} weights
 * @property {boolean} [variable] one file holds every weight
 * @property {(subset: string, weight: string) => string} file
 * @property {(subset: string, weight: string) => string} name the written face's name, before its
 *   hash
 */

/** @type {Family[]} */
const FAMILIES = [
  {
    family: 'Nunito Sans',
    dir: 'node_modules/@fontsource-variable/nunito-sans/files',
    weights: ['200 1000'],
    variable: true,
    file: (subset) => `nunito-sans-${subset}-wght-normal.woff2`,
    name: (subset) => `nunito-sans-${subset}`,
  },
  {
    family: 'Poppins',
    dir: 'node_modules/@fontsource/poppins/files',
    weights: ['100', '200', '300', '400', '500', '600', '700', '800', '900'],
    file: (subset, weight) => `poppins-${subset}-${weight}-normal.woff2`,
    name: (subset, weight) => `poppins-${subset}-${weight}`,
  },
];
const SUBSETS = ['latin', 'latin-ext'];

/**
 * The app's name set as a wordmark (an element of class `wordmark`, drawn at `weight`): a face of
 * its letters alone, cut from Nunito Sans at that weight. The start screen's only text in Nunito
 * Sans is its name, which took the family's 15 kB face into its first load for six letters; this
 * one is about 1 kB. `.wordmark` in src/theme/global.scss draws with it.
 */
const WORDMARK = {
  family: 'Nunito Sans Wordmark',
  from: 'Nunito Sans',
  weight: 900,
  className: 'wordmark',
};

/**
 * The fallback faces are Arial or a font made to its metrics, regular and bold; Arimo has Arial's
 * advance widths, so its package stands in for Arial's metrics.
 */
const ARIAL = {
  dir: 'node_modules/@fontsource/arimo/files',
  file: (/** @type {string} */ subset, /** @type {boolean} */ bold) =>
    `arimo-${subset}-${bold ? 700 : 400}-normal.woff2`,
  local: {
    regular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo', 'Helvetica'],
    bold: [
      'Arial Bold',
      'Arial-BoldMT',
      'Liberation Sans Bold',
      'LiberationSans-Bold',
      'Arimo Bold',
      'Helvetica Bold',
    ],
  },
};
const BOLD_FROM = 600;

/** Every character the app's templates and sources hold, with the base set. */
function appText() {
  const chars = new Set(BASE_TEXT);
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (['.html', '.ts'].includes(extname(entry.name)) && !entry.name.endsWith('.test.ts'))
        // Angular's private names start with ɵ: code, not a text anyone reads.
        for (const char of readFileSync(path, 'utf8'))
          if (char >= ' ' && char !== 'ɵ') chars.add(char);
    }
  };
  walk(join(root, 'src', 'app'));
  return [...chars].join('');
}

/**
 * `U+20-7E, U+A0` from a set of code points.
 * @param {number[]} codes
 */
function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  /** @type {[number, number][]} */
  const ranges = [];
  for (const code of sorted) {
    const last = ranges.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (/** @type {number} */ n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/**
 * Every file below `dir` whose name `keep` takes, by its path from the root.
 * @param {string} dir
 * @param {(name: string) => boolean} keep
 */
export function filesIn(dir, keep) {
  /** @type {Map<string, string>} */
  const files = new Map();
  /** @param {string} at */
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (keep(entry.name)) files.set(relative(root, path), readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return files;
}

/** What counts as text when the widths are weighed: letters, digits, spaces and punctuation. */
const TEXT_CHAR = /[\p{L}\p{N} .,:;!?'’“”"()&%+–—…-]/u;

/**
 * The letters of the app's texts: templates without their tags, bindings and control flow, and
 * the sample content's string literals that read as text (no paths, no markup): what the fonts'
 * widths are weighed by.
 * @param {Map<string, string>} files sources by path
 */
export function textLetters(files) {
  /** @type {string[]} */
  const letters = [];
  for (const [path, source] of files) {
    /** @type {string[]} */
    let texts = [];
    if (extname(path) === '.html') {
      texts = [
        source
          .replace(/<[^>]*>/g, ' ')
          .replace(/\{\{[\s\S]*?\}\}/g, ' ')
          .replace(/@\w+(\s*\([^)]*\))?\s*\{|\}/g, ' ')
          .replace(/&\w+;/g, ' '),
      ];
    } else if (/\.source\.ts$|(^|\/)person\.ts$/.test(path)) {
      texts = [...source.matchAll(/'([^'\\\n]*)'/g)]
        .map((m) => m[1])
        .filter((literal) => !/[/<>{}=]/.test(literal));
    }
    for (const text of texts) {
      letters.push(...[...text.replace(/\s+/g, ' ')].filter((char) => TEXT_CHAR.test(char)));
    }
  }
  return letters;
}

/**
 * The letters of every element of class `className` in the templates: a wordmark is written out,
 * so a binding or markup inside one fails, since its letters could not be cut ahead.
 * @param {Map<string, string>} files sources by path
 * @param {string} className
 */
export function wordmarkText(files, className) {
  const chars = new Set();
  for (const [path, source] of files) {
    if (extname(path) !== '.html') continue;
    for (const match of source.matchAll(/<([a-z][\w-]*)\b[^>]*\bclass="([^"]*)"[^>]*>/g)) {
      if (!match[2].split(/\s+/).includes(className)) continue;
      const start = Number(match.index) + match[0].length;
      const end = source.indexOf(`</${match[1]}>`, start);
      const text = source.slice(start, end < 0 ? undefined : end);
      if (end < 0 || /[<{@]/.test(text)) {
        throw new Error(`${path}: a .${className} holds more than written text: ${text.trim()}`);
      }
      for (const char of text.trim()) chars.add(char);
    }
  }
  return [...chars].join('');
}

/** @type {Record<string, number>} */
const WEIGHT_NAMES = { normal: 400, bold: 700 };

/**
 * The weights the app's text is drawn at: every `font-weight` in its stylesheets and components'
 * inline styles, with 400 for text that sets none and 700 for headings and `<strong>`.
 * @param {Map<string, string>} files sources by path
 * @returns {number[]} ascending
 */
export function weightsInUse(files) {
  const weights = new Set([400, 700]);
  for (const [path, source] of files) {
    if (!/\.(scss|css|ts)$/.test(path) || path.endsWith('.test.ts')) continue;
    for (const [, value] of source.matchAll(/font-weight:\s*(\d+|normal|bold)\b/g)) {
      weights.add(WEIGHT_NAMES[value] ?? Number(value));
    }
  }
  return [...weights].sort((x, y) => x - y);
}

/**
 * The average advance of the letters, in ems, in the first of the faces that has each; letters
 * that `alsoIn` lacks are left out, so both averages are over the same text.
 * @param {Font[]} faces
 * @param {string[]} letters
 * @param {Font[]} alsoIn
 */
function averageWidth(faces, letters, alsoIn) {
  let total = 0;
  let count = 0;
  for (const letter of letters) {
    const code = Number(letter.codePointAt(0));
    const face = faces.find((font) => font.hasGlyphForCodePoint(code));
    if (!face || !alsoIn.some((font) => font.hasGlyphForCodePoint(code))) continue;
    total += face.glyphForCodePoint(code).advanceWidth / face.unitsPerEm;
    count++;
  }
  return total / count;
}

/**
 * The fallback faces of a family, one for each weight in use, so that no weight borrows another's
 * widths: each scaled so that the app's texts run as wide as in the web font at that weight, and
 * set in the web font's line box. From 600 on they are drawn with Arial's bold face.
 * @param {string} family
 * @param {number[]} weights
 * @param {(weight: number) => Promise<Font[]>} webFaces the family's faces at a weight
 * @param {{ regular: Font[], bold: Font[] }} arial
 * @param {string[]} letters
 */
export async function fallbackFaces(family, weights, webFaces, arial, letters) {
  const faces = [];
  for (const weight of weights) {
    const bold = weight >= BOLD_FROM;
    const stand = bold ? arial.bold : arial.regular;
    const fonts = await webFaces(weight);
    const sizeAdjust = averageWidth(fonts, letters, stand) / averageWidth(stand, letters, fonts);
    const metrics = fonts[0];
    const percent = (/** @type {number} */ value) =>
      `${((value / metrics.unitsPerEm / sizeAdjust) * 100).toFixed(2)}%`;
    const local = ARIAL.local[bold ? 'bold' : 'regular'].map((name) => `local('${name}')`);
    faces.push(`@font-face {
  font-family: '${family} Fallback';
  font-weight: ${weight};
  src: ${local.join(', ')};
  size-adjust: ${(sizeAdjust * 100).toFixed(2)}%;
  ascent-override: ${percent(metrics.ascent)};
  descent-override: ${percent(Math.abs(metrics.descent))};
  line-gap-override: ${percent(metrics.lineGap)};
}`);
  }
  return faces;
}

/**
 * The one face in a font file: the packages ship no collections.
 * @param {Buffer} source
 * @returns {Font}
 */
function faceIn(source) {
  const font = create(source);
  if ('fonts' in font) throw new Error(`a ${font.type} collection where one face was expected`);
  return font;
}

/**
 * A family's faces at one weight, by subset; a variable family is pinned at that weight.
 * @param {Family} spec
 * @param {number} weight
 * @param {string} text the characters to keep
 * @returns {Promise<Font[]>}
 */
async function facesAt(spec, weight, text) {
  return Promise.all(
    SUBSETS.map(async (subset) => {
      const source = readFileSync(join(root, spec.dir, spec.file(subset, String(weight))));
      if (!spec.variable) return faceIn(source);
      const pinned = await subsetFont(source, text, {
        targetFormat: 'truetype',
        variationAxes: { wght: weight },
      });
      return faceIn(pinned);
    }),
  );
}

/**
 * A subset's characters in the file every page may need (`''`: the app's texts, ASCII and the
 * Turkish letters) and the file only a rarer letter (a name, a typed text) loads (`more`); a part
 * without characters is left out. Both are cut from the same font, so they draw alike.
 * @param {number[]} codes
 * @param {Set<number>} core
 * @returns {[string, number[]][]}
 */
export function splitByUse(codes, core) {
  /** @type {[string, number[]][]} */
  const parts = [
    ['', codes.filter((code) => core.has(code))],
    ['more', codes.filter((code) => !core.has(code))],
  ];
  return parts.filter(([, part]) => part.length);
}

/**
 * The OpenType features a browser applies to text without being asked: fractions, numerators and
 * the like only draw when a style asks, and none does, so the files leave them out.
 */
const DRAWN_FEATURES = [
  'ccmp',
  'locl',
  'rlig',
  'rvrn',
  'liga',
  'clig',
  'calt',
  'kern',
  'mark',
  'mkmk',
];

/**
 * How each file is cut: subset-font takes `keepFeatures` (its README), which its type leaves out.
 * @type {Parameters<typeof subsetFont>[2]}
 */
const CUT = /** @type {{ targetFormat: 'woff2', keepFeatures: string[] }} */ ({
  targetFormat: 'woff2',
  keepFeatures: DRAWN_FEATURES,
});

/**
 * Characters any page may draw, whatever its texts: letters, digits, the Turkish letters and the
 * punctuation of everyday writing, and `>`, which a run's likes end with in its first screen.
 * Symbols such as `{` or `~` go with the rarer letters.
 */
const CORE_TEXT = `ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 .,:;!?'"()-/@&%+>çÇğĞıİöÖşŞüÜ`;

/**
 * The `@font-face` rule of one written file.
 * @param {string} family
 * @param {string} weight one weight, or a variable file's range
 * @param {string} name the file's name in fonts/
 * @param {number[]} codes the characters it holds
 */
function faceRule(family, weight, name, codes) {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url('fonts/${name}') format('woff2');
  unicode-range: ${unicodeRange(codes)};
}`;
}

/**
 * Writes a face into fonts/ under a name with its content's hash, so that hosts keep it a year
 * (tools/static-rules.mjs) and a new cut never meets an old copy; returns that name.
 * @param {string} base
 * @param {Uint8Array} bytes
 */
function writeFace(base, bytes) {
  const name = `${base}-${contentHash(bytes)}.woff2`;
  writeFileSync(join(fontsDir, name), bytes);
  return name;
}

/**
 * The wordmark's faces: its letters from each subset file of the family that has them, pinned at
 * the wordmark's weight.
 * @param {Family} spec
 * @param {Map<string, string>} sources
 */
async function wordmarkFaces(spec, sources) {
  let remaining = [...wordmarkText(sources, WORDMARK.className)].map((c) =>
    Number(c.codePointAt(0)),
  );
  const faces = [];
  for (const subset of SUBSETS) {
    if (!remaining.length) break;
    const source = readFileSync(join(root, spec.dir, spec.file(subset, String(WORDMARK.weight))));
    const font = faceIn(source);
    const codes = remaining.filter((code) => font.hasGlyphForCodePoint(code));
    remaining = remaining.filter((code) => !codes.includes(code));
    if (!codes.length) continue;
    const cut = spec.variable ? { ...CUT, variationAxes: { wght: WORDMARK.weight } } : CUT;
    const name = writeFace(
      `nunito-sans-wordmark-${subset}`,
      await subsetFont(source, String.fromCodePoint(...codes), cut),
    );
    faces.push(faceRule(WORDMARK.family, String(WORDMARK.weight), name, codes));
  }
  if (remaining.length) {
    throw new Error(`${spec.family} has no glyph for the wordmark's ${unicodeRange(remaining)}`);
  }
  return faces;
}

export async function makeFonts() {
  const text = appText();
  const sources = filesIn(join(root, 'src'), (name) => /\.(html|ts|scss|css)$/.test(name));
  const letters = textLetters(sources);
  const core = new Set([...CORE_TEXT, ...letters].map((char) => Number(char.codePointAt(0))));
  const weights = weightsInUse(sources);
  const arialFaces = (/** @type {boolean} */ bold) =>
    SUBSETS.map((subset) => faceIn(readFileSync(join(root, ARIAL.dir, ARIAL.file(subset, bold)))));
  const arial = { regular: arialFaces(false), bold: arialFaces(true) };
  rmSync(fontsDir, { recursive: true, force: true });
  mkdirSync(fontsDir, { recursive: true });
  const faces = [];
  for (const spec of FAMILIES) {
    for (const weight of spec.weights) {
      // The Latin file holds most letters; only what it lacks comes from the extended one.
      let remaining = [...text].map((char) => Number(char.codePointAt(0)));
      for (const subset of SUBSETS) {
        const source = readFileSync(join(root, spec.dir, spec.file(subset, weight.split(' ')[0])));
        const font = faceIn(source);
        const codes = remaining.filter((code) => font.hasGlyphForCodePoint(code));
        remaining = remaining.filter((code) => !codes.includes(code));
        for (const [part, partCodes] of splitByUse(codes, core)) {
          const name = writeFace(
            spec.name(part ? `${subset}-${part}` : subset, weight.split(' ')[0]),
            await subsetFont(source, String.fromCodePoint(...partCodes), CUT),
          );
          faces.push(faceRule(spec.family, weight, name, partCodes));
        }
      }
      // A character no face has is a new text the fonts cannot draw: say so rather than ship it.
      const missing = remaining.filter(
        (code) => code > 0x7f && !/\s/u.test(String.fromCodePoint(code)),
      );
      if (missing.length) {
        console.warn(`${spec.family} ${weight} has no glyph for ${unicodeRange(missing)}`);
      }
    }
    const webFaces = (/** @type {number} */ weight) => facesAt(spec, weight, text);
    faces.push(...(await fallbackFaces(spec.family, weights, webFaces, arial, letters)));
    if (spec.family === WORDMARK.from) faces.push(...(await wordmarkFaces(spec, sources)));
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

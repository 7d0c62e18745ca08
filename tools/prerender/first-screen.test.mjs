/*
 * Runs one small hand-written page through `withFirstScreen` once, at load, and lets nearly every
 * case read that one result, so a throw there fails the whole file. The screen readings a browser
 * would give are written out by hand and the build's files come from a table in memory, so neither
 * Chromium nor a disk build is involved. Cases look at the serialized HTML through patterns, which
 * ties them to attribute order and quoting. Only the mismatch case makes a call of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';

import { INLINE_RASTER_BYTES, withFirstScreen, withScreenAddress } from './first-screen.mjs';

/**
 * Three paths share this drawing on purpose: copies are remembered by path, not by content, so
 * inlining `bell.svg` leaves `more.svg` alone.
 */
const ICON = '<svg viewBox="0 0 24 24"><path d="M2 21 23 12 2 3z"/></svg>';
/** @type {Record<string, Buffer>} */
const FILES = {
  'assets/icon/bell.svg': Buffer.from(ICON),
  'assets/person.jpg': Buffer.alloc(1000, 1),
  'assets/photo.png': Buffer.alloc(INLINE_RASTER_BYTES + 1, 2),
  'assets/thumb.png': Buffer.alloc(500, 3),
  'assets/mid.png': Buffer.alloc(600, 4),
  'assets/icon/more.svg': Buffer.from(ICON),
  'svg/list.svg': Buffer.from(ICON),
};
/**
 * Throws for a path outside the table, so a wrongly resolved address fails loudly.
 */
const readFile = (/** @type {string} */ path) => {
  const body = FILES[path];
  if (!body) throw new Error(`no file ${path}`);
  return body;
};

/** A finished page: its address, the mode check, the base address, the screen, the hand-over. */
const PAGE = `<!doctype html><html><head><link rel="canonical" href="/place"><script>check()</script><base href="/">
<link rel="stylesheet" href="styles.css"></head><body><app-root>
<img class="a" src="assets/icon/bell.svg" alt="">
<img class="b" src="assets/person.jpg" alt="">
<img class="c" src="assets/photo.png" alt="">
<img class="d" src="assets/mid.png" srcset="assets/thumb.png 240w, assets/mid.png 1300w" sizes="72px" alt="">
<span class="e" style="--icon: url(svg/list.svg);"></span>
<img class="f" src="assets/icon/bell.svg" alt="">
<img class="g" src="assets/icon/more.svg" alt="">
</app-root><script>handOver()</script></body></html>`;

/**
 * `inView` and `drawn` follow the order of the `img` elements, a, b, c, d, f, g; the span `e`
 * takes no place. `drawn[3]` is therefore the file picked from d's srcset.
 */
const finished = withFirstScreen(
  PAGE,
  {
    fonts: ['fonts/a.woff2'],
    inView: [true, true, true, true, false, false],
    drawn: ['', '', '', 'assets/thumb.png', '', ''],
  },
  readFile,
);
const head = finished.slice(0, finished.indexOf('</head>'));
/**
 * Tries the class before the attribute, then after it. `[^>]` keeps a match inside one tag, which
 * works because `>` is percent-encoded in the SVG data URLs. The lazy match finds `src` ahead of
 * the `data-inlined-src` appended later.
 */
const attr = (/** @type {string} */ cls, /** @type {string} */ name) =>
  finished.match(new RegExp(`class="${cls}"[^>]*?${name}="([^"]*)"`))?.[1] ??
  finished.match(new RegExp(`${name}="([^"]*)"[^>]*?class="${cls}"`))?.[1];

describe('a page with its first screen brought forward', () => {
  it.each([
    ['an icon', 'a', /^data:image\/svg\+xml,%3Csvg/],
    ['a small photo', 'b', /^data:image\/jpeg;base64,/],
    ['a large photo', 'c', /^assets\/photo\.png$/],
    ['a picture below the first screen showing a file inlined above', 'f', /^data:image\/svg/],
    ['a picture below the first screen', 'g', /^assets\/icon\/more\.svg$/],
  ])('%s: src %s', (_, cls, src) => assert.match(attr(cls, 'src') ?? '', src));

  it.each([
    ['an icon', 'a', 'src', 'assets/icon/bell.svg'],
    ['a small photo', 'b', 'src', 'assets/person.jpg'],
    ['a srcset', 'd', 'srcset', 'assets/thumb.png 240w, assets/mid.png 1300w'],
    ['a large photo', 'c', 'src', undefined],
    [
      'a picture below the first screen showing a file inlined above',
      'f',
      'src',
      'assets/icon/bell.svg',
    ],
    ['a picture below the first screen', 'g', 'src', undefined],
  ])('%s keeps the address it stands for, for the app', (_, cls, name, address) =>
    assert.equal(attr(cls, `data-inlined-${name}`), address),
  );

  it('fetches a large photo of the first screen early, with high priority', () => {
    assert.equal(attr('c', 'fetchpriority'), 'high');
    // The pattern needs the attributes in the order they are passed to `link`.
    assert.match(
      head,
      /<link rel="preload" as="image" fetchpriority="high" href="assets\/photo\.png">/,
    );
  });

  // `mid.png`, at 600 bytes, is small enough to inline; it stays a file because it is not the one
  // drawn.
  it('inlines the candidate of a srcset the phone draws and leaves the others and the src', () => {
    assert.match(
      attr('d', 'srcset') ?? '',
      /^data:image\/png;base64,\S+ 240w, assets\/mid\.png 1300w$/,
    );
    assert.equal(attr('d', 'src'), 'assets/mid.png');
  });

  it('inlines a picture a style names and preloads its file as a mask fetches it, for the app', () => {
    assert.match(attr('e', 'style') ?? '', /--icon: url\('data:image\/svg\+xml,/);
    assert.match(head, /<link rel="preload" as="image" crossorigin="" href="svg\/list\.svg">/);
  });

  it('preloads the fonts and holds the first paint for the whole screen, after the base address', () => {
    // Cutting from the base address to the stylesheet also checks the links' place: one outside
    // that stretch would not match.
    const links = head.slice(head.indexOf('<base'), head.indexOf('styles.css'));
    assert.match(
      links,
      /<link rel="preload" as="font" type="font\/woff2" crossorigin="" href="fonts\/a\.woff2">/,
    );
    // With the page's address: against the base address alone it would name `/`'s element.
    assert.match(links, /<link rel="expect" href="\/place#screen-end" blocking="render">/);
    assert.match(finished, /<\/app-root><script id="screen-end">handOver\(\)<\/script>/);
  });

  it('waits for the same markup where the page is served at another address', () => {
    assert.match(
      withScreenAddress(finished, '/'),
      /<link rel="expect" href="\/#screen-end" blocking="render">/,
    );
  });

  // One reading against six pictures: the count is compared before any picture is rewritten.
  it('fails when the pictures drawn are not the page’s', () => {
    assert.throws(
      () => withFirstScreen(PAGE, { fonts: [], inView: [true], drawn: [''] }, readFile),
      /6 pictures/,
    );
  });
});

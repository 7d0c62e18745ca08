// Makes each finished page's first frame complete on a slow link: what the first screen draws
// arrives with the page or ahead of its first paint, not after it.
// - The page is opened once in Chromium as a phone of its mode opens it, scripts off (the page
//   paints without them), to learn which font files and pictures its first screen uses.
// - Those font files are preloaded, the ones the first screenful draws with only: Chromium holds
//   the first paint a little for preloaded fonts, so the text paints once, in its face.
// - The first screen's icons and small pictures are inlined as data URLs, and so is every other
//   picture of the page that shows one of those files; a picture a data URL would make heavy is
//   fetched early and with high priority instead.
// - Each inlined picture keeps the address it stands for (`data-inlined-src`, `-srcset`): the app
//   writes that address again as it takes the page over, and skips it (platform/pictures/).
// - Pictures a style attribute names (the tab bar's icon masks) are inlined too, and their files
//   preloaded: the app writes the style again as it starts, and finds them in the cache.
// - The page's first paint waits for its whole markup (`rel="expect"`), so a page that arrives
//   in several pieces never paints half a screen.
// Only attributes change and links join the head: the light DOM keeps its shape for hydration.
import { readFileSync, writeFileSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

import { chromium, devices } from '@playwright/test';
import { JSDOM } from 'jsdom';

import { INLINED_FROM } from '../../src/prerendered/contracts.mjs';
import { findChromium } from '../chromium.mjs';
import { PAGE_FILES } from '../page-variant.mjs';

/** A raster picture up to this size is inlined; a larger one is fetched early instead. */
export const INLINE_RASTER_BYTES = 16 * 1024;

/** @type {Record<string, string>} */
const MIME = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.html': 'text/html',
  '.css': 'text/css',
  '.js': 'text/javascript',
};

/** @type {Record<string, object>} */
const PHONES = {
  md: devices['Pixel 7'],
  ios: { ...devices['iPhone 13'], defaultBrowserType: 'chromium' },
};

/**
 * What the first screen of a page uses: its font files, which of its light-DOM pictures are in
 * the first screenful, and the file each draws (a srcset's pick), by their order among the
 * page's `img` elements.
 * @typedef {{ fonts: string[], inView: boolean[], drawn: string[] }} FirstScreen
 */

/**
 * A picture's file as a data URL: SVG as text (smaller than base64, and readable), the rest base64.
 * @param {string} path
 * @param {Buffer} body
 */
export function dataUrl(path, body) {
  const type = MIME[extname(path).toLowerCase()];
  if (!type) throw new Error(`no picture type for ${path}`);
  if (type === 'image/svg+xml') {
    const text = body.toString('utf8').trim().replace(/\s+/g, ' ');
    return `data:${type},${encodeURIComponent(text).replace(/'/g, '%27').replace(/%20/g, ' ')}`;
  }
  return `data:${type};base64,${body.toString('base64')}`;
}

/**
 * The build's file an address of the app names (`assets/person.jpg`), or null for anything else.
 * @param {string} url
 */
function localFile(url) {
  if (!url || url.startsWith('data:')) return null;
  const { origin, pathname } = new URL(url, 'http://app/');
  return origin === 'http://app' ? decodeURIComponent(pathname.slice(1)) : null;
}

/**
 * Run in the opened page: the font files its first screenful draws with, and which of its
 * pictures are in that screenful. A page loads a face for any character anywhere in it (the euro
 * sign of a card below the fold loads a file of its own); only the files whose characters are in
 * view are preloaded, so the rest do not take the first paint's bandwidth.
 * @returns {Promise<FirstScreen>}
 */
export async function firstScreenUse() {
  await document.fonts.ready;
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => new URL(url).pathname.endsWith('.woff2'));
  /** @type {{ family: string, weight: number[], style: string, ranges: number[][], url: string }[]} */
  const faces = [];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const get = (/** @type {string} */ name) => rule.style.getPropertyValue(name).trim();
      const src = get('src').match(/url\(["']?([^"')]+)/)?.[1];
      if (!src) continue;
      const ranges = (get('unicode-range') || 'U+0-10FFFF').split(',').map((part) => {
        const [from, to = from] = part.trim().slice(2).split('-');
        return [parseInt(from, 16), parseInt(to, 16)];
      });
      const weight = (get('font-weight') || '400').split(/\s+/).map(Number);
      faces.push({
        family: get('font-family').replace(/["']/g, ''),
        weight: [weight[0], weight.at(-1) ?? weight[0]],
        style: get('font-style') || 'normal',
        ranges,
        url: new URL(src, sheet.href ?? document.baseURI).href,
      });
    }
  }
  /** @type {Set<string>} */
  const needed = new Set();
  /** @param {Node} root */
  const visit = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      if (!(node instanceof Text) || !node.parentElement || !node.data.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const shown = [...range.getClientRects()].some(
        (box) =>
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth,
      );
      if (!shown) continue;
      const look = getComputedStyle(node.parentElement);
      const families = look.fontFamily.split(',').map((f) => f.trim().replace(/["']/g, ''));
      const family = families.find((f) => faces.some((face) => face.family === f));
      const weight = Number(look.fontWeight);
      for (const face of faces) {
        if (face.family !== family || face.style !== look.fontStyle) continue;
        if (weight < face.weight[0] || weight > face.weight[1]) continue;
        const drawn = [...node.data].some((ch) => {
          const code = ch.codePointAt(0) ?? 0;
          return face.ranges.some(([from, to]) => code >= from && code <= to);
        });
        if (drawn) needed.add(face.url);
      }
    }
  };
  visit(document.body);
  const fonts = loaded
    .filter((url) => needed.has(url))
    .map((url) => new URL(url).pathname.slice(1));
  const inView = [...document.querySelectorAll('img')].map((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  const drawn = [...document.querySelectorAll('img')].map((img) =>
    img.currentSrc.startsWith(location.origin) ? new URL(img.currentSrc).pathname.slice(1) : '',
  );
  return { fonts, inView, drawn };
}

/**
 * Opens each page as a phone of its mode would, scripts off, and reads what its first screen uses.
 * @param {string} browserDir
 * @param {{ file: string, mode: string }[]} pages the page files, by their path in the build
 * @returns {Promise<FirstScreen[]>}
 */
async function readFirstScreens(browserDir, pages) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    /** @type {FirstScreen[]} */
    const screens = [];
    for (const { file, mode } of pages) {
      const context = await browser.newContext({
        ...PHONES[mode],
        javaScriptEnabled: false,
        serviceWorkers: 'block',
      });
      const address = `http://app/${file}`;
      await context.route('http://app/**', (route) => {
        const url = route.request().url();
        const path = url === address ? file : decodeURIComponent(new URL(url).pathname.slice(1));
        try {
          const body = readFileSync(join(browserDir, path));
          return route.fulfill({ body, contentType: MIME[extname(path)] ?? 'text/plain' });
        } catch {
          return route.fulfill({ status: 404 });
        }
      });
      const page = await context.newPage();
      await page.goto(address, { waitUntil: 'load' });
      screens.push(await page.evaluate(firstScreenUse));
      await context.close();
    }
    return screens;
  } finally {
    await browser.close();
  }
}

/**
 * A `<link>` for the head.
 * @param {Document} document
 * @param {Record<string, string>} attributes
 */
function link(document, attributes) {
  const element = document.createElement('link');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/**
 * One page with what its first screen uses brought forward; see the top of the file.
 * @param {string} html
 * @param {FirstScreen} screen
 * @param {(path: string) => Buffer} readFile a file of the build by its path
 */
export function withFirstScreen(html, { fonts, inView, drawn }, readFile) {
  const dom = new JSDOM(html);
  const document = dom.window.document;
  /** @type {Element[]} */
  const links = [];
  for (const href of fonts) {
    links.push(
      link(document, { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href }),
    );
  }
  const images = [...document.querySelectorAll('img')];
  if (images.length !== inView.length) {
    throw new Error(`${images.length} pictures in the page, ${inView.length} drawn`);
  }
  /** @type {Map<string, string>} */
  const inlined = new Map();
  const inline = (/** @type {string} */ path) => {
    let url = inlined.get(path);
    if (url === undefined) {
      const body = readFile(path);
      const small = extname(path) === '.svg' || body.length <= INLINE_RASTER_BYTES;
      url = small ? dataUrl(path, body) : '';
      inlined.set(path, url);
    }
    return url || null;
  };
  images.forEach((img, i) => {
    if (!inView[i]) return;
    const srcset = img.getAttribute('srcset');
    if (srcset) {
      // The candidate the phone picks may be inlined; the others stay files for other screens.
      const candidates = srcset.split(',').map((candidate) => {
        const [url, ...descriptor] = candidate.trim().split(/\s+/);
        const path = localFile(url);
        return [(path && path === drawn[i] && inline(path)) || url, ...descriptor].join(' ');
      });
      if (candidates.join(', ') !== srcset) {
        img.setAttribute('srcset', candidates.join(', '));
        img.setAttribute(INLINED_FROM.srcset, srcset);
      } else {
        img.setAttribute('fetchpriority', 'high');
        links.push(
          link(document, {
            rel: 'preload',
            as: 'image',
            fetchpriority: 'high',
            imagesrcset: srcset,
            imagesizes: img.getAttribute('sizes') ?? '100vw',
          }),
        );
      }
      // The phone draws a candidate; the plain source is for browsers without srcset.
      return;
    }
    const path = localFile(img.getAttribute('src') ?? '');
    if (!path) return;
    const url = inline(path);
    if (url) {
      img.setAttribute(INLINED_FROM.src, img.getAttribute('src') ?? '');
      img.setAttribute('src', url);
    } else {
      img.setAttribute('fetchpriority', 'high');
      links.push(
        link(document, { rel: 'preload', as: 'image', fetchpriority: 'high', href: path }),
      );
    }
  });
  // A picture further down that shows a file inlined above takes the same copy: the compressed
  // page carries it a second time for next to nothing, and the file is not fetched as well.
  images.forEach((img, i) => {
    const path = localFile(img.getAttribute('src') ?? '');
    const url = path && !inView[i] && !img.hasAttribute('srcset') && inlined.get(path);
    if (!url) return;
    img.setAttribute(INLINED_FROM.src, img.getAttribute('src') ?? '');
    img.setAttribute('src', url);
  });
  const app = document.querySelector('app-root');
  if (!app) throw new Error('no app-root in the page');
  for (const element of /** @type {NodeListOf<HTMLElement>} */ (app.querySelectorAll('[style]'))) {
    const style = element.getAttribute('style') ?? '';
    const rewritten = style.replace(/url\((['"]?)([^)'"]+)\1\)/g, (whole, _, url) => {
      const path = localFile(url);
      if (!path || extname(path) !== '.svg') return whole;
      // A mask image is fetched in CORS mode: a preload without it would not be used.
      links.push(link(document, { rel: 'preload', as: 'image', crossorigin: '', href: path }));
      const data = inline(path);
      return data ? `url('${data}')` : whole;
    });
    if (rewritten !== style) element.setAttribute('style', rewritten);
  }
  // The hand-over script comes right after the screen: the first paint waits until it is parsed.
  // Named with the page's own address: resolved against the base address (`/`), `#screen-end`
  // would name another page's element, and the browser would paint whenever the parser yields.
  const end = app.nextElementSibling;
  if (end) {
    end.id ||= 'screen-end';
    const address = document.querySelector('link[rel="canonical"]')?.getAttribute('href');
    if (!address) throw new Error('no canonical address in the head');
    links.push(link(document, { rel: 'expect', href: `${address}#${end.id}`, blocking: 'render' }));
  }
  const seen = new Set();
  const unique = links.filter((l) => {
    const key = `${l.getAttribute('rel')} ${l.getAttribute('href')}`;
    return !seen.has(key) && seen.add(key);
  });
  // Right after the base address they are relative to, ahead of the stylesheets and code.
  const base = document.querySelector('head > base');
  if (!base) throw new Error('no base address in the head');
  base.after(...unique);
  return dom.serialize();
}

/**
 * The page as served at another address (`/` for the start screen's): its first paint waits for
 * its markup there too.
 * @param {string} html
 * @param {string} address
 */
export function withScreenAddress(html, address) {
  return html.replace(
    /(<link rel="expect" href=")[^"#]*(#[^"]+" blocking="render">)/,
    (_, before, after) => `${before}${address}${after}`,
  );
}

/**
 * Brings forward what each page's first screen uses, for every screen page among `files` (paths
 * in the build, as `intro/index.ios.html`); the pages are rewritten in place.
 * @param {string} browserDir
 * @param {string[]} files
 */
export async function finishFirstScreens(browserDir, files) {
  const modes = Object.entries(PAGE_FILES);
  const pages = files.flatMap((file) => {
    const path = file.split(sep).join('/');
    const mode = modes.find(([, name]) => path === name || path.endsWith(`/${name}`))?.[0];
    return mode ? [{ file: path, mode }] : [];
  });
  const screens = await readFirstScreens(browserDir, pages);
  const readFile = (/** @type {string} */ asset) => readFileSync(join(browserDir, asset));
  pages.forEach(({ file }, i) => {
    const path = join(browserDir, file);
    writeFileSync(path, withFirstScreen(readFileSync(path, 'utf8'), screens[i], readFile));
  });
  return pages.length;
}

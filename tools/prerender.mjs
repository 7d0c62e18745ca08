// Finishes the pages Angular prerendered at build time, so that each screen paints as the app will
// draw it before any script has run:
// - Ionic's components get their shadow content as declarative shadow DOM (Ionic's own server
//   renderer), so buttons, bars and lists have their look in the first paint;
// - what Ionic would only draw on the device is drawn too (drawStandIns, lendLooks): icons
//   inline, the light-DOM components with their host look and a CSS stand-in for their inside,
//   the addressed tab selected in the tab bar;
// - the screen loses the `ion-page-invisible` class that Ionic's outlet sets while it would
//   animate a page in, which would hide the whole prerendered screen;
// - each screen is drawn once per Ionic mode, iOS for iPhones and iPads and Material for the rest;
//   a phone gets its mode's page from the host, the service worker, or the page's own first script;
// - the page's inline scripts (built from src/prerendered/) are allowed by hash in its policy,
//   since the policy admits no inline script otherwise.
// The light DOM Angular rendered must stay exactly as it was, or hydration would not match it:
// that is checked for every page, and a page that does not pass fails the build.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderToString } from '@ionic/core/hydrate';
import { build, transform } from 'esbuild';
import * as ionicons from 'ionicons/icons';
import { JSDOM } from 'jsdom';

/** @import { BuildOptions } from 'esbuild' */

/**
 * A component as Ionic's docs.json lists it, as far as the attribute names go.
 * @typedef {{ tag: string, props: { name: string, attr?: string }[] }} DocsComponent
 */

/**
 * Reads a file of the build by its path (`assets/icon/send.svg`).
 * @typedef {(path: string) => string} ReadAsset
 */

const require = createRequire(import.meta.url);
const STAND_INS = readFileSync(new URL('stand-ins.css', import.meta.url), 'utf8');

/**
 * Ionic components without a shadow root of their own: Ionic's renderer would move their children
 * around, which Angular's hydration cannot follow. They get their host look and a stand-in instead.
 */
export const LIGHT_DOM_COMPONENTS = [
  'ion-app',
  'ion-input',
  'ion-label',
  'ion-searchbar',
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-item-options',
  'ion-item-sliding',
  'ion-list',
];

/**
 * Ionic's props whose attribute is dashed (`label-placement`), by the lowercased name an HTML
 * parser leaves of the camelCase attribute Angular wrote (`labelPlacement`).
 */
const DASHED_ATTRIBUTES = new Map(
  /** @type {{ components: DocsComponent[] }} */ (
    require('@ionic/core/dist/docs.json')
  ).components.map(({ tag, props }) => [
    tag,
    props.flatMap(({ name, attr }) =>
      attr && attr !== name.toLowerCase() ? [[name.toLowerCase(), attr]] : [],
    ),
  ]),
);

/** Nodes a shadow component adds beside the app's own; it adds them again when it starts. */
const IONIC_LIGHT_ADDITIONS = 'ion-checkbox > input.aux-input, ion-toggle > input.aux-input';

/**
 * Angular gives a static camelCase attribute on an Ionic element to the component as an input;
 * Ionic's renderer reads attributes only, by their dashed names, so they are written for it.
 * @param {Document} document
 */
function withDashedAttributes(document) {
  for (const [tag, renamed] of DASHED_ATTRIBUTES) {
    for (const element of document.querySelectorAll(tag)) {
      for (const [lower, dashed] of renamed) {
        if (element.hasAttribute(lower) && !element.hasAttribute(dashed)) {
          element.setAttribute(dashed, element.getAttribute(lower) ?? '');
        }
      }
    }
  }
}

/**
 * Every element matching `selector`, in the page and in its declarative shadow roots, with its host.
 * @param {ParentNode} root
 * @param {string} selector
 * @param {Element | null} [host]
 * @returns {Generator<[Element, Element | null]>}
 */
function* deepQuery(root, selector, host = null) {
  for (const element of root.querySelectorAll(selector)) yield [element, host];
  for (const template of templatesIn(root)) {
    yield* deepQuery(template.content, selector, template.parentElement);
  }
}

/**
 * The declarative shadow roots' templates below `root`.
 * @param {ParentNode} root
 * @returns {NodeListOf<HTMLTemplateElement>}
 */
const templatesIn = (root) => root.querySelectorAll('template[shadowrootmode]');

/**
 * @param {Element} element
 * @returns {DocumentFragment | undefined}
 */
const shadowContent = (element) =>
  /** @type {HTMLTemplateElement | undefined} */ (
    [...element.children].find((c) => c.matches('template[shadowrootmode]'))
  )?.content;

/** @type {Readonly<Record<string, string | undefined>>} */
const ICONS = ionicons;

/**
 * An icon of Ionic's set by name (`chevron-back`), as the data URL Ionic itself uses.
 * @param {string} name
 */
const ionicon = (name) =>
  ICONS[name.replace(/-(\w)/g, (_, /** @type {string} */ c) => c.toUpperCase())];

/** @param {string} url */
const fromDataUrl = (url) => decodeURIComponent(url.slice(url.indexOf(',') + 1));

/**
 * The picture an `ion-icon` fetches once the app runs, or null when it names none.
 * @param {Element} icon
 * @param {Element | null} host the shadow root's host the icon is drawn in, if any
 * @param {ReadAsset} readAsset
 * @returns {string | null}
 */
function iconSvg(icon, host, readAsset) {
  const src = icon.getAttribute('src');
  if (src) return readAsset(decodeURIComponent(new URL(src, 'http://app/').pathname.slice(1)));
  let named = icon.getAttribute('icon') ?? icon.getAttribute('name');
  // The back button hands its icon over as a property: Ionic's default for the mode.
  if (!named && host?.localName === 'ion-back-button') {
    const mode = ['ios', 'md'].find((m) => host.classList.contains(m));
    if (!mode) throw new Error("Ionic's renderer gave `ion-back-button` no mode class");
    named = mode === 'ios' ? 'chevron-back' : 'arrow-back-sharp';
  }
  if (!named) return null;
  const url = named.startsWith('data:') ? named : ionicon(named);
  if (!url) throw new Error(`no icon named ${named}`);
  return fromDataUrl(url);
}

/**
 * The icon's own first drawing is empty (a bare slot) until it has fetched its picture, and the
 * hand-over keeps only the page's styles: this one draws the picture as a mask meanwhile. Ionic's
 * icon classes are spelt out, since a mask's picture does not see the icon's stylesheet.
 * @param {string} svg
 */
function iconUntilLoaded(svg) {
  const standalone = svg.replace(
    /(<svg[^>]*>)/,
    '$1<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
  );
  const url = `data:image/svg+xml,${encodeURIComponent(standalone).replace(/'/g, '%27')}`;
  return `.icon-inner:has(> slot:only-child){background:currentColor;mask:url('${url}') center/contain no-repeat}`;
}

/**
 * The page's own style elements, written readable with comments (the font faces, the stand-ins),
 * minified as the build minifies the app's stylesheets: every first load carries them. Ionic's
 * come minified already, and the shadow roots' copies sit in templates, out of reach here.
 * @param {Document} document
 */
async function minifyStyles(document) {
  for (const style of document.querySelectorAll('style:not([sty-id])')) {
    const { code } = await transform(style.textContent ?? '', { loader: 'css', minify: true });
    style.textContent = code.trimEnd();
  }
}

/**
 * Draws what the app draws as it starts and the renderer leaves out:
 * - icons: `ion-icon` fetches its picture at run time, so the page carries it inline;
 * - `ion-content` measures its offsets at run time; until then they are none, not the
 *   renderer's -1px that moves the whole screen by a pixel;
 * - the components that render into the light DOM get a stand-in drawn by CSS (stand-ins.css)
 *   until Ionic has drawn them.
 * @param {Document} document
 * @param {ReadAsset} readAsset
 */
function drawStandIns(document, readAsset) {
  for (const [icon, host] of deepQuery(document, 'ion-icon')) {
    const shadow = shadowContent(icon);
    const inner = shadow?.querySelector('.icon-inner');
    if (!shadow || !inner) throw new Error("Ionic's renderer drew no `.icon-inner` in an ion-icon");
    const svg = iconSvg(icon, host, readAsset);
    if (!svg) continue;
    inner.innerHTML = svg.trim();
    const style = document.createElement('style');
    style.textContent = iconUntilLoaded(svg.trim());
    shadow.append(style);
  }
  for (const content of /** @type {NodeListOf<HTMLElement>} */ (
    document.querySelectorAll('ion-content')
  )) {
    for (const edge of ['--offset-top', '--offset-bottom']) {
      if (content.style.getPropertyValue(edge) !== '-1px') {
        throw new Error(`Ionic's renderer no longer writes ion-content's \`${edge}: -1px\``);
      }
      content.style.setProperty(edge, '0px');
    }
  }
  const style = document.createElement('style');
  style.textContent = STAND_INS;
  document.head.append(style);
}

/**
 * The light-DOM components the page gives Ionic's own host look before the app starts: their
 * host classes and stylesheet. What they draw inside is their own children, or a stand-in
 * (stand-ins.css). The input keeps its stand-in's box alone: Ionic's host rules would undo it.
 */
const HOST_LOOK_COMPONENTS = [
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-item-options',
  'ion-item-sliding',
  'ion-label',
  'ion-list',
  'ion-searchbar',
];

/**
 * Ionic's stylesheet for `tag` in a drawn page: scoped ones carry their id, the others none.
 * @param {Document} drawn
 * @param {string} tag
 */
const stylesOf = (drawn, tag) =>
  [...drawn.head.querySelectorAll('style')].filter((style) => {
    const id = style.getAttribute('sty-id');
    return id !== null
      ? id.startsWith(`sc-${tag}-`)
      : new RegExp(`^${tag}[{.,:\\s]`).test(style.textContent);
  });

/**
 * Gives the host-look components of `document` the classes and stylesheets they have in `drawn`,
 * the same page with every component drawn. `hydrated` stays Ionic's: it says Ionic has drawn.
 * @param {Document} document
 * @param {Document} drawn
 */
function lendLooks(document, drawn) {
  const present = new Set([...document.head.querySelectorAll('style')].map((s) => s.textContent));
  for (const tag of HOST_LOOK_COMPONENTS) {
    const mine = document.querySelectorAll(tag);
    const theirs = drawn.querySelectorAll(tag);
    if (mine.length !== theirs.length) {
      throw new Error(`${tag}: ${theirs.length} drawn, ${mine.length} in the page`);
    }
    if (!mine.length) continue;
    mine.forEach((element, i) => {
      element.classList.add(...[...theirs[i].classList].filter((c) => c !== 'hydrated'));
    });
    const styles = stylesOf(drawn, tag);
    if (!styles.length) throw new Error(`${tag}: no stylesheet found by its \`sty-id\` or tag`);
    for (const style of styles) {
      if (present.has(style.textContent)) continue;
      present.add(style.textContent);
      document.head.append(document.importNode(style, true));
    }
  }
}

/**
 * A toolbar marks its first start and last end buttons as it loads, reading `slot` as a property,
 * which the server renderer does not have: the same marks, from the attribute.
 * @param {Document} document
 */
function markToolbarButtons(document) {
  for (const toolbar of document.querySelectorAll('ion-toolbar')) {
    const buttons = [...toolbar.querySelectorAll('ion-buttons')];
    const slotted = (/** @type {string} */ slot) =>
      buttons.filter((b) => b.getAttribute('slot') === slot);
    slotted('start')[0]?.classList.add('buttons-first-slot');
    const last = ['end', 'primary', 'secondary'].map((slot) => slotted(slot).at(-1)).find(Boolean);
    last?.classList.add('buttons-last-slot');
  }
}

/**
 * Ionic selects the addressed tab's button once the app has started: the page selects it from its
 * address, so the bar paints with it. The attribute stays in the page: Ionic reads it as the button
 * starts, so the button's own first drawing is selected too; from then on the tab bar moves the
 * selection by property. A bar none of whose buttons the address names fails the build.
 * @param {Document} document
 * @param {string} url
 */
function selectAddressedTab(document, url) {
  const segments = new URL(url, 'http://app/').pathname.split('/');
  for (const bar of document.querySelectorAll('ion-tab-bar')) {
    const addressed = [...bar.querySelectorAll('ion-tab-button[tab]')].filter((button) =>
      segments.includes(button.getAttribute('tab') ?? ''),
    );
    if (addressed.length !== 1) {
      throw new Error(`${url}: ${addressed.length} tab buttons for the address, not one`);
    }
    addressed[0].setAttribute('selected', '');
  }
}

/**
 * Whether a node is an element: jsdom's classes are not globals here, so no instanceof.
 * @param {Node} node
 * @returns {node is Element}
 */
const isElement = (node) => node.nodeType === 1;

/**
 * The app's own nodes in document order: everything under app-root but Ionic's shadow content.
 * @param {Document} document
 */
function lightNodes(document) {
  const root = document.querySelector('app-root');
  if (!root) throw new Error('no app-root in the page');
  /** @type {Node[]} */
  const nodes = [root];
  const walk = (/** @type {Node} */ node) => {
    for (const child of node.childNodes) {
      if (
        isElement(child) &&
        child.nodeName === 'TEMPLATE' &&
        child.hasAttribute('shadowrootmode')
      ) {
        continue;
      }
      nodes.push(child);
      walk(child);
    }
  };
  walk(root);
  return nodes;
}

/**
 * What hydration walks: elements (and whether they are hidden), texts and comments.
 * @param {Node} node
 */
function shape(node) {
  if (isElement(node)) {
    return `<${node.nodeName.toLowerCase()}${node.hasAttribute('hidden') ? ' hidden' : ''}>`;
  }
  return node.nodeType === 3 ? `"${node.nodeValue}"` : `<!--${node.nodeValue}-->`;
}

/**
 * @param {string[]} a
 * @param {string[]} b
 */
function firstDifference(a, b) {
  const at = a.findIndex((node, i) => node !== b[i]);
  const i = at < 0 ? Math.min(a.length, b.length) : at;
  return `at node ${i}: ${a.slice(i, i + 3).join('')} became ${b.slice(i, i + 3).join('')}`;
}

/**
 * The user agent each mode's page is drawn for: Ionic's renderer reads the platform from it.
 * @type {Readonly<Record<string, string | undefined>>}
 */
export const PHONE_USER_AGENTS = {
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

const sources = fileURLToPath(new URL('../src/prerendered/', import.meta.url));

/**
 * One of src/prerendered's entries as the minified classic script a page inlines.
 * @param {string} entry
 * @param {BuildOptions['define']} [define]
 */
export async function pageScript(entry, define = {}) {
  const result = await build({
    entryPoints: [join(sources, entry)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2022',
    legalComments: 'none',
    define,
  });
  return result.outputFiles[0].text.trim();
}

/** @typedef {{ mode: string, handOver: string }} PageScripts */

/** @type {Promise<PageScripts> | undefined} */
let scripts;
/** The page's own two scripts, built once per run: the mode check and the hand-over. */
function pageScripts() {
  scripts ??= Promise.all([pageScript('page-mode.main.ts'), pageScript('hand-over.main.ts')]).then(
    ([mode, handOver]) => ({ mode, handOver }),
  );
  return scripts;
}

/**
 * The mode check first in the head, right after the policy that allows it and the canonical link
 * that names the screen it loads when the page's mode is not the phone's; the hand-over after
 * the screen.
 * @param {Document} document
 * @param {string} url
 * @param {PageScripts} scripts
 */
function withPageScripts(document, url, { mode, handOver }) {
  const canonical = document.createElement('link');
  canonical.rel = 'canonical';
  canonical.href = new URL(url).pathname;
  const check = document.createElement('script');
  check.textContent = mode;
  policyMeta(document).after(canonical, check);
  const handover = document.createElement('script');
  handover.textContent = handOver;
  const app = document.querySelector('app-root');
  if (!app) throw new Error('no app-root in the page');
  app.after(handover);
}

const POLICY_META = 'meta[http-equiv="Content-Security-Policy" i]';

/**
 * The app's own page starts fetching the addressed screen's code with this script and the table
 * the build writes into that page alone; a prerendered page names its screen's code itself, so
 * there the script found no table and only cost a request (start-up unchanged, measured).
 */
const ROUTE_PRELOAD = 'script[src="route-preload.js"]';

/**
 * The page's one policy meta, which must come before any script to govern it.
 * @param {Document} document
 */
function policyMeta(document) {
  const metas = document.querySelectorAll(POLICY_META);
  if (metas.length !== 1) throw new Error(`the page has ${metas.length} policy metas, not one`);
  const [meta] = metas;
  const first = document.querySelector('script');
  if (first && meta.compareDocumentPosition(first) & 2) {
    throw new Error('the policy meta comes after a script');
  }
  return meta;
}

const SCRIPT_SRC = /(^|;)\s*script-src\s+([^;]*)/;

/**
 * Adds the hash of every inline script to the page's script-src. A page whose policy does not
 * have the shape this expects (one meta ahead of the scripts, a script-src of its own without
 * 'unsafe-inline') fails the build: its scripts would be blocked on the phone, or run unchecked.
 * @param {Document} document
 */
function addScriptHashes(document) {
  const meta = policyMeta(document);
  const policy = meta.getAttribute('content') ?? '';
  const allowed = policy.match(SCRIPT_SRC)?.[2].trim().split(/\s+/);
  if (!allowed) throw new Error(`the page's policy has no script-src: ${policy}`);
  if (allowed.includes("'unsafe-inline'")) {
    throw new Error("the page's script-src allows 'unsafe-inline'");
  }
  const hashes = [
    .../** @type {NodeListOf<HTMLScriptElement>} */ (
      document.querySelectorAll('script:not([src])')
    ),
  ]
    .filter((script) => script.type !== 'application/json')
    .map(
      (script) => `'sha256-${createHash('sha256').update(script.textContent).digest('base64')}'`,
    );
  const added = [...new Set(hashes)].filter((hash) => !allowed.includes(hash));
  if (!added.length) return;
  meta.setAttribute(
    'content',
    policy.replace(
      SCRIPT_SRC,
      (_, /** @type {string} */ start) => `${start} script-src ${[...allowed, ...added].join(' ')}`,
    ),
  );
}

/**
 * The page with its inline scripts' hashes in its policy; see addScriptHashes.
 * @param {string} html
 */
export function withInlineScriptHashes(html) {
  const dom = new JSDOM(html);
  addScriptHashes(dom.window.document);
  return dom.serialize();
}

/**
 * The page as Ionic's server renderer draws it in a mode, every component but `exclude`.
 * @param {string} html
 * @param {string} url
 * @param {string[]} exclude
 * @param {string} mode
 */
export async function render(html, url, exclude, mode) {
  const rendered = await renderToString(html, {
    url,
    userAgent: PHONE_USER_AGENTS[mode],
    serializeShadowRoot: 'declarative-shadow-dom',
    excludeComponents: exclude,
    fullDocument: true,
    prettyHtml: false,
    removeScripts: false,
    removeUnusedStyles: false,
    clientHydrateAnnotations: false,
  });
  const problems = rendered.diagnostics.filter((d) => d.level === 'error');
  if (problems.length) throw new Error(`${url}: ${problems.map((d) => d.messageText).join('; ')}`);
  if (rendered.html === null) throw new Error(`${url}: the renderer drew no page`);
  return rendered.html;
}

/**
 * @param {string} path
 * @returns {never}
 */
function missingAsset(path) {
  throw new Error(`no file ${path} to draw from`);
}

/**
 * One prerendered page in one mode (`md` or `ios`), finished; throws when hydration could not
 * match the result. `readAsset` reads a file of the build by its path (`assets/icon/send.svg`).
 * @param {string} html
 * @param {string} url
 * @param {{ readAsset?: ReadAsset, mode?: string }} [options]
 */
export async function finishPage(html, url, { readAsset = missingAsset, mode = 'md' } = {}) {
  const sourceDom = new JSDOM(html);
  const source = sourceDom.window.document;
  withDashedAttributes(source);
  selectAddressedTab(source, url);
  // The mode on <html> is what Ionic reads first, on the build machine and on the phone alike,
  // so the app starts in the mode the page was drawn in.
  source.documentElement.setAttribute('mode', mode);
  const dom = new JSDOM(await render(sourceDom.serialize(), url, LIGHT_DOM_COMPONENTS, mode));
  const document = dom.window.document;
  // Ionic's renderer draws every icon in Material; on the phone an icon takes its own mode or
  // the page's (not its parents'), and the hand-over keeps the class the page brought.
  const icons = document.querySelectorAll('ion-icon.md');
  if (icons.length !== document.querySelectorAll('ion-icon.hydrated').length) {
    throw new Error(`${url}: Ionic's renderer no longer gives every ion-icon the \`md\` class`);
  }
  for (const icon of icons) icon.classList.replace('md', icon.getAttribute('mode') ?? mode);
  // Its platform and mode classes describe the build machine, not the phone: Ionic sets its own.
  const page = document.documentElement;
  for (const { name } of [...page.attributes]) page.removeAttribute(name);
  for (const { name, value } of source.documentElement.attributes) page.setAttribute(name, value);
  const additions = document.querySelectorAll(IONIC_LIGHT_ADDITIONS);
  if (additions.length !== document.querySelectorAll('ion-checkbox, ion-toggle').length) {
    throw new Error(`${url}: Ionic's renderer no longer adds one \`input.aux-input\` per control`);
  }
  for (const added of additions) added.remove();
  // Ionic's empty comment after each shadow root is Ionic's, not Angular's: hydration expects none.
  for (const template of document.querySelectorAll('template[shadowrootmode]')) {
    const next = template.nextSibling;
    if (next?.nodeType === 8 && next.nodeValue === '') next.remove();
  }
  const before = lightNodes(source);
  const after = lightNodes(document);
  const [expected, found] = [before.map(shape), after.map(shape)];
  if (expected.join('\n') !== found.join('\n')) {
    throw new Error(`${url}: the page's own markup changed ${firstDifference(expected, found)}`);
  }
  let shown = 0;
  before.forEach((node, i) => {
    const twin = after[i];
    // The shapes matched, so the twin of an element is one too.
    if (!isElement(node) || !isElement(twin)) return;
    // Ionic's renderer moves attributes such as `aria-label` from a component onto the control
    // inside it; Ionic moves them again when the app starts, and finds nothing to move unless
    // the page keeps them where Angular put them. Hydration never writes static attributes back.
    for (const { name, value } of node.attributes) {
      if (!twin.hasAttribute(name)) twin.setAttribute(name, value);
    }
    if (twin.classList.contains('ion-page-invisible')) shown++;
    twin.classList.remove('ion-page-invisible');
  });
  if (!shown) throw new Error(`${url}: no screen is hidden by Ionic's \`ion-page-invisible\``);
  lendLooks(
    document,
    new JSDOM(await render(sourceDom.serialize(), url, ['ion-app'], mode)).window.document,
  );
  markToolbarButtons(document);
  drawStandIns(document, readAsset);
  await minifyStyles(document);
  document.querySelector(ROUTE_PRELOAD)?.remove();
  withPageScripts(document, url, await pageScripts());
  try {
    addScriptHashes(document);
  } catch (err) {
    throw new Error(`${url}: ${err instanceof Error ? err.message : err}`);
  }
  return dom.serialize();
}

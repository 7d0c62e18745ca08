// The page's ion-icons drawn inline: an icon fetches its picture only once the app runs, so the
// page carries it, and a mask draws it until the icon has its own.
import * as ionicons from 'ionicons/icons';

/**
 * Reads a file of the build by its path (`assets/icon/send.svg`).
 * @typedef {(path: string) => string} ReadAsset
 */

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
 * Ionic's renderer draws every icon in Material; on the phone an icon takes its own mode or the
 * page's (not its parents'), and the hand-over keeps the class the page brought.
 * @param {Document} document
 * @param {string} url
 * @param {string} mode
 */
export function giveIconsTheirMode(document, url, mode) {
  const icons = document.querySelectorAll('ion-icon.md');
  if (icons.length !== document.querySelectorAll('ion-icon.hydrated').length) {
    throw new Error(`${url}: Ionic's renderer no longer gives every ion-icon the \`md\` class`);
  }
  for (const icon of icons) icon.classList.replace('md', icon.getAttribute('mode') ?? mode);
}

/**
 * Draws each `ion-icon`'s picture into its shadow root, with the mask that stands in for it.
 * @param {Document} document
 * @param {ReadAsset} readAsset
 */
export function drawIcons(document, readAsset) {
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
}

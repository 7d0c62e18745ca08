// Ionic's components that draw into the light DOM: Ionic's renderer leaves them alone, so the page
// lends them the look Ionic gives them as they start (host classes and stylesheets, the toolbar's
// button marks, the addressed tab selected).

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
export function lendLooks(document, drawn) {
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
export function markToolbarButtons(document) {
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
export function selectAddressedTab(document, url) {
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

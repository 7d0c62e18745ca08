// The light DOM Angular rendered must stay exactly as it was, or hydration would not match it:
// the drawn page is checked against the source node by node, keeps the attributes Ionic's
// renderer moved away, and shows the screen Ionic's outlet hid.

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
 * Ionic's empty comment after each shadow root is Ionic's, not Angular's: hydration expects none.
 * @param {Document} document
 */
export function withoutShadowRootComments(document) {
  for (const template of document.querySelectorAll('template[shadowrootmode]')) {
    const next = template.nextSibling;
    if (next?.nodeType === 8 && next.nodeValue === '') next.remove();
  }
}

/**
 * Checks that `document`, drawn from `source`, has the light DOM hydration expects, gives its
 * elements back the attributes they had in `source`, and shows the screen.
 * @param {Document} source
 * @param {Document} document
 * @param {string} url
 */
export function keepLightDom(source, document, url) {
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
}

// Finishes the pages Angular prerendered at build time, so that each screen paints as the app will
// draw it before any script has run:
// - Ionic's components get their shadow content as declarative shadow DOM (Ionic's own server
//   renderer), so buttons, bars and lists have their look in the first paint;
// - the screen loses the `ion-page-invisible` class that Ionic's outlet sets while it would
//   animate a page in, which would hide the whole prerendered screen;
// - the page's inline scripts (the hand-over below) are allowed by hash in its policy,
//   since the policy admits no inline script otherwise.
// The light DOM Angular rendered must stay exactly as it was, or hydration would not match it:
// that is checked for every page, and a page that does not pass fails the build.
import { createHash } from 'node:crypto';

import { renderToString } from '@ionic/core/hydrate';
import { JSDOM } from 'jsdom';

/**
 * Ionic components without a shadow root of their own: Ionic's renderer would move their children
 * around, which Angular's hydration cannot follow. They take their look when the app starts.
 */
export const LIGHT_DOM_COMPONENTS = [
  'ion-app',
  'ion-checkbox',
  'ion-input',
  'ion-label',
  'ion-searchbar',
  'ion-toggle',
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-item-options',
  'ion-item-sliding',
  'ion-list',
];

/** The app's own nodes in document order: everything under app-root but Ionic's shadow content. */
function lightNodes(document) {
  const root = document.querySelector('app-root');
  if (!root) throw new Error('no app-root in the page');
  const nodes = [root];
  const walk = (node) => {
    for (const child of node.childNodes) {
      if (child.nodeName === 'TEMPLATE' && child.hasAttribute('shadowrootmode')) continue;
      nodes.push(child);
      walk(child);
    }
  };
  walk(root);
  return nodes;
}

/** What hydration walks: elements (and whether they are hidden), texts and comments. */
function shape(node) {
  if (node.nodeType === 1) {
    return `<${node.nodeName.toLowerCase()}${node.hasAttribute('hidden') ? ' hidden' : ''}>`;
  }
  return node.nodeType === 3 ? `"${node.nodeValue}"` : `<!--${node.nodeValue}-->`;
}

function firstDifference(a, b) {
  const at = a.findIndex((node, i) => node !== b[i]);
  const i = at < 0 ? Math.min(a.length, b.length) : at;
  return `at node ${i}: ${a.slice(i, i + 3).join('')} became ${b.slice(i, i + 3).join('')}`;
}

/**
 * Handing the page over to the app, in a script that runs while the page is parsed:
 * - Ionic's components reuse a declarative shadow root as they start, but draw their own content
 *   beside what the page brought: the page's copy goes in the same task as the component's first
 *   drawing, so no frame shows both or neither; the styles stay, Ionic reuses them.
 * - Ionic defines its components when a screen's code loads, so they may draw before the app
 *   takes the page over; the app then writes each element's own classes back, which would drop
 *   the classes Ionic gave the element and will not give again. Until the app has started, a
 *   class written to an Ionic element joins the ones it has; after that the browser's own
 *   setAttribute is back.
 */
const HANDOVER = `for(const h of document.querySelectorAll('*')){const r=h.shadowRoot;if(!r)continue;const o=[...r.childNodes].filter(n=>n.nodeName!=='STYLE');new MutationObserver((m,b)=>{if(!m.some(x=>x.addedNodes.length))return;b.disconnect();for(const n of o)n.remove()}).observe(r,{childList:true})}const s=Element.prototype.setAttribute,d=document.documentElement;Element.prototype.setAttribute=function(n,v){if(d.hasAttribute('data-started'))Element.prototype.setAttribute=s;else if(n==='class'&&this.localName.startsWith('ion-'))v=[...new Set([...this.classList,...String(v).split(/\\s+/)])].join(' ').trim();return s.call(this,n,v)}`;

/** Adds the hash of every inline script to the page's script-src. */
export function withInlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc=/.test(attributes) || /type="application\/json"/.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  if (!hashes.length) return html;
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/,
    `$1 ${[...new Set(hashes)].join(' ')}`,
  );
}

/** One prerendered page, finished; throws when hydration could not match the result. */
export async function finishPage(html, url) {
  const rendered = await renderToString(html, {
    url,
    serializeShadowRoot: 'declarative-shadow-dom',
    excludeComponents: LIGHT_DOM_COMPONENTS,
    fullDocument: true,
    prettyHtml: false,
    removeScripts: false,
    removeUnusedStyles: false,
    clientHydrateAnnotations: false,
  });
  const problems = rendered.diagnostics.filter((d) => d.level === 'error');
  if (problems.length) throw new Error(`${url}: ${problems.map((d) => d.messageText).join('; ')}`);
  const source = new JSDOM(html).window.document;
  const dom = new JSDOM(rendered.html);
  const document = dom.window.document;
  // Its platform and mode classes describe the build machine, not the phone: Ionic sets its own.
  const page = document.documentElement;
  for (const { name } of [...page.attributes]) page.removeAttribute(name);
  for (const { name, value } of source.documentElement.attributes) page.setAttribute(name, value);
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
  before.forEach((node, i) => {
    if (node.nodeType !== 1) return;
    // Ionic's renderer moves attributes such as `aria-label` from a component onto the control
    // inside it; Ionic moves them again when the app starts, and finds nothing to move unless
    // the page keeps them where Angular put them. Hydration never writes static attributes back.
    for (const { name, value } of node.attributes) {
      if (!after[i].hasAttribute(name)) after[i].setAttribute(name, value);
    }
    after[i].classList.remove('ion-page-invisible');
  });
  const handover = document.createElement('script');
  handover.textContent = HANDOVER;
  document.querySelector('app-root').after(handover);
  const finished = withInlineScriptHashes(dom.serialize());
  return finished;
}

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

/** Angular's empty comment that follows Ionic's shadow content: Ionic's, not Angular's. */
const CONTENT_REFERENCE = /(<\/template>)<!---->/g;

/** Elements, texts and comments of the app's light DOM, in document order, as one string each. */
function lightDom(html) {
  const root = new JSDOM(html).window.document.querySelector('app-root');
  if (!root) throw new Error('no app-root in the page');
  const nodes = [];
  const walk = (node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === 1) {
        if (child.nodeName === 'TEMPLATE' && child.hasAttribute('shadowrootmode')) continue;
        nodes.push(
          `<${child.nodeName.toLowerCase()}${child.hasAttribute('hidden') ? ' hidden' : ''}>`,
        );
        walk(child);
      } else if (child.nodeType === 3) {
        nodes.push(`"${child.nodeValue}"`);
      } else if (child.nodeType === 8) {
        nodes.push(`<!--${child.nodeValue}-->`);
      }
    }
  };
  walk(root);
  return nodes;
}

/** The app's elements in document order, leaving Ionic's shadow content out. */
function lightElements(document) {
  const root = document.querySelector('app-root');
  const found = [root];
  const walk = (node) => {
    for (const child of node.children) {
      if (child.nodeName === 'TEMPLATE' && child.hasAttribute('shadowrootmode')) continue;
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/**
 * Ionic's renderer moves attributes such as `aria-label` from a component onto the control inside
 * it; Ionic does the same again when the app starts, and finds nothing to move unless the page
 * keeps them where Angular put them. Hydration never writes static attributes back.
 */
function withAngularAttributes(original, finished) {
  const dom = new JSDOM(finished);
  const source = new JSDOM(original).window.document;
  // Its platform and mode classes describe the build machine, not the phone: Ionic sets its own.
  const page = dom.window.document.documentElement;
  for (const { name } of [...page.attributes]) page.removeAttribute(name);
  for (const { name, value } of source.documentElement.attributes) page.setAttribute(name, value);
  const before = lightElements(source);
  const after = lightElements(dom.window.document);
  before.forEach((element, i) => {
    for (const { name, value } of element.attributes) {
      if (!after[i].hasAttribute(name)) after[i].setAttribute(name, value);
    }
  });
  return dom.serialize();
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
 *   class written to an Ionic element joins the ones it has.
 */
const HANDOVER = `for(const h of document.querySelectorAll('*')){const r=h.shadowRoot;if(!r)continue;const o=[...r.childNodes].filter(n=>n.nodeName!=='STYLE');new MutationObserver((m,b)=>{if(!m.some(x=>x.addedNodes.length))return;b.disconnect();for(const n of o)n.remove()}).observe(r,{childList:true})}const s=Element.prototype.setAttribute,d=document.documentElement;Element.prototype.setAttribute=function(n,v){if(n==='class'&&this.localName.startsWith('ion-')&&!d.hasAttribute('data-started'))v=[...new Set([...this.classList,...String(v).split(/\\s+/)])].join(' ').trim();return s.call(this,n,v)}`;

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
  const finished = withInlineScriptHashes(
    withAngularAttributes(html, rendered.html)
      .replace(CONTENT_REFERENCE, '$1')
      .replace(/(class="[^"]*?)\s*\bion-page-invisible\b/g, '$1')
      .replace('</app-root>', `</app-root><script>${HANDOVER}</script>`),
  );
  const before = lightDom(html.replace(/\s*\bion-page-invisible\b/g, ''));
  const after = lightDom(finished);
  if (before.join('\n') !== after.join('\n')) {
    throw new Error(`${url}: the page's own markup changed ${firstDifference(before, after)}`);
  }
  return finished;
}

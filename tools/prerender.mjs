// Finishes the pages Angular prerendered at build time, so that each screen paints as the app will
// draw it before any script has run. Each job has its file in prerender/, called by finishPage:
// - Ionic's components get their shadow content as declarative shadow DOM (Ionic's own server
//   renderer, here), so buttons, bars and lists have their look in the first paint; checkbox and
//   toggle are drawn from their dashed attributes and lose the inputs the renderer adds beside
//   them (controls.mjs);
// - the screen keeps the light DOM Angular rendered, or hydration would not match it: that is
//   checked for every page, and a page that does not pass fails the build; the screen loses the
//   `ion-page-invisible` class that Ionic's outlet sets while it would animate a page in, which
//   would hide the whole prerendered screen (hydration-match.mjs);
// - what Ionic would only draw on the device is drawn too: the light-DOM components with their
//   host look, the toolbar's button marks and the addressed tab selected in the tab bar
//   (light-dom.mjs); icons inline (icons.mjs); a CSS stand-in for the light-DOM components'
//   inside, and the page's own styles minified (stand-ins.mjs);
// - each screen is drawn once per Ionic mode, iOS for iPhones and iPads and Material for the rest;
//   a phone gets its mode's page from the host, the service worker, or the page's own first script
//   (page-scripts.mjs, built from src/prerendered/);
// - the page's inline scripts are allowed by hash in its policy, since the policy admits no inline
//   script otherwise (policy.mjs).
import { renderToString } from '@ionic/core/hydrate';
import { JSDOM } from 'jsdom';

import { withDashedAttributes, withoutAuxInputs } from './prerender/controls.mjs';
import { keepLightDom, withoutShadowRootComments } from './prerender/hydration-match.mjs';
import { drawIcons, giveIconsTheirMode } from './prerender/icons.mjs';
import {
  LIGHT_DOM_COMPONENTS,
  lendLooks,
  markToolbarButtons,
  selectAddressedTab,
} from './prerender/light-dom.mjs';
import { withPageScripts } from './prerender/page-scripts.mjs';
import { addScriptHashes } from './prerender/policy.mjs';
import { drawStandIns, minifyStyles } from './prerender/stand-ins.mjs';

/** @import { ReadAsset } from './prerender/icons.mjs' */

export { LIGHT_DOM_COMPONENTS } from './prerender/light-dom.mjs';
export { pageScript } from './prerender/page-scripts.mjs';
export { withInlineScriptHashes } from './prerender/policy.mjs';

/**
 * The user agent each mode's page is drawn for: Ionic's renderer reads the platform from it.
 * @type {Readonly<Record<string, string | undefined>>}
 */
export const PHONE_USER_AGENTS = {
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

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
  giveIconsTheirMode(document, url, mode);
  // Its platform and mode classes describe the build machine, not the phone: Ionic sets its own.
  const page = document.documentElement;
  for (const { name } of [...page.attributes]) page.removeAttribute(name);
  for (const { name, value } of source.documentElement.attributes) page.setAttribute(name, value);
  withoutAuxInputs(document, url);
  withoutShadowRootComments(document);
  keepLightDom(source, document, url);
  lendLooks(
    document,
    new JSDOM(await render(sourceDom.serialize(), url, ['ion-app'], mode)).window.document,
  );
  markToolbarButtons(document);
  drawIcons(document, readAsset);
  drawStandIns(document);
  await minifyStyles(document);
  await withPageScripts(document, url);
  try {
    addScriptHashes(document);
  } catch (err) {
    throw new Error(`${url}: ${err instanceof Error ? err.message : err}`);
  }
  return dom.serialize();
}

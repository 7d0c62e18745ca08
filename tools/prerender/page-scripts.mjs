// The page's own head scripts, built from src/prerendered/ and inlined: the mode check first in
// the head, the hand-over after the screen.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { policyMeta } from './policy.mjs';

/** @import { BuildOptions } from 'esbuild' */

const sources = fileURLToPath(new URL('../../src/prerendered/', import.meta.url));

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
 * The app's own page starts fetching the addressed screen's code with this script and the table
 * the build writes into that page alone; a prerendered page names its screen's code itself, so
 * there the script found no table and only cost a request (start-up unchanged, measured).
 */
const ROUTE_PRELOAD = 'script[src="route-preload.js"]';

/**
 * The mode check first in the head, right after the policy that allows it and the canonical link
 * that names the screen it loads when the page's mode is not the phone's; the hand-over after
 * the screen. The route preload script goes (see ROUTE_PRELOAD).
 * @param {Document} document
 * @param {string} url
 */
export async function withPageScripts(document, url) {
  document.querySelector(ROUTE_PRELOAD)?.remove();
  const { mode, handOver } = await pageScripts();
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

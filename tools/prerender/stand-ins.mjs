// What the app's start draws that no renderer does, drawn by the page meanwhile: ion-content's
// offsets and the CSS stand-ins (../stand-ins.css) for the light-DOM components' insides; and
// the page's own styles minified, since every first load carries them.
import { readFileSync } from 'node:fs';

import { transform } from 'esbuild';

const STAND_INS = readFileSync(new URL('../stand-ins.css', import.meta.url), 'utf8');

/**
 * The stand-ins' rules (each with the comment above it) by the component each draws: a page
 * carries only those of the components on it.
 * @param {string} css
 * @returns {[string, string][]} component's tag, rule
 */
export function rulesByComponent(css) {
  return [...css.matchAll(/([^{}]+)\{[^{}]*\}/g)].map(([rule, selector]) => {
    const bare = selector.replace(/\/\*[\s\S]*?\*\//g, '').trim();
    const tag = bare.match(/^(?::where\()?(ion-[a-z-]+)/)?.[1];
    if (!tag) throw new Error(`a stand-in rule for no Ionic component: ${bare}`);
    return [tag, rule.trim()];
  });
}

const RULES = rulesByComponent(STAND_INS);

/**
 * Draws what the app draws as it starts and the renderer leaves out:
 * - `ion-content` measures its offsets at run time; until then they are none, not the
 *   renderer's -1px that moves the whole screen by a pixel;
 * - the components that render into the light DOM get a stand-in drawn by CSS (stand-ins.css)
 *   until Ionic has drawn them; a page without such a component carries none of it.
 * @param {Document} document
 */
export function drawStandIns(document) {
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
  const rules = RULES.filter(([tag]) => document.querySelector(tag)).map(([, rule]) => rule);
  if (!rules.length) return;
  const style = document.createElement('style');
  style.textContent = rules.join('\n\n');
  document.head.append(style);
}

/**
 * The page's own style elements, written readable with comments (the font faces, the stand-ins),
 * minified as the build minifies the app's stylesheets: every first load carries them. Ionic's
 * come minified already, and the shadow roots' copies sit in templates, out of reach here.
 * @param {Document} document
 */
export async function minifyStyles(document) {
  for (const style of document.querySelectorAll('style:not([sty-id])')) {
    const { code } = await transform(style.textContent ?? '', { loader: 'css', minify: true });
    style.textContent = code.trimEnd();
  }
}

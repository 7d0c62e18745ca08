// The controls Ionic's renderer draws from attributes: their props written under the dashed names
// it reads, and the light-DOM inputs it adds beside them taken out again.
import { createRequire } from 'node:module';

/**
 * A component as Ionic's docs.json lists it, as far as the attribute names go.
 * @typedef {{ tag: string, props: { name: string, attr?: string }[] }} DocsComponent
 */

const require = createRequire(import.meta.url);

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
export function withDashedAttributes(document) {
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
 * Takes out the input the renderer adds to each checkbox and toggle: hydration expects only the
 * app's own nodes there.
 * @param {Document} document
 * @param {string} url
 */
export function withoutAuxInputs(document, url) {
  const additions = document.querySelectorAll(IONIC_LIGHT_ADDITIONS);
  if (additions.length !== document.querySelectorAll('ion-checkbox, ion-toggle').length) {
    throw new Error(`${url}: Ionic's renderer no longer adds one \`input.aux-input\` per control`);
  }
  for (const added of additions) added.remove();
}

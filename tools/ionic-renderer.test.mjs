// What tools/prerender.mjs relies on in Ionic's server renderer and Ionic's own files, checked
// against the installed Ionic: after an upgrade the row that names the changed internal fails.
// docs/internals.md lists each one with what to do when it does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { JSDOM } from 'jsdom';
import { beforeAll, describe, it } from 'vitest';

import { render } from './prerender.mjs';

const require = createRequire(import.meta.url);

/**
 * A file of an installed package that its exports do not name.
 * @param {string} name
 * @param {string} file
 */
const packageFile = (name, file) =>
  readFileSync(join(dirname(require.resolve(`${name}/package.json`)), file), 'utf8');

/** One of every element the finishing works on, as Angular prerenders a screen. */
const SCREEN =
  '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button></ion-back-button>' +
  '</ion-buttons><ion-title>·</ion-title></ion-toolbar></ion-header><ion-content><ion-list>' +
  '<ion-label>·</ion-label></ion-list><ion-icon name="heart"></ion-icon>' +
  '<ion-checkbox>·</ion-checkbox><ion-toggle>·</ion-toggle></ion-content>';

/**
 * The screen drawn by the renderer in a mode, every component but ion-app drawn.
 * @param {string} mode
 */
async function drawn(mode) {
  const html = `<!doctype html><html mode="${mode}"><head></head><body><app-root><ion-app>${SCREEN}</ion-app></app-root></body></html>`;
  return new JSDOM(await render(html, 'http://localhost/screen', ['ion-app'], mode)).window
    .document;
}

/**
 * @param {Element} element
 * @returns {DocumentFragment}
 */
const shadowOf = (element) => {
  const template = [...element.children].find((c) => c.matches('template[shadowrootmode]'));
  assert.ok(template, `${element.localName} has no declarative shadow root`);
  return /** @type {HTMLTemplateElement} */ (template).content;
};

/** @type {Record<string, Document>} */
const pages = {};

/**
 * The components of docs.json by tag, with their props' attribute names.
 * @type {Map<string, { name: string, attr?: string }[]>}
 */
const docs = new Map(
  require('@ionic/core/dist/docs.json').components.map(
    (/** @type {{ tag: string, props: { name: string, attr?: string }[] }} */ c) => [
      c.tag,
      c.props,
    ],
  ),
);

describe("What the page finishing relies on in Ionic's renderer", () => {
  beforeAll(async () => {
    pages.ios = await drawn('ios');
    pages.md = await drawn('md');
  });

  // [the internal, as a failure names it; what must still hold]
  /** @type {[string, () => void][]} */
  const table = [
    [
      '`sty-id`: a scoped stylesheet carries sc-<tag>-<mode>, an unscoped one starts with its tag',
      () => {
        const head = [...pages.ios.head.querySelectorAll('style')];
        const ids = head.map((s) => s.getAttribute('sty-id'));
        assert.ok(ids.includes('sc-ion-label-ios') && ids.includes('sc-ion-buttons-ios'), `${ids}`);
        const unscoped = head.filter((s) => !s.hasAttribute('sty-id')).map((s) => s.textContent);
        assert.ok(unscoped.some((css) => /^ion-list[{.,:\s]/.test(css)));
      },
    ],
    [
      '`input.aux-input`: checkbox and toggle add a light-DOM input beside the app’s nodes',
      () => {
        for (const tag of ['ion-checkbox', 'ion-toggle']) {
          assert.ok(pages.md.querySelector(`${tag} > input.aux-input`), tag);
        }
      },
    ],
    [
      '`.icon-inner`: ion-icon draws its picture into .icon-inner in its shadow root',
      () => {
        const icon = pages.md.querySelector('ion-icon[name="heart"]');
        assert.ok(icon && shadowOf(icon).querySelector('.icon-inner'));
      },
    ],
    [
      '`md` icon class: the renderer draws every ion-icon in Material, in iOS too',
      () => {
        for (const icon of pages.ios.querySelectorAll('ion-icon')) {
          assert.ok(icon.classList.contains('md'), icon.className);
        }
      },
    ],
    [
      '`hydrated`: every component the renderer drew has the class',
      () => {
        for (const tag of ['ion-header', 'ion-toolbar', 'ion-list', 'ion-label', 'ion-icon']) {
          assert.ok(pages.md.querySelector(tag)?.classList.contains('hydrated'), tag);
        }
      },
    ],
    [
      '`<!---->` after a shadow root: the renderer leaves an empty comment after each template',
      () => {
        const templates = [...pages.md.querySelectorAll('template[shadowrootmode]')];
        assert.ok(templates.length);
        for (const template of templates) {
          const next = template.nextSibling;
          assert.ok(
            next?.nodeType === 8 && next.nodeValue === '',
            template.parentElement?.localName,
          );
        }
      },
    ],
    [
      '`--offset-top: -1px`: the renderer writes ion-content’s unmeasured offsets as -1px',
      () => {
        const content = /** @type {HTMLElement} */ (pages.md.querySelector('ion-content'));
        assert.equal(content.style.getPropertyValue('--offset-top'), '-1px');
        assert.equal(content.style.getPropertyValue('--offset-bottom'), '-1px');
      },
    ],
    [
      '`ion-back-button` mode class: the back button carries its mode, which picks its icon',
      () => {
        assert.ok(pages.ios.querySelector('ion-back-button')?.classList.contains('ios'));
        assert.ok(pages.md.querySelector('ion-back-button')?.classList.contains('md'));
      },
    ],
    [
      '`buttons-first-slot`: the renderer leaves the mark out, the toolbar’s styles use it',
      () => {
        assert.equal(pages.md.querySelector('.buttons-first-slot'), null);
        const toolbar = /** @type {Element} */ (pages.md.querySelector('ion-toolbar'));
        const styles = [...shadowOf(toolbar).querySelectorAll('style')];
        assert.ok(styles.some((s) => s.textContent.includes('.buttons-first-slot')));
      },
    ],
    [
      '`docs.json` props: a camelCase prop names its dashed attribute (labelPlacement)',
      () => {
        const props = docs.get('ion-input') ?? [];
        assert.equal(props.find((p) => p.name === 'labelPlacement')?.attr, 'label-placement');
      },
    ],
    [
      '`selected` on ion-tab-button: a prop Ionic reads from the attribute as the button starts',
      () => {
        const props = docs.get('ion-tab-button') ?? [];
        assert.equal(props.find((p) => p.name === 'selected')?.attr, 'selected');
      },
    ],
    [
      '`ion-page-invisible`: Ionic’s outlet hides an entering page with the class',
      () => {
        const stack = packageFile(
          '@ionic/angular',
          'dist/common/directives/navigation/stack-controller.js',
        );
        assert.match(stack, /ion-page-invisible/);
        assert.match(
          packageFile('@ionic/core', 'css/core.css'),
          /\.ion-page-invisible\{opacity:0\}/,
        );
      },
    ],
  ];

  for (const [internal, holds] of table) {
    it(internal, holds);
  }
});

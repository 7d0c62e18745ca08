/*
 * Exercises the helpers of idle-imports.mjs in two ways: on small hand-written chunks, import
 * graphs and pages, and against the packages installed under node_modules. The first kind fails
 * when a helper's behaviour changes; the second can also fail after a dependency upgrade, because
 * it reads the packages' real files. Each test passes plain strings, sets and objects straight to
 * a helper and compares the result, so no order between tests matters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, it } from 'vitest';

import {
  headImports,
  isSideEffectFree,
  keptPreloads,
  sideEffectFreeChunks,
  transitionChunks,
  withoutBareImports,
  withPreloadsOf,
} from './idle-imports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe("a chunk's bare imports", () => {
  // Names here carry no "./", while the imports in the code do. The rows also import e.js bare
  // without listing it, so a helper that removed every bare import would fail.
  const dropped = new Set(['a.js']);
  it.each([
    [
      'minified, with a name imported between',
      'import"./a.js";import{b as c}from"./d.js";import"./e.js";var x=1;',
      'import{b as c}from"./d.js";import"./e.js";var x=1;',
    ],
    [
      'spaced, one per line',
      'import "./a.js";\nimport { b } from "./d.js";\nexport const y = b;',
      '\nimport { b } from "./d.js";\nexport const y = b;',
    ],
    [
      'after a compile hint',
      '//# allFunctionsCalledOnLoad\nimport"./a.js";import*as n from"./d.js";n.f();',
      '//# allFunctionsCalledOnLoad\nimport*as n from"./d.js";n.f();',
    ],
    [
      'only at the head: the same text in the code stays',
      'import"./e.js";const s=\'import"./a.js";\';',
      'import"./e.js";const s=\'import"./a.js";\';',
    ],
  ])('%s', (_, code, expected) => {
    assert.equal(withoutBareImports(code, dropped), expected);
    // With the third argument the removed text becomes spaces: the 15 characters of
    // import"./a.js"; in the first row leave 15 blanks, and later columns do not move.
    const kept = withoutBareImports(code, dropped, true);
    assert.equal(kept.length, code.length, 'columns kept for a source map');
    // Runs of two or more spaces are removed from both sides, so the padding vanishes and the rest
    // must match the unpadded result.
    assert.equal(kept.replace(/ {2,}/g, ''), expected.replace(/ {2,}/g, ''));
  });

  it('are told from named, namespace and default imports', () => {
    const code =
      'import"./a.js";import{b}from"./b.js";import*as c from"./c.js";import d from"./d.js";f();';
    // `named` takes in namespace and default imports too, in source order, and `end` is the offset
    // of the first character after the last head import.
    assert.deepEqual(headImports(code), {
      bare: ['a.js'],
      named: ['b.js', 'c.js', 'd.js'],
      end: code.indexOf('f();'),
    });
  });
});

describe('the chunks a bare import of does nothing but load', () => {
  const outputs = /** @type {any} */ ({
    'free.js': { inputs: { 'node_modules/lib/a.js': {}, 'node_modules/lib/b.js': {} } },
    'mixed.js': { inputs: { 'node_modules/lib/a.js': {}, 'src/app/x.ts': {} } },
    'facade.js': { inputs: {} },
    'free.mjs': { inputs: { 'node_modules/lib/a.js': {} } },
  });
  it('are the browser chunks made of side-effect-free modules alone', () => {
    // The stub predicate decides by path alone, so this test reads no package from disk.
    const free = sideEffectFreeChunks(outputs, (input) => input.startsWith('node_modules/lib/'));
    // mixed.js falls out for its one app module, facade.js because it has no inputs at all (a
    // plain "every input is free" check would let it through), and free.mjs for its extension
    // though its module is free.
    assert.deepEqual([...free], ['free.js']);
  });

  it.each([
    ["an Ionic component's module", 'node_modules/@ionic/core/components/ion-button.js', true],
    ["the app's own code (its package says nothing)", 'src/main.ts', false],
    ['a package that says nothing', 'node_modules/swiper/swiper-element.mjs', false],
    [
      'a package that lists files with side effects',
      'node_modules/ionicons/components/ion-icon.js',
      false,
    ],
  ])('%s: %s', (_, file, free) => {
    assert.equal(isSideEffectFree(join(root, file)), free);
  });
});

describe("a page's preloads once the idle imports are gone", () => {
  // main: the entry; screen: the screen's own chunk, preloaded and imported by none of the others.
  /** @type {Record<string, { bare: string[], named: string[] }>} */
  const graph = {
    'main.js': {
      bare: ['ios.js', 'md.js', 'gesture.js', 'both.js', 'app.js'],
      named: ['shared.js'],
    },
    'screen.js': { bare: ['gesture.js'], named: ['shared.js', 'both.js'] },
    // What the first transition's import() loads: a chunk re-exporting the transition.
    'md-import.js': { bare: ['gesture.js'], named: ['md.js'] },
  };
  // Chunks the graph does not list, such as shared.js, count as importing nothing.
  const importsOf = (/** @type {string} */ chunk) => graph[chunk] ?? { bare: [], named: [] };
  // The order matters: the expected lists keep it.
  const preloaded = [
    'shared.js',
    'ios.js',
    'md.js',
    'gesture.js',
    'both.js',
    'app.js',
    'screen.js',
  ];
  // app.js has code of the app's own: its bare import stays, and so does its preload.
  const dropped = new Set(['ios.js', 'md.js', 'gesture.js', 'both.js']);

  it.each([
    ['md', ['shared.js', 'md.js', 'both.js', 'app.js', 'screen.js']],
    ['ios', ['shared.js', 'ios.js', 'both.js', 'app.js', 'screen.js']],
  ])('%s: the names imported, the own code and the own transition', (mode, kept) => {
    const needed = new Set([`${mode}.js`]);
    // For md, ios.js and gesture.js go, since they are in `dropped` and only imported bare.
    // both.js is in `dropped` too but stays, because the preloaded screen.js imports from it by
    // name; md.js stays because it is needed.
    assert.deepEqual(keptPreloads(preloaded, ['main.js'], importsOf, dropped, needed), kept);
  });

  it("add what the first transition's import() loads, which no page preloads", () => {
    const needed = new Set(['md-import.js']);
    // md-import.js was not preloaded, so it comes last. Its named import keeps md.js, while its
    // bare import does not bring gesture.js back.
    assert.deepEqual(keptPreloads(preloaded, ['main.js'], importsOf, dropped, needed), [
      'shared.js',
      'md.js',
      'both.js',
      'app.js',
      'screen.js',
      'md-import.js',
    ]);
  });

  it.each([
    ['the others taken out', ['b.js'], '<link rel="modulepreload" href="b.js"></head><p>'],
    [
      'the new ones after the last',
      ['a.js', 'c.js', 'b.js'],
      '<link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js"><link rel="modulepreload" href="c.js" fetchpriority="low"></head><p>',
    ],
    [
      'the new ones at the end of the head when none is kept',
      ['c.js'],
      '<link rel="modulepreload" href="c.js" fetchpriority="low"></head><p>',
    ],
  ])('are written back as the page had them, %s', (_, kept, page) => {
    // Kept tags stay in the page's order whatever the list's order: a, c, b is written as a, b, c,
    // and only the added c.js gets the low fetch priority.
    const html =
      '<link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js"></head><p>';
    assert.equal(withPreloadsOf(html, kept), page);
  });
});

describe("Ionic's page transitions", () => {
  it('`iosTransitionAnimation`, `mdTransitionAnimation`: each re-exported from a module of its own, which a chunk holds', () => {
    const components = join(root, 'node_modules/@ionic/core/components');
    const index = readFileSync(join(components, 'index.js'), 'utf8');
    // Matches only a name re-exported alone in its braces; any other form gives undefined, which
    // would end up in the input paths below.
    const moduleOf = (/** @type {string} */ name) =>
      new RegExp(`export\\{${name}\\}from"\\./([^"]+)"`).exec(index)?.[1];
    const outputs = /** @type {any} */ ({
      'chunk-IOS.js': {
        inputs: {
          [`node_modules/@ionic/core/components/${moduleOf('iosTransitionAnimation')}`]: {},
        },
        exports: ['iosTransitionAnimation'],
        imports: [],
      },
      'chunk-MD.js': {
        inputs: {
          [`node_modules/@ionic/core/components/${moduleOf('mdTransitionAnimation')}`]: {},
        },
        exports: ['mdTransitionAnimation'],
        imports: [],
      },
    });
    assert.deepEqual(transitionChunks(outputs, root), { ios: 'chunk-IOS.js', md: 'chunk-MD.js' });
    // esbuild may give the import() a chunk of its own that re-exports the transition.
    outputs['chunk-MD.js'].exports = ['a'];
    // chunk-MD.js still holds the module but now exports it as `a`, so the answer must move to the
    // chunk that exports the transition under its full name, although that chunk has no inputs.
    outputs['chunk-MD-IMPORT.js'] = {
      inputs: {},
      exports: ['mdTransitionAnimation'],
      imports: [{ path: 'chunk-MD.js', kind: 'import-statement' }],
    };
    assert.equal(transitionChunks(outputs, root).md, 'chunk-MD-IMPORT.js');
  });

  it('`iosTransitionAnimation`, `mdTransitionAnimation`: loaded by import() at the first transition, so one mode never runs the other', () => {
    const components = join(root, 'node_modules/@ionic/core/components');
    const index = readFileSync(join(components, 'index.js'), 'utf8');
    const ios = /export\{iosTransitionAnimation\}from"\.\/([^"]+)"/.exec(index)?.[1];
    const md = /export\{mdTransitionAnimation\}from"\.\/([^"]+)"/.exec(index)?.[1];
    // Follows the outlet's static imports one level deep: slice(7, -1) cuts from"./p-x.js" down to
    // p-x.js, each such file is read, and the first that imports the iOS module dynamically is
    // taken. A deeper import would not be found.
    const transition = /** @type {string} */ (
      readFileSync(join(components, 'ion-router-outlet.js'), 'utf8')
        .match(/from"\.\/p-[^"]+"/g)
        ?.map((from) => from.slice(7, -1))
        .map((file) => readFileSync(join(components, file), 'utf8'))
        .find((code) => code.includes(`import("./${ios}")`))
    );
    // Checked first, so a failed search reports this message instead of a TypeError from the next
    // assertion.
    assert.ok(
      transition,
      "the router outlet's transition code no longer imports the iOS one by import()",
    );
    // Both dynamic imports must sit in the same file.
    assert.ok(transition.includes(`import("./${md}")`));
  });
});

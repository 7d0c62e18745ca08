/*
 * Follows a screens table from its source text to the chunks listed for each path. routeEntries
 * reads from disk, so the sources are first written to a temporary folder that the tests share and
 * only read from. Its entries then go with OUTPUTS into preloadTable, whose result is compared
 * path by path. The two failure tests match the error text, so rewording those errors breaks them.
 * The last test skips both steps and hands withPreloadTable a small table of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { ROUTE_CHUNKS_ID } from '../src/prerendered/contracts.mjs';
import { preloadTable, routeEntries, withPreloadTable } from './preload-table.mjs';

/** A screens table in the app's shape: a start constant, a shell with a tab, two screens. */
const SOURCES = {
  'app/app.screens.ts': `
export const START_PATH = '/start';
export const SHELL = { path: '/shell', loadChildren: () => import('./shell/shell.module').then((m) => m.ShellModule) } as const;
export const screens = [
  { path: START_PATH, element: 'app-start', loadChildren: () => import('./start/start.module').then((m) => m.StartModule) },
  { path: '/shell/one', element: 'app-one', loadChildren: () => import('./one/one.module').then((m) => m.OneModule) },
  { path: '/about', element: 'app-about', loadChildren: () => import('./about/about.page').then((m) => m.AboutPage) },
];`,
  // A screen whose code the table cannot follow.
  'app/odd.screens.ts': `
import { loadOdd } from './odd';
export const START_PATH = '/start';
export const screens = [{ path: START_PATH, loadChildren: () => import('./start/start.module') }, { path: '/odd', loadChildren: loadOdd }];`,
};

/** Stats in Angular's shape: unit chunks, a shared chunk, one the page loads, a lazy import. */
const OUTPUTS = {
  'chunk-SHELL.js': {
    entryPoint: 'app/shell/shell.module.ts',
    imports: [
      { path: 'chunk-SHARED.js', kind: 'import-statement' },
      { path: 'chunk-MAIN.js', kind: 'import-statement' },
    ],
  },
  'chunk-ONE.js': {
    entryPoint: 'app/one/one.module.ts',
    imports: [
      { path: 'chunk-SHARED.js', kind: 'import-statement' },
      { path: 'chunk-LATER.js', kind: 'dynamic-import' },
    ],
  },
  'chunk-START.js': { entryPoint: 'app/start/start.module.ts', imports: [] },
  'chunk-ABOUT.js': {
    entryPoint: 'app/about/about.page.ts',
    imports: [{ path: 'chunk-SHARED.js', kind: 'import-statement' }],
  },
  'chunk-SHARED.js': { imports: [{ path: 'chunk-MAIN.js', kind: 'import-statement' }] },
  'chunk-MAIN.js': { imports: [] },
  'chunk-LATER.js': { imports: [] },
  'server/chunk-START.mjs': { entryPoint: 'app/start/start.module.ts', imports: [] },
};

describe('the preload table', () => {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'preload-table-'));
    for (const [file, body] of Object.entries(SOURCES)) {
      // Both sources sit in `app`; `recursive` also keeps the second pass from failing on a folder
      // that exists.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), body);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A function, because the body of `describe` runs before `beforeAll` has written the sources.
  // Passing chunk-MAIN.js as the page's own chunk is what keeps it out of the results, though
  // SHELL and SHARED import it.
  const table = () =>
    preloadTable(routeEntries(root, 'app/app.screens.ts'), OUTPUTS, ['chunk-MAIN.js']);

  // [path, its chunks]: units on the way, their static imports, never the page's own or lazy ones.
  /** @type {[string, string[]][]} */
  const cases = [
    ['/start', ['chunk-START.js']],
    ['/', ['chunk-START.js']],
    ['/shell/one', ['chunk-ONE.js', 'chunk-SHARED.js', 'chunk-SHELL.js']],
    ['/shell', ['chunk-ONE.js', 'chunk-SHARED.js', 'chunk-SHELL.js']],
    ['/about', ['chunk-ABOUT.js', 'chunk-SHARED.js']],
  ];
  for (const [path, chunks] of cases) {
    it(`gives ${path} the chunks of the screen it shows`, () => {
      // The order counts here, so the expected chunks are listed sorted. `/shell` redirects to
      // `/shell/one`, whose units are the shell and the tab: SHELL and SHARED, then ONE and
      // SHARED, merge into three names.
      assert.deepEqual(table().paths[path], chunks);
    });
  }

  it('covers exactly the screens table, with unknown paths led to the start screen', () => {
    // Keys come in entry order, with `/shell` added last, so both sides are sorted. `**` gets no
    // key and shows up as the fallback instead.
    assert.deepEqual(Object.keys(table().paths).sort(), cases.map(([path]) => path).sort());
    assert.equal(table().fallback, '/start');
  });

  it('fails the build on a unit the build made no chunk for', () => {
    // `/` and `/start` still resolve; the error comes at `/shell/one`, the first path that needs
    // the removed chunk.
    const outputs = Object.fromEntries(
      Object.entries(OUTPUTS).filter(([name]) => name !== 'chunk-ONE.js'),
    );
    assert.throws(
      () => preloadTable(routeEntries(root, 'app/app.screens.ts'), outputs, []),
      /no chunk for app\/one\/one\.module\.ts/,
    );
  });

  it('fails the build on a screen whose code it cannot follow, naming the screen', () => {
    assert.throws(
      () => routeEntries(root, 'app/odd.screens.ts'),
      /the screen \/odd has a loadChildren without an import\(\)/,
    );
  });

  it('is data in the page that cannot end its element early', () => {
    const page = withPreloadTable('<head></head><body></body>', {
      fallback: '/start',
      paths: { '/start': ['</script><script>alert(1)</script>'] },
    });
    // The lazy group stops at the first closing tag, as an HTML parser would, so an unescaped `<`
    // would cut the JSON short and make the parse fail.
    const data = page.match(
      new RegExp(`<script type="application/json" id="${ROUTE_CHUNKS_ID}">(.*?)</script>`),
    );
    assert.deepEqual(JSON.parse(data?.[1] ?? '').paths['/start'], [
      '</script><script>alert(1)</script>',
    ]);
  });
});

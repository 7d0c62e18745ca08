/*
 * Tests the barrel slimming in three stages: the string-level helpers on made-up input, the
 * esbuild plugin on a tiny package bundled for real, and the installed barrel that `IONIC_COMMON`
 * names. The helpers meet in the last stage, where names found by `importedNames` are looked up in
 * the table from `barrelExports`. The bundling tests share one temporary folder, filled while the
 * tests are being collected and removed after the last of them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { build } from 'esbuild';
import { afterAll, describe, test } from 'vitest';

import {
  barrelExports,
  IONIC_COMMON,
  importedNames,
  slimBarrel,
  slimBarrelPlugin,
} from './slim-barrel.mjs';

describe('importedNames', () => {
  // An array holds the names as the module exports them, so `B as C` gives `B`. `undefined` means
  // something other than a list of names, which callers must tell apart from an empty array.
  test.each([
    ['named and renamed', "import { A, B as C } from 'x';", ['A', 'B']],
    [
      'type-only imports left out',
      "import type { T } from 'x'; import { type U, V } from 'x';",
      ['V'],
    ],
    ['a re-export', "export { A as B } from 'x';", ['A']],
    ['other modules left out', "import { A } from 'y'; import { B } from 'x';", ['B']],
    ['the whole module', "import * as all from 'x';", undefined],
    ['a default import', "import x from 'x';", undefined],
    ['a bare import', "import 'x';", undefined],
    ['a re-export of everything', "export * from 'x';", undefined],
  ])('%s', (_, code, names) => {
    assert.deepEqual(importedNames(code, 'x'), names);
  });
});

test('slimBarrel takes each name from its module, under the name it has there', () => {
  const table = new Map([
    ['A', { file: '/p/a.js', name: 'A' }],
    ['B', { file: '/p/a.js', name: 'Inner' }],
    ['C', { file: '/p/c.js', name: 'C' }],
  ]);
  // Asking for `A` twice lists it once, `NotThere` is dropped because the table lacks it, and
  // `/p/c.js` stays out because nobody asked for `C`.
  assert.equal(
    slimBarrel(['A', 'B', 'A', 'NotThere'], table),
    'export { A, Inner as B } from "/p/a.js";',
  );
});

describe('a barrel under code splitting', () => {
  // The start imports one name of the barrel; a lazily loaded module imports another, whose
  // module is large.
  const dir = mkdtempSync(join(tmpdir(), 'velora-barrel-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const pkg = join(dir, 'node_modules', 'kit');
  mkdirSync(join(pkg, 'common'), { recursive: true });
  // `sideEffects: false` lets esbuild drop modules nobody uses, so `LARGE` can reach the start
  // only through how shared code is split. The markers are string literals because bundling may
  // rename identifiers.
  const files = {
    [join(pkg, 'package.json')]: JSON.stringify({
      name: 'kit',
      sideEffects: false,
      exports: { './common': './common/index.js' },
    }),
    [join(pkg, 'common', 'index.js')]:
      "export { small } from './small';\nexport * from './large-barrel';\n",
    [join(pkg, 'common', 'small.js')]: "export const small = 'SMALL';\n",
    [join(pkg, 'common', 'large-barrel.js')]: "export * from './large';\n",
    [join(pkg, 'common', 'large.js')]:
      "export class Large { name = 'LARGE'; }\nexport function unused() { return 'UNUSED'; }\n",
    [join(dir, 'start.js')]:
      "import { small } from 'kit/common';\nconsole.log(small);\nimport('./lazy.js');\n",
    [join(dir, 'lazy.js')]: "import { Large } from 'kit/common';\nconsole.log(new Large());\n",
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(file, text);

  /** The code the start loads before anything lazy: its chunk and the chunks it imports. */
  async function startCode(/** @type {import('esbuild').Plugin[]} */ plugins) {
    // Named by the number of plugins (`out-0`, `out-1`) to keep the runs apart: `all` reads the
    // whole folder, so a second run with as many plugins would mix in earlier chunks.
    const out = join(dir, `out-${plugins.length}`);
    await build({
      entryPoints: [join(dir, 'start.js')],
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir: out,
      absWorkingDir: dir,
      logLevel: 'silent',
      plugins,
    });
    const code = (/** @type {string} */ name) => readFileSync(join(out, name), 'utf8');
    /** @type {Set<string>} */
    const seen = new Set();
    const visit = (/** @type {string} */ name) => {
      // Chunks can share imports or import each other; without this check a cycle would never end.
      if (seen.has(name)) return;
      seen.add(name);
      // Follows static imports only: `import("./…")` has no `from`, so the lazy chunk is not
      // counted as start code.
      for (const [, next] of code(name).matchAll(/\bfrom\s*"\.\/([^"]+)"/g)) visit(next);
    };
    visit('start.js');
    return {
      start: [...seen].map(code).join('\n'),
      all: readdirSync(out).map(code).join('\n'),
    };
  }

  test("without the plugin, the lazy module's name comes with the start", async () => {
    // What esbuild does: if this fails, esbuild stopped doing it and the plugin may go.
    const { start } = await startCode([]);
    assert.match(start, /LARGE/);
  });

  test('with it, the start holds only the name it imports, and the lazy module still gets its own', async () => {
    const { start, all } = await startCode([slimBarrelPlugin('kit/common', dir)]);
    assert.match(start, /SMALL/);
    assert.doesNotMatch(start, /LARGE/);
    // Guards against passing merely because the class was lost from the bundle; the next check
    // shows that unused exports are still dropped.
    assert.match(all, /LARGE/);
    assert.doesNotMatch(all, /UNUSED/);
  });
});

describe(`\`${IONIC_COMMON}\`: a barrel of re-exports, each from a module of its own`, () => {
  const require = createRequire(import.meta.url);
  const barrel = require.resolve(IONIC_COMMON);

  test('every statement of the barrel is understood', () => {
    assert.ok(barrelExports(barrel).size > 0);
  });

  test("every name Ionic's own components import from it is there", () => {
    const table = barrelExports(barrel);
    const standalone = join(dirname(barrel), '..', 'standalone');
    /** @type {string[]} */
    const missing = [];
    const walk = (/** @type {string} */ at) => {
      // A missing folder throws here, so the test cannot pass by finding nothing to check.
      for (const entry of readdirSync(at, { withFileTypes: true })) {
        const path = join(at, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.js')) {
          // `undefined` counts as no names, so a file that takes the whole module adds nothing to
          // `missing`.
          const names = importedNames(readFileSync(path, 'utf8'), IONIC_COMMON, path) ?? [];
          missing.push(...names.filter((name) => !table.has(name)).map((n) => `${n} (${path})`));
        }
      }
    };
    walk(standalone);
    assert.deepEqual(missing, []);
  });
});

// What the build and the deploy step rely on in Angular's service worker, checked against the
// installed one: the worker script the build puts the screens' page choice ahead of, and the
// manifest (ngsw.json) they add pages and hashes to. After an upgrade the row that names the
// changed internal fails; docs/internals.md says what each one is for.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';

import { Generator } from '@angular/service-worker/config';
import { describe, it } from 'vitest';

import { TILE_GROUP, withFileHash } from './maps-config.mjs';
import { withPageFiles } from './page-variant.mjs';
import { pageScript } from './prerender.mjs';

const require = createRequire(import.meta.url);
const WORKER = readFileSync(require.resolve('@angular/service-worker/ngsw-worker.js'), 'utf8');

/** @param {string | Buffer} body */
const sha1 = (body) => createHash('sha1').update(body).digest('hex');

/**
 * Angular's worker started in a scope of its own, with the page choice ahead of it as the build
 * puts it; resolves with the listeners the scope was given, by event type.
 */
async function startedWorker() {
  /** @type {Map<string, ((event: unknown) => void)[]>} */
  const listeners = new Map();
  const cache = {
    match: async () => undefined,
    put: async () => undefined,
    keys: async () => [],
    delete: async () => true,
  };
  const scope = {
    registration: { scope: 'http://localhost/' },
    navigator: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
    caches: { open: async () => cache, keys: async () => [], delete: async () => true },
    location: new URL('http://localhost/ngsw-worker.js'),
    clients: { matchAll: async () => [], claim: async () => undefined },
    fetch: () => new Promise(() => undefined),
    /** @type {(type: string, listener: (event: unknown) => void) => void} */
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  const globals = { self: scope, URL, Request, Response, Headers, console, setTimeout };
  const choice = await pageScript('worker-pages.main.ts', { SCREEN_PATHS: '["/intro"]' });
  runInNewContext(`${choice}\n${WORKER}`, globals);
  return listeners;
}

/**
 * A navigation to `url` as a fetch event, with every answer it is given.
 * @param {string} url
 */
function navigation(url) {
  /** @type {unknown[]} */
  const answers = [];
  const event = {
    request: { url, mode: 'navigate', method: 'GET', cache: 'default', headers: new Headers() },
    /** @param {Promise<unknown>} answer */
    respondWith(answer) {
      // Nothing is cached here: the answer fails later, which this test does not wait for.
      Promise.resolve(answer).catch(() => undefined);
      answers.push(answer);
    },
    waitUntil: (/** @type {Promise<unknown>} */ p) => void p.catch(() => undefined),
  };
  return { event, answers };
}

/**
 * Angular's manifest for a tiny build folder, as `ng build` writes it from ngsw-config.json.
 * @param {Record<string, string>} files
 */
async function manifestFor(files, extra = {}) {
  const fs = {
    list: async () => Object.keys(files),
    read: async (/** @type {string} */ file) => files[file],
    hash: async (/** @type {string} */ file) => sha1(files[file]),
    write: async () => undefined,
  };
  const config = {
    ...JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8')),
    ...extra,
  };
  return /** @type {import('./page-variant.mjs').NgswManifest} */ (
    await new Generator(fs, '/').process(config)
  );
}

const FILES = {
  '/index.csr.html': '<html>app</html>',
  '/index.html': '<html>intro</html>',
  '/intro/index.html': '<html>intro</html>',
  '/main-ABC.js': 'code',
};

describe("What the build relies on in Angular's service worker", () => {
  // [the internal, as a failure names it; what must still hold]
  /** @type {[string, () => Promise<void>][]} */
  const table = [
    [
      '`self.addEventListener`: the worker adds its fetch listener through it as it is evaluated',
      async () => {
        const listeners = await startedWorker();
        assert.equal(listeners.get('fetch')?.length, 1);
      },
    ],
    [
      '`respondWith` at once: the worker answers a navigation in the listener call itself',
      async () => {
        const [onFetch] = (await startedWorker()).get('fetch') ?? [];
        const { event, answers } = navigation('http://localhost/intro');
        onFetch(event);
        // One answer: the screen's page or, failing it, Angular's own.
        assert.equal(answers.length, 1);
      },
    ],
    [
      '`ngsw.json` assetGroups: the pages group lists the pages by URL, as the build adds iOS ones',
      async () => {
        const manifest = await manifestFor(FILES);
        const pages = manifest.assetGroups.find((group) => group.name === 'pages');
        assert.deepEqual(pages?.urls, ['/index.html', '/intro/index.html']);
        const added = withPageFiles(manifest, 'pages', ['/intro/index.ios.html']);
        assert.ok(
          added.assetGroups.find((g) => g.name === 'pages')?.urls.includes('/intro/index.ios.html'),
        );
      },
    ],
    [
      '`ngsw.json` hashTable: each file’s SHA-1 in hex by URL, which the build rewrites',
      async () => {
        const manifest = await manifestFor(FILES);
        assert.equal(manifest.hashTable['/main-ABC.js'], sha1('code'));
        const rewritten = JSON.parse(
          withFileHash(JSON.stringify(manifest), '/index.csr.html', Buffer.from('new')),
        );
        assert.equal(rewritten.hashTable['/index.csr.html'], sha1('new'));
      },
    ],
    [
      '`ngsw.json` dataGroups: the deploy step writes the tile cache as the generator writes a data group',
      async () => {
        const day = 24 * 60 * 60 * 1000;
        const manifest = await manifestFor(FILES, {
          dataGroups: [
            {
              name: TILE_GROUP.name,
              urls: ['https://tiles.example.org/**'],
              version: TILE_GROUP.version,
              cacheQueryOptions: TILE_GROUP.cacheQueryOptions,
              cacheConfig: {
                strategy: TILE_GROUP.strategy,
                maxSize: TILE_GROUP.maxSize,
                maxAge: `${TILE_GROUP.maxAge / day}d`,
                timeout: `${TILE_GROUP.timeoutMs}u`,
                cacheOpaqueResponses: TILE_GROUP.cacheOpaqueResponses,
              },
            },
          ],
        });
        const [generated] = /** @type {{ dataGroups: Record<string, unknown>[] }} */ (
          /** @type {unknown} */ (manifest)
        ).dataGroups;
        const { patterns, refreshAheadMs, ...rest } = generated;
        assert.deepEqual(rest, TILE_GROUP);
        assert.equal(refreshAheadMs, undefined);
        assert.equal(/** @type {string[]} */ (patterns).length, 1);
      },
    ],
  ];

  for (const [internal, holds] of table) {
    it(internal, holds);
  }
});

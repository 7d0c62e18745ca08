import assert from 'node:assert/strict';
import { describe, it } from 'vitest';

import { VARY, phonePages, screenPage, varyFor, withPageFiles } from './page-variant.mjs';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7)';
const BUILD = new Set(['/intro/index.html', '/intro/index.ios.html', '/index.ios.html', '/x.js']);
const isFile = (/** @type {string} */ path) => BUILD.has(path);

describe("choosing a screen's page by user agent", () => {
  /** @type {[string, string | undefined, string | null][]} */
  const pages = [
    ['/intro', IPHONE, '/intro/index.ios.html'],
    ['/intro/', IPAD, '/intro/index.ios.html'],
    ['/intro', PIXEL, '/intro/index.html'],
    ['/intro', undefined, '/intro/index.html'],
    ['/', IPHONE, '/index.ios.html'],
    // Files and addresses without pages are the server's own business.
    ['/x.js', IPHONE, null],
    ['/intro/index.html', IPHONE, null],
    ['/nowhere', IPHONE, null],
  ];
  for (const [path, agent, page] of pages) {
    it(`${path} for ${agent?.slice(13, 19) ?? 'no agent'} is ${page}`, () => {
      assert.equal(screenPage(path, agent, isFile), page);
    });
  }

  /** @type {[string, string, string[]][]} */
  const lists = [
    [
      '/intro',
      IPHONE,
      ['intro/index.ios.html', 'intro/index.html', 'index.ios.html', 'index.html'],
    ],
    ['/intro', PIXEL, ['intro/index.html', 'index.html']],
    // A file asked for by its name is that file on every phone.
    ['/intro/index.html', IPHONE, ['intro/index.html']],
  ];
  for (const [path, agent, files] of lists) {
    it(`a server tries ${files.join(', ')} for ${path} on ${agent.slice(13, 19)}`, () => {
      const candidates = path.endsWith('.html')
        ? ['intro/index.html']
        : ['intro/index.html', 'index.html'];
      assert.deepEqual(phonePages(path, candidates, agent), files);
    });
  }

  it('says that an app address is answered by user agent', () => {
    assert.equal(varyFor('/intro'), VARY);
    assert.equal(varyFor('/main-ABCDEFGH.js'), 'Accept-Encoding');
  });
});

describe("the worker's manifest", () => {
  it('lists each iOS page in the pages group with its hash', () => {
    const manifest = {
      assetGroups: [{ name: 'pages', urls: ['/intro/index.html'] }],
      hashTable: { '/intro/index.html': 'a' },
    };
    const next = withPageFiles(manifest, 'pages', ['/intro/index.ios.html']);
    assert.deepEqual(next.assetGroups[0].urls, ['/intro/index.html', '/intro/index.ios.html']);
    assert.ok('/intro/index.ios.html' in next.hashTable);
    assert.throws(() => withPageFiles(manifest, 'screens', []), /no "screens" group/);
  });
});

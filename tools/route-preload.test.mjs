import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { JSDOM } from 'jsdom';
import { describe, it } from 'vitest';

import { withPreloadTable } from './preload-table.mjs';

const SCRIPT = readFileSync(new URL('../public/route-preload.js', import.meta.url), 'utf8');
const TABLE = {
  fallback: '/intro',
  paths: { '/intro': ['chunk-INTRO.js'], '/tabs/tab2': ['chunk-TABS.js', 'chunk-TAB2.js'] },
};

/**
 * The chunks the page script asks the browser to preload on the app's page at `path`.
 * @param {string} path
 * @param {string} [page]
 */
function preloads(path, page = withPreloadTable('<html><head></head><body></body></html>', TABLE)) {
  const { window } = new JSDOM(page, {
    url: `http://localhost${path}`,
    runScripts: 'outside-only',
  });
  window.eval(SCRIPT);
  return [...window.document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );
}

describe('route-preload.js on the app’s page', () => {
  // [address, the chunks it preloads]
  /** @type {[string, string[]][]} */
  const cases = [
    ['/tabs/tab2', ['chunk-TABS.js', 'chunk-TAB2.js']],
    ['/tabs/tab2/', ['chunk-TABS.js', 'chunk-TAB2.js']],
    ['/no-such-screen', ['chunk-INTRO.js']],
    ['/', ['chunk-INTRO.js']],
  ];
  for (const [path, chunks] of cases) {
    it(`preloads the screen ${path} opens`, () => {
      assert.deepEqual(preloads(path), chunks);
    });
  }

  it('does nothing on a page without the table (a prerendered one preloads its own)', () => {
    assert.deepEqual(preloads('/tabs/tab2', '<html><head></head><body></body></html>'), []);
  });
});

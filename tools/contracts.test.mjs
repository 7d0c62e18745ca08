// The places that must name the shared contracts but cannot import them, checked against
// src/prerendered/contracts.mjs (public/route-preload.js is run against the table's writer in
// route-preload.test.mjs).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { describe, it } from 'vitest';

import { APP_PAGE } from '../src/prerendered/contracts.mjs';

/** @param {string} file */
const read = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

describe('the contracts in the settings files', () => {
  it("the service worker falls back to the app's own page and caches it", () => {
    /** @type {{ index: string, assetGroups: { resources: { files?: string[] } }[] }} */
    const config = JSON.parse(read('ngsw-config.json'));
    assert.equal(config.index, `/${APP_PAGE}`);
    assert.ok(config.assetGroups.some((g) => g.resources.files?.includes(`/${APP_PAGE}`)));
  });
});

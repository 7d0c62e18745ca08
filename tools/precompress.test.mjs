/*
 * Runs `precompress` once over a throwaway build folder and checks what it left on disk.
 * `beforeAll` fills and compresses the folder, so the tests just read it and need no order among
 * themselves. The third value of each entry in `files` decides which of the two checks it gets.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

/**
 * 25 characters times 200 is 5000 bytes, past the 1024 minimum, and repetitive enough for both
 * encoders to shrink it. `assets/photo.png` has the same body, so its extension alone denies it
 * siblings.
 */
const text = 'const route = [1, 2, 3];\n'.repeat(200);

describe('precompressed siblings of a build', () => {
  /** @type {string} */
  let dir;
  // [file, body, whether it earns siblings]
  /** @type {[string, string, boolean][]} */
  const files = [
    ['main-ABCDEFGH.js', text, true],
    ['tabs/tab1/index.html', `<p>${text}</p>`, true],
    ['manifest.webmanifest', JSON.stringify({ name: text }), true],
    ['maps-config.js', 'self.veloraConfig = {};', false],
    ['assets/photo.png', text, false],
  ];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velora-precompress-'));
    for (const [name, body] of files) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    // Left from an earlier body that was large enough: must not outlive it.
    writeFileSync(join(dir, 'maps-config.js.br'), 'stale');
    await precompress(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  for (const [name, body] of files.filter(([, , earns]) => earns)) {
    it(`writes .br and .gz of ${name} that unpack to it`, () => {
      assert.equal(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), body);
      assert.equal(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), body);
    });
  }

  // `maps-config.js` has 23 bytes, so its planted `.br` must have been removed, not merely left
  // unwritten.
  for (const [name] of files.filter(([, , earns]) => !earns)) {
    it(`leaves ${name} without siblings`, () => {
      assert.ok(!existsSync(join(dir, `${name}.br`)));
      assert.ok(!existsSync(join(dir, `${name}.gz`)));
    });
  }
});

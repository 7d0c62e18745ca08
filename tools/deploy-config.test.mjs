import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, test } from 'vitest';

const KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';
const BAD_KEY = `${KEY}"; alert(1); "`;
const PAGE =
  `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"/></head>` +
  '<body>page</body>';
// Large enough to earn compressed copies.
const BIG_PAGE = PAGE.replace('page', 'page '.repeat(400));

/**
 * Every entry's name and every file's bytes, to show a refused run left the folder as it was.
 * @param {string} dir
 */
function snapshot(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .sort()
    .map((name) => [name, statSync(join(dir, name)).isFile() && readFileSync(join(dir, name))]);
}

/**
 * Runs the command on a folder with these settings in its environment.
 * @param {string} dir
 * @param {Record<string, string>} settings
 */
const run = (dir, settings) => {
  const env = { PATH: process.env.PATH, ...settings };
  const result = spawnSync('node', ['tools/deploy-config.mjs', dir], { env, encoding: 'utf8' });
  return { code: result.status, output: (result.stdout + result.stderr).trim() };
};

describe('deploy-config command', () => {
  /** @type {string} */
  let root;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'velora-deploy-'));
    for (const [name, files] of Object.entries({
      build: { 'index.html': PAGE, 'ngsw.json': '{"hashTable":{}}' },
      'no-manifest': { 'index.html': PAGE },
      'no-page': { 'ngsw.json': '{"hashTable":{}}' },
      midway: {
        'index.html': BIG_PAGE,
        'a/index.html': BIG_PAGE,
        'b/index.html': BIG_PAGE,
        'ngsw.json': JSON.stringify({ hashTable: { '/index.html': '0', '/b/index.html': '0' } }),
      },
    })) {
      for (const [file, body] of Object.entries(files)) {
        mkdirSync(dirname(join(root, name, file)), { recursive: true });
        writeFileSync(join(root, name, file), body);
      }
    }
    // Where a page's compressed copy must go: no write can replace it, not even root's.
    mkdirSync(join(root, 'midway', 'b', 'index.html.br'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // [what, folder, settings, the one line it prints]
  /** @type {[string, string, Record<string, string>, RegExp][]} */
  const refusals = [
    ['a missing folder', 'missing', { VELORA_MAPS_KEY: KEY }, /is not a folder/],
    ['a folder without ngsw.json', 'no-manifest', { VELORA_MAPS_KEY: KEY }, /no ngsw\.json/],
    ['a folder without the page', 'no-page', {}, /no index\.html/],
    ['a malformed key', 'build', { VELORA_MAPS_KEY: BAD_KEY }, /^deploy-config: VELORA_MAPS_KEY/],
    [
      'tiles without attribution',
      'build',
      { VELORA_TILE_URL: 'https://tile.example.org/{z}/{x}/{y}.png' },
      /VELORA_TILE_ATTRIBUTION/,
    ],
    // Every file is written beside its target before any is renamed into place.
    ['a write that fails midway', 'midway', { VELORA_MAPS_KEY: KEY }, /b\/index\.html\.br/],
  ];
  for (const [what, folder, settings, line] of refusals) {
    test(`refuses ${what} in one line with exit code 1 and writes nothing`, () => {
      const files = snapshot(root);
      const { code, output } = run(join(root, folder), settings);
      assert.equal(code, 1, output);
      assert.match(output, line);
      assert.equal(output.split('\n').length, 1, 'one line, no stack trace');
      assert.ok(!output.includes(KEY), 'the key is never printed');
      assert.deepEqual(snapshot(root), files);
    });
  }

  test('writes a key without printing it, and removes it again', () => {
    const set = run(join(root, 'build'), { VELORA_MAPS_KEY: KEY });
    assert.deepEqual([set.code, set.output.split('\n').length], [0, 1], set.output);
    assert.ok(!set.output.includes(KEY));
    assert.ok(readFileSync(join(root, 'build', 'maps-config.js'), 'utf8').includes(KEY));
    // Static hosts get the page's widened policy from the headers file.
    const headers = readFileSync(join(root, 'build', '_headers'), 'utf8');
    assert.match(
      headers,
      /^\/\n {2}content-security-policy: default-src 'self'; script-src [^\n]*googleapis/m,
    );
    const unset = run(join(root, 'build'), {});
    assert.equal(unset.code, 0, unset.output);
    assert.ok(!readFileSync(join(root, 'build', 'maps-config.js'), 'utf8').includes(KEY));
    assert.equal(readFileSync(join(root, 'build', 'index.html'), 'utf8'), PAGE);
  });
});

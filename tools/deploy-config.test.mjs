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
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';
const BAD_KEY = `${KEY}"; alert(1); "`;
const PAGE =
  `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"/></head>` +
  '<body>page</body>';

/** Every file's name and body, to show a refused run wrote nothing. */
function snapshot(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => [name, readFileSync(join(dir, name), 'utf8')]);
}

const run = (dir, settings) => {
  const env = { PATH: process.env.PATH, ...settings };
  const result = spawnSync('node', ['tools/deploy-config.mjs', dir], { env, encoding: 'utf8' });
  return { code: result.status, output: (result.stdout + result.stderr).trim() };
};

describe('deploy-config command', () => {
  let root;

  before(() => {
    root = mkdtempSync(join(tmpdir(), 'velora-deploy-'));
    for (const [name, files] of Object.entries({
      build: { 'index.html': PAGE, 'ngsw.json': '{"hashTable":{}}' },
      'no-manifest': { 'index.html': PAGE },
      'no-page': { 'ngsw.json': '{"hashTable":{}}' },
    })) {
      mkdirSync(join(root, name));
      for (const [file, body] of Object.entries(files)) writeFileSync(join(root, name, file), body);
    }
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // [what, folder, settings, the one line it prints]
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
  ];
  for (const [what, folder, settings, line] of refusals) {
    it(`refuses ${what} in one line with exit code 1 and writes nothing`, () => {
      const files = snapshot(root);
      const { code, output } = run(join(root, folder), settings);
      assert.equal(code, 1, output);
      assert.match(output, line);
      assert.equal(output.split('\n').length, 1, 'one line, no stack trace');
      assert.ok(!output.includes(KEY), 'the key is never printed');
      assert.deepEqual(snapshot(root), files);
    });
  }

  it('writes a key without printing it, and removes it again', () => {
    const set = run(join(root, 'build'), { VELORA_MAPS_KEY: KEY });
    assert.deepEqual([set.code, set.output.split('\n').length], [0, 1], set.output);
    assert.ok(!set.output.includes(KEY));
    assert.ok(readFileSync(join(root, 'build', 'maps-config.js'), 'utf8').includes(KEY));
    const unset = run(join(root, 'build'), {});
    assert.equal(unset.code, 0, unset.output);
    assert.ok(!readFileSync(join(root, 'build', 'maps-config.js'), 'utf8').includes(KEY));
    assert.equal(readFileSync(join(root, 'build', 'index.html'), 'utf8'), PAGE);
  });
});

import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, test } from 'vitest';

import { JOURNAL } from './write-all.mjs';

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
 * Runs the command on a folder with these settings in its environment; `faults` has the file
 * system's calls fail or the process killed (see FAULTS).
 * @param {string} dir
 * @param {Record<string, string>} settings
 * @param {string[]} [args]
 * @param {Record<string, Record<string, string>>} [faults] by call name, by call number
 */
const run = (dir, settings, args = [], faults) => {
  const env = { PATH: process.env.PATH, ...settings, FAULTS: JSON.stringify(faults ?? {}) };
  const hook = faults ? ['--import', FAULTS] : [];
  const command = [...hook, 'tools/deploy-config.mjs', dir, ...args];
  const result = spawnSync('node', command, { env, encoding: 'utf8' });
  return {
    code: result.status,
    signal: result.signal,
    output: (result.stdout + result.stderr).trim(),
  };
};

// Loaded ahead of the command: the n-th call of a file system function kills the process there
// ("kill"), fails with that code, as a crash, a full disk or a lost mount would (a copy fails
// midway), or is made and then the file system refuses every change ("freeze"), as after
// `chattr +i`: what would create a file fails with EPERM, what would change or remove one with
// EPERM where it is, ENOENT where it is not.
const FAULTS = join(tmpdir(), `velora-faults-${process.pid}.mjs`);
writeFileSync(
  FAULTS,
  `import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
const faults = JSON.parse(process.env.FAULTS);
const CREATE = ['writeFile', 'link', 'mkdir', 'copyFile', 'cp'];
const CHANGE = ['rename', 'unlink', 'rm', 'chmod'];
const failure = (code, path) => Object.assign(new Error(code), { code, path });
let frozen = false;
for (const name of new Set([...Object.keys(faults), ...CREATE, ...CHANGE])) {
  const real = fs[name];
  const at = faults[name] ?? {};
  let calls = 0;
  fs[name] = async (...args) => {
    if (frozen) {
      throw failure(CREATE.includes(name) || existsSync(args[0]) ? 'EPERM' : 'ENOENT', args[0]);
    }
    const fault = at[++calls];
    if (fault === 'kill') process.kill(process.pid, 'SIGKILL');
    if (fault === 'freeze') return real(...args).finally(() => (frozen = true));
    if (fault && name === 'cp') {
      // Some files are copied before it fails.
      const [from, to, options] = args;
      let copied = 0;
      return real(from, to, {
        ...options,
        filter: (source, dest) => {
          if (++copied > 3) throw failure(fault, source);
          return options.filter(source, dest);
        },
      });
    }
    if (fault) throw failure(fault, args[0]);
    return real(...args);
  };
}
syncBuiltinESMExports();
`,
);

/**
 * A hash of every entry's name and every file's bytes, to tell folders apart in one line.
 * @param {string} dir
 */
const digest = (dir) =>
  createHash('sha256')
    .update(JSON.stringify(snapshot(dir)))
    .digest('hex');

/**
 * The hidden files in a folder: what a run left.
 * @param {string} dir
 */
const hidden = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => basename(name).startsWith('.'))
    .sort();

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
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(FAULTS, { force: true });
  });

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

  describe('killed or failing', () => {
    const LIVE = {
      'index.html': BIG_PAGE,
      'a/index.html': BIG_PAGE,
      'b/index.html': BIG_PAGE,
      'maps-config.js': 'self.x = {};\n',
      'chunk-AAAAAAAA.js': 'export {};',
      'ngsw.json': JSON.stringify({ hashTable: { '/index.html': '0', '/maps-config.js': '0' } }),
    };
    const settings = { VELORA_MAPS_KEY: KEY };
    /** @type {string} */
    let template;
    /** @type {ReturnType<typeof snapshot>} */
    let deployed;

    beforeAll(() => {
      template = join(root, 'template');
      for (const [file, body] of Object.entries(LIVE)) {
        mkdirSync(dirname(join(template, file)), { recursive: true });
        writeFileSync(join(template, file), body);
      }
      const reference = fresh('reference');
      assert.equal(run(reference, settings).code, 0);
      deployed = snapshot(reference);
    });

    /** A copy of the live folder for one case. @param {string} name */
    const fresh = (name) => {
      cpSync(template, join(root, name), { recursive: true });
      return join(root, name);
    };

    // [what, faults]: the first rename is the journal's, then one per file in order
    /** @type {[string, Record<string, Record<string, string>>][]} */
    const kills = [
      ['while writing', { writeFile: { 3: 'kill' } }],
      ['mid-rename', { rename: { 4: 'kill' } }],
      ['after the last rename', { unlink: { 1: 'kill' } }],
    ];
    for (const [what, faults] of kills) {
      test(`in place, killed ${what}: the next run leaves the folder whole, no staged files`, () => {
        const dir = fresh(`in-place-${what}`);
        assert.equal(run(dir, settings, [], faults).signal, 'SIGKILL');
        const next = run(dir, settings);
        assert.equal(next.code, 0, next.output);
        assert.deepEqual(snapshot(dir), deployed);
      });

      test(`with --out, killed ${what}: the live folder untouched, the new one whole or absent`, () => {
        const dir = fresh(`out-${what}`);
        const before = snapshot(dir);
        const out = join(root, `next-${what}`);
        assert.equal(run(dir, settings, ['--out', out], faults).signal, 'SIGKILL');
        assert.deepEqual(snapshot(dir), before);
        assert.ok(!existsSync(out));
        const next = run(dir, settings, ['--out', out]);
        assert.equal(next.code, 0, next.output);
        assert.deepEqual(snapshot(out), deployed);
        assert.deepEqual(snapshot(dir), before);
        const left = readdirSync(root).filter((name) => name.startsWith(`.next-${what}`));
        assert.deepEqual(left, [], 'no partial folder left beside it');
      });
    }

    test('tells the truth when the folder refuses every change midway, and the next run repairs', () => {
      const dir = fresh('double-fault');
      const before = digest(dir);
      // Once the second old body is kept: the second file's rename fails, then putting the first
      // back, then every clean-up.
      const failed = run(dir, settings, [], { link: { 2: 'freeze' } });
      assert.equal(failed.code, 1);
      const told = failed.output.match(
        /^deploy-config: index\.html could not be replaced \(EPERM\), and maps-config\.js could not be put back \(EPERM\): the folder was changed; its old body is (\S+), and the next run puts it back; (\d+) hidden files could not be removed \(EPERM\), \S+ among them, which the next run removes$/,
      );
      assert.ok(told, failed.output);
      assert.equal(readFileSync(told[1], 'utf8'), LIVE['maps-config.js'], 'the old body is kept');
      assert.notEqual(digest(dir), before, 'the folder was changed');
      assert.ok(hidden(dir).includes(JOURNAL), 'the journal stays for the next run');
      // Those it could not remove, the old body and the journal.
      assert.equal(hidden(dir).length, Number(told[2]) + 2, 'every hidden file left is told');
      const next = run(dir, settings);
      assert.equal(next.code, 0, next.output);
      assert.equal(digest(dir), digest(join(root, 'reference')));
      assert.deepEqual(hidden(dir), []);
    });

    describe('on a full disk with --out', () => {
      /** @type {string} */
      let disk;
      let mounted = false;
      // A small file system of its own where the test may mount one (as root); elsewhere the copy
      // is made to fail midway.
      beforeAll(() => {
        disk = join(root, 'disk');
        mkdirSync(disk);
        try {
          execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', disk], {
            stdio: 'ignore',
          });
          mounted = true;
        } catch {
          mounted = false;
        }
      });
      afterAll(() => {
        if (mounted) execFileSync('umount', [disk]);
      });

      test('removes its partial copy and the ones earlier runs left, and says what failed', () => {
        const build = fresh('big');
        writeFileSync(join(build, 'photo.bin'), Buffer.alloc(384 * 1024, 1));
        const expected = join(root, 'big-expected');
        assert.equal(run(build, settings, ['--out', expected]).code, 0);
        const before = digest(build);
        // A file that leaves less room than the build needs, and a killed run's partial copy.
        writeFileSync(join(disk, 'filler'), Buffer.alloc(700 * 1024, 2));
        const dead = spawnSync('node', ['-e', '']).pid;
        const stale = join(disk, `.v8.${dead}-0badf00d.partial`);
        mkdirSync(stale);
        writeFileSync(join(stale, 'chunk.js'), Buffer.alloc(100 * 1024, 3));
        const out = join(disk, 'v9');

        const full = run(
          build,
          settings,
          ['--out', out],
          mounted ? undefined : { cp: { 1: 'ENOSPC' } },
        );
        assert.equal(full.code, 1);
        assert.match(
          full.output,
          /^deploy-config: \S+ could not be copied \(ENOSPC\): \S+v9 was not made, nothing else was changed$/,
        );
        assert.deepEqual(readdirSync(disk), ['filler']);
        assert.equal(digest(build), before);

        rmSync(join(disk, 'filler'));
        const roomy = run(build, settings, ['--out', out]);
        assert.equal(roomy.code, 0, roomy.output);
        assert.deepEqual(readdirSync(disk), ['v9']);
        assert.equal(digest(out), digest(expected));
      });
    });

    test("carries over only the previous deployment's own hashed files, two deployments' at most", () => {
      // Three builds, each with a chunk of its own (with a compressed copy) and a font face, and a
      // chunk they share.
      const builds = ['AAAAAAAA', 'BBBBBBBB', 'CCCCCCCC'].map((hash) => {
        const dir = fresh(`build-${hash}`);
        rmSync(join(dir, 'chunk-AAAAAAAA.js'));
        writeFileSync(join(dir, `chunk-${hash}.js`), `export const own = '${hash}';`);
        writeFileSync(join(dir, `chunk-${hash}.js.gz`), hash);
        writeFileSync(join(dir, 'chunk-SSSSSSSS.js'), 'export {};');
        mkdirSync(join(dir, 'fonts'));
        writeFileSync(join(dir, 'fonts', `face-${hash.toLowerCase()}.woff2`), hash);
        return dir;
      });
      const chunks = (/** @type {string} */ dir) =>
        readdirSync(dir, { recursive: true, encoding: 'utf8' })
          .filter((name) => /^(chunk-|fonts\/face-)/.test(name))
          .sort();
      const deployments = ['v1', 'v2', 'v3'].map((name) => join(root, name));
      const outputs = builds.map((dir, i) => {
        const previous = i ? ['--keep-from', deployments[i - 1]] : [];
        const result = run(dir, settings, ['--out', deployments[i], ...previous]);
        assert.equal(result.code, 0, result.output);
        return result.output;
      });
      assert.match(outputs[1], /3 kept from/);
      assert.match(outputs[2], /3 kept from/);
      assert.deepEqual(chunks(deployments[2]), [
        'chunk-BBBBBBBB.js',
        'chunk-BBBBBBBB.js.gz',
        'chunk-CCCCCCCC.js',
        'chunk-CCCCCCCC.js.gz',
        'chunk-SSSSSSSS.js',
        'fonts/face-bbbbbbbb.woff2',
        'fonts/face-cccccccc.woff2',
      ]);
      assert.deepEqual(
        chunks(builds[2]),
        [
          'chunk-CCCCCCCC.js',
          'chunk-CCCCCCCC.js.gz',
          'chunk-SSSSSSSS.js',
          'fonts/face-cccccccc.woff2',
        ],
        'the build folder untouched',
      );
    });
  });
});

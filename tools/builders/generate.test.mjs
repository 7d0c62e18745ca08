// `ng generate` as a newcomer runs it, on a copy of the workspace: what it writes follows the
// house (standalone, OnPush, a stylesheet in SCSS, no `*.spec.ts`), and the app still builds with
// it, also when a test file is asked for by name.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, test } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

/** @type {string} */
let dir;

/**
 * Runs the CLI in the copy.
 * @param {string[]} args
 */
function run(args) {
  const result = spawnSync(process.execPath, [ng, ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: 'true' },
    timeout: 240_000,
  });
  assert.equal(result.status, 0, `ng ${args.join(' ')}:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velora-generate-'));
  const files = ['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
  for (const file of [...files, '.prettierrc.json', '.editorconfig']) {
    cpSync(join(root, file), join(dir, file));
  }
  // The tools too: the font step writes beside its own folder.
  for (const folder of ['src', 'tools']) {
    cpSync(join(root, folder), join(dir, folder), { recursive: true });
  }
  for (const shared of ['node_modules', 'public'])
    symlinkSync(join(root, shared), join(dir, shared));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('ng generate in the workspace', { timeout: 300_000 }, () => {
  test('writes a component and a screen the way the app is written', () => {
    run(['generate', 'component', 'running/lap-list']);
    run(['generate', 'component', 'running/lap', '--type', 'page']);
    const part = join(dir, 'src/app/running/lap-list');
    const screen = join(dir, 'src/app/running/lap');
    for (const file of ['lap-list.ts', 'lap-list.html', 'lap-list.scss']) {
      assert.ok(existsSync(join(part, file)), file);
    }
    assert.ok(!existsSync(join(part, 'lap-list.spec.ts')), 'no spec file');
    const code = readFileSync(join(part, 'lap-list.ts'), 'utf8');
    // OnPush and standalone are Angular's defaults: a component that names another is not ours.
    assert.doesNotMatch(code, /ChangeDetectionStrategy\.(Eager|Default)|standalone:/);
    assert.match(code, /export class LapList\b/);
    assert.match(readFileSync(join(screen, 'lap.page.ts'), 'utf8'), /export class LapPage\b/);
    // The CLI formats what it writes with the workspace's Prettier, so the format check holds.
    const check = spawnSync(
      process.execPath,
      [createRequire(import.meta.url).resolve('prettier/bin/prettier.cjs'), '--check', 'src/app'],
      { cwd: dir, encoding: 'utf8' },
    );
    assert.equal(check.status, 0, check.stdout + check.stderr);
  });

  test('leaves the app building, a spec file asked for included', () => {
    run(['generate', 'component', 'running/split', '--skip-tests=false']);
    assert.ok(existsSync(join(dir, 'src/app/running/split/split.spec.ts')));
    run(['build', '--configuration', 'development']);
  });
});

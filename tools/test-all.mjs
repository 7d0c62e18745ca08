// The whole test suite: lint, format check, unit tests, browser tests.
// Prints one closing line "N passed, N failed" over unit and browser tests, exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './chromium.mjs';

try {
  findChromium();
} catch (err) {
  console.error(`\n${err.message}\n`);
  process.exit(2);
}

const port = process.env.E2E_PORT ?? '4310';
const e2eReport = `test-results/e2e-${port}.json`;
const unitReport = 'test-results/unit.json';

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

rmSync(e2eReport, { force: true });
rmSync(unitReport, { force: true });

/** Node's own runner for the build and deploy scripts; its TAP summary gives the counts. */
function runToolTests() {
  console.log('\n▶ Tool tests');
  const files = readdirSync('tools')
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => `tools/${name}`);
  const result = spawnSync('node', ['--test', '--test-reporter=tap', ...files], {
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  const count = (name) =>
    Number(result.stdout.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { ok: result.status === 0, passed: count('pass'), failed: count('fail') };
}

const tools = runToolTests();
const steps = {
  tools: tools.ok,
  lint: run('Lint', 'npx', ['ng', 'lint']),
  format: run('Format check', 'npx', ['prettier', '--check', '.']),
  unit: run('Unit tests', 'npx', [
    'ng',
    'test',
    '--no-watch',
    '--reporters=default',
    `--reporters=json`,
    `--output-file=${unitReport}`,
  ]),
  e2e: run('Browser tests', 'npx', ['playwright', 'test'], { E2E_PORT: port }),
};

let passed = tools.passed;
let failed = tools.failed;
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
const e2e = readJson(e2eReport);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  if (e2e.stats.flaky) console.log(`\n${e2e.stats.flaky} browser tests passed only on their retry`);
}
const broken = Object.entries(steps)
  .filter(([, ok]) => !ok)
  .map(([name]) => name);
if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);

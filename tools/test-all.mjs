// The whole test suite: the tools' tests, lint, the tools' type check, format check, unit tests,
// browser tests. Prints one closing line "N passed, N failed" over every test of the three
// runners, and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './chromium.mjs';

try {
  findChromium();
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}\n`);
  process.exit(2);
}

const port = process.env.E2E_PORT ?? '4310';
const e2eReport = `test-results/e2e-${port}.json`;
const unitReport = 'test-results/unit.json';
const toolsReport = 'test-results/tools.json';

/**
 * Runs one step with its output shown; true when it passed.
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** @param {string} file */
function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

for (const report of [toolsReport, unitReport, e2eReport]) rmSync(report, { force: true });

/**
 * What a Vitest JSON report counts, as far as the totals go.
 * @typedef {{ numPassedTests: number, numFailedTests: number }} VitestReport
 */

/**
 * What a Playwright JSON report counts, as far as the totals go.
 * @typedef {{ stats: { expected: number, flaky: number, unexpected: number } }} PlaywrightReport
 */

/**
 * Adds a Vitest or Playwright JSON report's counts to the totals; a missing report adds none.
 * @param {{ passed: number, failed: number }} totals
 * @param {VitestReport | PlaywrightReport | null} report
 */
function count(totals, report) {
  if (!report) return;
  if ('numPassedTests' in report) {
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    return;
  }
  totals.passed += report.stats.expected + report.stats.flaky;
  totals.failed += report.stats.unexpected;
  if (report.stats.flaky) {
    console.log(`\n${report.stats.flaky} browser tests passed only on their retry`);
  }
}

const steps = {
  tools: run('Tool tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'vitest.tools.config.mjs',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${toolsReport}`,
  ]),
  lint: run('Lint', 'npx', ['ng', 'lint']),
  types: run('Type check (tools, bench, page scripts)', 'npx', [
    'tsc',
    '-p',
    'tsconfig.tools.json',
    '--noEmit',
  ]),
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

const totals = { passed: 0, failed: 0 };
for (const report of [toolsReport, unitReport, e2eReport]) count(totals, readJson(report));
const broken = Object.entries(steps)
  .filter(([, ok]) => !ok)
  .map(([name]) => name);
if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(broken.length || totals.failed ? 1 : 0);

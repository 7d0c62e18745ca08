// Runs every bench/*.bench.mjs against a fresh production build and prints their figures.
// Figures are reports, never pass/fail: each row shows the measured value beside its target.
// Usage: npm run bench [-- NAME] runs the benches whose name holds NAME; --help lists them.
// BENCH_DIST=dist/xyz measures a build made before (`ng build --output-path dist/xyz`) instead of
// a fresh one, so that two builds can be measured in turn.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/chromium.mjs';

/** @import { Browser } from '@playwright/test' */

/**
 * Prints one figure with its target, aligned.
 * @typedef {(name: string, value: string | number, target?: string) => void} Report
 */

/**
 * What each bench's default export is handed.
 * @typedef {object} BenchContext
 * @property {string} baseURL the served build's origin
 * @property {number} port
 * @property {Browser} browser
 * @property {string} distDir the served folder
 * @property {string} buildDir the build's output folder, with Angular's files beside `browser/`
 * @property {string} executablePath the Chromium the browser runs
 * @property {Report} report
 */

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const port = Number(process.env.BENCH_PORT ?? 4390);
const given = process.env.BENCH_DIST;
const distDir = given ? resolve(root, given) : join(root, 'dist', `bench-${port}`);
const SUFFIX = '.bench.mjs';
const names = readdirSync(here)
  .filter((f) => f.endsWith(SUFFIX))
  .map((f) => f.slice(0, -SUFFIX.length))
  .sort();
const filter = process.argv[2] ?? '';

if (filter === '--help' || filter === '-h') {
  console.log('Usage: npm run bench [-- NAME]: every bench, or those whose name holds NAME\n');
  for (const name of names) {
    const { title } = await import(pathToFileURL(join(here, name + SUFFIX)).href);
    console.log(`  ${name.padEnd(14)} ${title ?? ''}`);
  }
  process.exit(0);
}
const chosen = names.filter((name) => name.includes(filter));
// A mistyped name would otherwise build, run nothing and report success.
if (filter.startsWith('-') || chosen.length === 0) {
  console.error(`bench: no bench is named like "${filter}"; the benches: ${names.join(', ')}`);
  process.exit(2);
}

if (given) {
  console.log(`Measuring the build in ${given}`);
} else {
  console.log('Building the production app…');
  const build = spawnSync('npx', ['ng', 'build', '--output-path', distDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  'node',
  ['tools/serve.mjs', join(distDir, 'browser'), '--port', String(port)],
  {
    cwd: root,
    stdio: 'ignore',
  },
);
const baseURL = `http://localhost:${port}`;
for (let i = 0; i < 50; i++) {
  try {
    await fetch(baseURL);
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const executablePath = findChromium();
const browser = await chromium.launch({ executablePath });
const files = chosen.map((name) => name + SUFFIX);

/** @type {Report} */
function report(name, value, target = '') {
  console.log(
    `  ${name.padEnd(58)} ${String(value).padStart(14)}   ${target ? `target ${target}` : ''}`,
  );
}

let failed = false;
try {
  for (const file of files) {
    const bench = await import(pathToFileURL(join(here, file)).href);
    console.log(`\n${bench.title ?? file}`);
    try {
      await bench.default({
        baseURL,
        port,
        browser,
        distDir: join(distDir, 'browser'),
        buildDir: distDir,
        executablePath,
        report,
      });
    } catch (err) {
      failed = true;
      console.log(`  could not measure: ${err instanceof Error ? err.message : err}`);
    }
  }
} finally {
  await browser.close();
  server.kill();
}
process.exit(failed ? 1 : 0);

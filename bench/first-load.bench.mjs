// What a first visit downloads: every file the start screen and the home tab load, compressed
// as a static host would send them, and which screen units wait for their first visit.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { readStats } from '../tools/angular-build-files.mjs';

/** @import { Browser } from '@playwright/test' */
/** @import { BenchContext } from './run.mjs' */

export const title = 'First load';

/** @type {Record<string, number>} */
const TARGET_KB = { '/intro': 170, '/tabs/tab1': 185 };
/** The bare Ionic tabs app's first load (bench/anchor). */
const AIM_KB = 152;

/** @param {string} file */
function sizes(file) {
  const body = readFileSync(file);
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} kB`;

/**
 * The build file the server answers a path with: the file, the screen's own page, or the app's.
 * @param {string} distDir
 * @param {string} path
 */
function servedFile(distDir, path) {
  const isFile = (/** @type {string} */ file) =>
    existsSync(join(distDir, file)) && statSync(join(distDir, file)).isFile();
  if (isFile(path)) return path;
  const page = join(path, 'index.html');
  return isFile(page) ? page : '/index.html';
}

/**
 * The files one fresh visit to a path requests from the app's own origin.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} distDir
 * @param {string} path
 */
async function filesFor(browser, baseURL, distDir, path) {
  // The service worker's background download of the rest of the app comes after the first
  // screen and is left out; it is what makes later visits work offline.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  /** @type {Set<string>} */
  const files = new Set();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === baseURL) files.add(servedFile(distDir, decodeURIComponent(url.pathname)));
  });
  await page.goto(baseURL + path, { waitUntil: 'networkidle' });
  await context.close();
  return [...files];
}

/**
 * Maps each output chunk to the screen unit it is the entry of, from the build's metafile.
 * @param {string} buildDir
 */
function unitsByChunk(buildDir) {
  const { outputs } = readStats(buildDir);
  /** @type {Map<string, string>} */
  const units = new Map();
  for (const [output, info] of Object.entries(outputs)) {
    // The prerendering server's own chunks (.mjs) never reach a browser.
    if (!output.endsWith('.js')) continue;
    const match = info.entryPoint?.match(/([\w-]+)\.module\.ts$/);
    const chunk = output.split('/').pop();
    if (match && chunk) units.set(chunk, match[1]);
  }
  return units;
}

/** @param {BenchContext} context */
export default async function firstLoad({ baseURL, browser, distDir, buildDir, report }) {
  const units = unitsByChunk(buildDir);
  /** @type {Set<string>} */
  const loadedSomewhere = new Set();
  for (const path of Object.keys(TARGET_KB)) {
    const files = [...new Set(await filesFor(browser, baseURL, distDir, path))].sort();
    let gzip = 0;
    let brotli = 0;
    console.log(`\n  ${path}: ${files.length} files`);
    for (const file of files) {
      const s = sizes(join(distDir, file));
      gzip += s.gzip;
      brotli += s.brotli;
      const unit = units.get(file.slice(1));
      loadedSomewhere.add(file.slice(1));
      console.log(
        `    ${decodeURIComponent(file).padEnd(52)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(9)} gz ${kb(s.brotli).padStart(9)} br${unit ? `  (${unit} unit)` : ''}`,
      );
    }
    const target = `≤ ${TARGET_KB[path]} kB, aim ${AIM_KB} kB`;
    report(`${path} total transfer, brotli`, kb(brotli), target);
    report(`${path} total transfer, gzip`, kb(gzip), target);
    report(`${path} file count`, files.length);
  }
  const later = [...units].filter(([chunk]) => !loadedSomewhere.has(chunk)).map(([, unit]) => unit);
  console.log(
    `\n  Units loaded only on their first visit (${later.length}): ${later.sort().join(', ')}`,
  );
}

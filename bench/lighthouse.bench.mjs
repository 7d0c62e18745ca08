// Lighthouse's mobile performance score for the start screen, the home tab and the route
// planner: the median of three runs each, on a local server with Lighthouse's own throttling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const title = 'Lighthouse (mobile, median of 3)';

const PATHS = ['/intro', '/tabs/tab1', '/map'];
const RUNS = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function lighthouse(url, executablePath, outFile) {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start as root with its sandbox on; a normal user keeps it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const result = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      `--chrome-flags=${flags.join(' ')}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: executablePath }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed for ${url}: ${result.stderr}`);
  const { categories, audits } = JSON.parse(readFileSync(outFile, 'utf8'));
  return {
    score: categories.performance.score,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
  };
}

export default async function scores({ baseURL, executablePath, report }) {
  const dir = mkdtempSync(join(tmpdir(), 'velora-lh-'));
  try {
    for (const path of PATHS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(lighthouse(baseURL + path, executablePath, join(dir, `run-${i}.json`)));
      }
      report(`${path} performance score`, median(runs.map((r) => r.score)).toFixed(2), '≥ 0.98');
      report(`${path} first contentful paint`, `${Math.round(median(runs.map((r) => r.fcp)))} ms`);
      report(
        `${path} largest contentful paint`,
        `${Math.round(median(runs.map((r) => r.lcp)))} ms`,
      );
      report(`${path} total blocking time`, `${Math.round(median(runs.map((r) => r.tbt)))} ms`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Lighthouse's mobile performance for the start screen, the home tab and the route planner, set
// beside a bare Ionic tabs app (bench/anchor) measured in the same run, over HTTP/1.1 and over
// HTTP/2, as an Android phone (Lighthouse's own) and as an iPhone (its user agent and screen, so
// the app draws its iOS pages). Runs are interleaved, run 1 of every target before run 2 of any,
// so a machine that gets busier during the bench slows every target alike and the ratios stay
// fair. LH_RUNS sets the runs (default 5); LH_BASE names other builds' browser folders (a comma
// list) to measure beside this one (the unchanged build of a change, variants of it);
// LH_PROTOCOLS=h2, LH_PHONES=android and LH_PATHS=/intro pick protocols, phones and paths.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devices } from '@playwright/test';

import { precompress } from '../tools/precompress.mjs';

/** @import { BenchContext } from './run.mjs' */

/**
 * A request in Lighthouse's network-requests audit.
 * @typedef {{ url: string, protocol: string, resourceType?: string, transferSize?: number }} NetworkRequest
 */

/** @typedef {{ numericValue: number }} Timing an audit that measures one figure */

/**
 * The audits the bench reads, by Lighthouse's names.
 * @typedef {{
 *   'network-requests': { details: { items: NetworkRequest[] } },
 *   'first-contentful-paint': Timing,
 *   'largest-contentful-paint': Timing,
 *   'total-blocking-time': Timing,
 *   'cumulative-layout-shift': Timing,
 *   'largest-contentful-paint-element': {
 *     details?: { items: { items: { node?: { snippet?: string } }[] }[] },
 *   },
 * }} Audits
 */

/**
 * The parts of Lighthouse's JSON report (its LHR) the bench reads.
 * @typedef {object} LighthouseReport
 * @property {{ performance: { score: number | null } }} categories
 * @property {{ message?: string }} [runtimeError]
 * @property {Audits} audits
 */

const RUNS = Number(process.env.LH_RUNS ?? 5);
const BASE = process.env.LH_BASE;
const pick = (/** @type {string | undefined} */ list) =>
  list ? list.split(',').filter(Boolean) : undefined;
const PROTOCOLS = pick(process.env.LH_PROTOCOLS);
const PHONE_NAMES = pick(process.env.LH_PHONES);

/**
 * The phones Lighthouse emulates: its own Android default, and an iPhone 13's screen and user
 * agent (as Playwright describes it), with Lighthouse's mobile throttling kept for both.
 * @type {{ name: string, flags: string[] }[]}
 */
const PHONES = [
  { name: 'android', flags: [] },
  {
    name: 'iphone',
    flags: [
      '--screenEmulation.mobile',
      '--screenEmulation.width=390',
      '--screenEmulation.height=664',
      '--screenEmulation.deviceScaleFactor=3',
      `--emulatedUserAgent=${devices['iPhone 13'].userAgent}`,
    ],
  },
].filter((phone) => !PHONE_NAMES || PHONE_NAMES.includes(phone.name));
export const title = `Lighthouse (mobile), Velora beside a bare Ionic tabs app, median of ${RUNS} interleaved runs`;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const anchorDir = join(root, 'dist', 'bench-anchor', 'browser');
const PATHS = pick(process.env.LH_PATHS) ?? ['/intro', '/tabs/tab1', '/map'];
const ANCHOR_PATH = '/tabs/tab1';
/** @type {Record<string, number | undefined>} */
const FIRST_LOAD_TARGETS = { '/intro': 130, '/tabs/tab1': 170 };
// Lighthouse's resource types, grouped as the first-load targets count them.
/** @type {Record<string, 'code' | 'fonts' | 'pictures' | undefined>} */
const KINDS = {
  Document: 'code',
  Script: 'code',
  Stylesheet: 'code',
  Font: 'fonts',
  Image: 'pictures',
};

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs a command to its end; throws with its error output when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {string} what what it does, for the error
 */
function run(command, args, what) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${what} failed: ${result.stderr || result.error}`);
}

/**
 * Starts a server as its own process (Lighthouse blocks this one) and waits until it listens.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function startServer(args, env) {
  const child = spawn('node', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  /** @type {Promise<void>} */
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start`)), 20_000);
    child.stdout.on('data', (chunk) => {
      if (/https?:\/\/localhost:\d+/.test(String(chunk))) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args[0]} exited with ${code}`));
    });
  });
  return { child, ready };
}

/**
 * One Lighthouse run on a page: its score, timings and transfer sizes.
 * @param {string} url
 * @param {string} executablePath
 * @param {string} outFile where Lighthouse writes its report
 * @param {string[]} phoneFlags the phone's emulation
 */
function lighthouse(url, executablePath, outFile, phoneFlags) {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start as root with its sandbox on; a normal user keeps it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // The HTTP/2 servers use a certificate made for this run.
  if (url.startsWith('https:')) flags.push('--ignore-certificate-errors');
  const args = [
    'lighthouse',
    url,
    `--chrome-flags=${flags.join(' ')}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
    ...phoneFlags,
  ];
  /** @type {import('node:child_process').SpawnSyncReturns<string> | undefined} */
  let result;
  // One retry: a single Chromium that fails to start should not cost the whole run.
  for (let attempt = 0; attempt < 2 && result?.status !== 0; attempt++) {
    result = spawnSync('npx', args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: executablePath },
      encoding: 'utf8',
      timeout: 180_000,
    });
  }
  if (result?.status !== 0) throw new Error(`lighthouse failed for ${url}: ${result?.stderr}`);
  /** @type {LighthouseReport} */
  const { categories, audits, runtimeError } = JSON.parse(readFileSync(outFile, 'utf8'));
  if (categories.performance.score === null) {
    throw new Error(`lighthouse measured nothing for ${url}: ${runtimeError?.message}`);
  }
  const origin = new URL(url).origin;
  const bytes = { code: 0, fonts: 0, pictures: 0, other: 0 };
  /** @type {Set<string>} */
  const protocols = new Set();
  const requests = audits['network-requests'].details.items;
  for (const request of requests) {
    bytes[KINDS[request.resourceType ?? ''] ?? 'other'] += request.transferSize ?? 0;
    if (request.url.startsWith(origin)) protocols.add(request.protocol);
  }
  return {
    score: categories.performance.score,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    ...bytes,
    total: bytes.code + bytes.fonts + bytes.pictures + bytes.other,
    requests: requests.length,
    protocols,
    lcpElement:
      audits['largest-contentful-paint-element'].details?.items[0]?.items[0]?.node?.snippet,
  };
}

/** @param {string[]} values */
function mostFrequent(values) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

/** @typedef {'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'code' | 'fonts' | 'pictures' | 'other' | 'total'} Figure */

/** @typedef {ReturnType<typeof lighthouse>} Run */

/**
 * The median of each figure over the runs.
 * @param {Run[]} runs
 */
function summarise(runs) {
  const figure = (/** @type {Figure | 'requests'} */ key) => median(runs.map((r) => r[key]));
  /** @type {Figure[]} */
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'code', 'fonts', 'pictures', 'other', 'total'];
  const figures = /** @type {Record<Figure, number>} */ (
    Object.fromEntries(keys.map((key) => [key, figure(key)]))
  );
  return {
    ...figures,
    requests: Math.round(figure('requests')),
    protocols: [...new Set(runs.flatMap((r) => [...r.protocols]))].sort().join(' '),
    lcpElement: mostFrequent(runs.map((r) => r.lcpElement ?? 'none found')),
  };
}

const kb = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1);
const seconds = (/** @type {number} */ ms) => (ms / 1000).toFixed(2);

/**
 * A measured page and the medians of its runs.
 * @typedef {{ name: string, path?: string, anchor?: boolean } & ReturnType<typeof summarise>} Row
 */

/**
 * @param {string} protocol
 * @param {Row[]} rows
 * @param {Row} anchor the bare app, which the ratios are to
 */
function printTable(protocol, rows, anchor) {
  /** @type {[string, number, (row: Row) => string | number][]} */
  const columns = [
    ['', 26, (row) => row.name],
    ['score', 6, (row) => row.score.toFixed(2)],
    ['FCP s', 6, (row) => seconds(row.fcp)],
    ['LCP s', 6, (row) => seconds(row.lcp)],
    ['TBT ms', 7, (row) => Math.round(row.tbt)],
    ['TBT/anchor', 11, (row) => (row.tbt / Math.max(anchor.tbt, 1)).toFixed(2)],
    ['CLS', 6, (row) => row.cls.toFixed(3)],
    ['code kB', 8, (row) => kb(row.code)],
    ['fonts kB', 9, (row) => kb(row.fonts)],
    ['pict. kB', 9, (row) => kb(row.pictures)],
    ['other kB', 9, (row) => kb(row.other)],
    ['total kB', 9, (row) => kb(row.total)],
    ['req.', 5, (row) => row.requests],
    ['score/anchor', 13, (row) => (row.score / anchor.score).toFixed(2)],
    ['LCP/anchor', 11, (row) => (row.lcp / anchor.lcp).toFixed(2)],
    ['protocol', 10, (row) => row.protocols],
  ];
  const line = (/** @type {(string | number)[]} */ cells) =>
    `  ${cells.map((cell, i) => (i ? String(cell).padStart(columns[i][1]) : String(cell).padEnd(columns[0][1]))).join(' ')}`;
  console.log(`\n  ${protocol} (transfer sizes as sent, headers included)`);
  console.log(line(columns.map(([head]) => head)));
  for (const row of rows) console.log(line(columns.map(([, , cell]) => cell(row))));
  console.log('  LCP element (most runs):');
  for (const row of rows) console.log(`    ${row.name.padEnd(22)} ${row.lcpElement.slice(0, 110)}`);
  console.log('');
}

/** @param {BenchContext} context */
export default async function scores({ baseURL, port, distDir, executablePath, report }) {
  console.log('  Building the anchor app…');
  run('npx', ['ng', 'build', 'anchor'], 'building the anchor app');
  // The anchor's build has no compressed copies; give it the ones Velora's build makes, so both
  // servers send both apps alike.
  await precompress(anchorDir);

  const dir = mkdtempSync(join(tmpdir(), 'velora-lh-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const servers = [];
  try {
    run(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      'making the certificate',
    );
    // Deployment settings belong to Velora; the anchor's folder gets none.
    const plainEnv = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VELORA_')),
    );
    const h2 = (/** @type {string} */ folder, /** @type {number} */ at) => [
      'bench/h2-server.mjs',
      folder,
      '--port',
      String(at),
      '--key',
      key,
      '--cert',
      cert,
    ];
    servers.push(
      startServer(h2(distDir, port + 1), plainEnv),
      startServer(['tools/serve.mjs', anchorDir, '--port', String(port + 2)], plainEnv),
      startServer(h2(anchorDir, port + 3), plainEnv),
    );
    // Other builds, each on two ports of their own past the anchor's.
    const bases = (pick(BASE) ?? []).map((folder, index) => ({
      name: index ? `base${index + 1}` : 'base',
      dir: resolve(root, folder),
      h2: port + 4 + 2 * index,
      h1: port + 5 + 2 * index,
    }));
    for (const base of bases) {
      servers.push(
        startServer(h2(base.dir, base.h2), process.env),
        startServer(['tools/serve.mjs', base.dir, '--port', String(base.h1)], process.env),
      );
    }
    await Promise.all(servers.map((s) => s.ready));

    const protocols = [
      {
        name: 'HTTP/1.1',
        key: 'h1',
        velora: baseURL,
        bases: bases.map((base) => `http://localhost:${base.h1}`),
        anchor: `http://localhost:${port + 2}`,
      },
      {
        name: 'HTTP/2',
        key: 'h2',
        velora: `https://localhost:${port + 1}`,
        bases: bases.map((base) => `https://localhost:${base.h2}`),
        anchor: `https://localhost:${port + 3}`,
      },
    ].filter((protocol) => !PROTOCOLS || PROTOCOLS.includes(protocol.key));
    /** @typedef {{ protocol: (typeof protocols)[number], phone: (typeof PHONES)[number], name: string, url: string, path?: string, anchor?: boolean, base?: boolean }} Target */
    /** @type {Target[]} */
    const targets = protocols.flatMap((protocol) =>
      PHONES.flatMap((phone) => [
        ...PATHS.flatMap((path) => [
          { protocol, phone, name: `Velora ${path}`, path, url: protocol.velora + path },
          ...bases.map((base, index) => ({
            protocol,
            phone,
            name: `${base.name} ${path}`,
            base: true,
            url: protocol.bases[index] + path,
          })),
        ]),
        {
          protocol,
          phone,
          name: `anchor ${ANCHOR_PATH}`,
          anchor: true,
          url: protocol.anchor + ANCHOR_PATH,
        },
      ]),
    );
    const runs = new Map(targets.map((target) => [target, /** @type {Run[]} */ ([])]));
    for (let i = 0; i < RUNS; i++) {
      console.log(`  round ${i + 1} of ${RUNS}: ${targets.length} Lighthouse runs`);
      for (const [index, target] of targets.entries()) {
        const outFile = join(dir, `run-${index}.json`);
        runs.get(target)?.push(lighthouse(target.url, executablePath, outFile, target.phone.flags));
      }
    }

    for (const protocol of protocols) {
      for (const phone of PHONES) {
        const rows = targets
          .filter((target) => target.protocol === protocol && target.phone === phone)
          .map((target) => ({ ...target, ...summarise(runs.get(target) ?? []) }));
        const anchor = rows.find((row) => row.anchor);
        if (!anchor) throw new Error(`no anchor measured over ${protocol.name}`);
        printTable(`${protocol.name}, ${phone.name}`, rows, anchor);
        const h2 = protocol.name === 'HTTP/2';
        for (const row of rows.filter((r) => !r.anchor && !r.base)) {
          const label = `${row.path} (${protocol.name}, ${phone.name})`;
          report(
            `${label} performance score`,
            row.score.toFixed(2),
            `${h2 ? '≥ 0.98, ' : ''}≥ anchor's ${anchor.score.toFixed(2)}`,
          );
          report(`${label} largest contentful paint`, `${Math.round(row.lcp)} ms`);
          report(
            `${label} total blocking time`,
            `${Math.round(row.tbt)} ms`,
            `≤ 2× anchor's ${Math.round(anchor.tbt)} ms`,
          );
          report(`${label} cumulative layout shift`, row.cls.toFixed(3), '≤ 0.01');
          const limit = row.path ? FIRST_LOAD_TARGETS[row.path] : undefined;
          report(`${label} first load`, `${kb(row.total)} kB`, limit ? `≤ ${limit} kB` : '');
        }
      }
    }
  } finally {
    for (const { child } of servers) child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

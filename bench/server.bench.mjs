// The static server (tools/serve.mjs) under load on loopback: 2,000 requests from 200 clients at
// once, on a fresh process (cold) and again (warm), then the same load while the folder is
// redeployed 15 times (removed and copied again) and a 20 MB file is replaced 15 times in place.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** @import { BenchContext } from './run.mjs' */

export const title = 'Static server: load, redeploys (tools/serve.mjs)';

/** @typedef {{ ms: number, status: number, error?: string }} Result one request's time and status */

const REQUESTS = 2000;
const CLIENTS = 200;
const REDEPLOYS = 15;
const BIG = 'assets/bench-big.bin';

/**
 * Starts a server on the folder; resolves once it answers, with a count of its exits.
 * @param {string} script
 * @param {string} dir
 * @param {number} port
 */
async function start(script, dir, port) {
  const child = spawn('node', [script, dir, '--port', String(port)], { stdio: 'ignore' });
  const state = { child, exits: 0 };
  child.on('exit', () => state.exits++);
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`http://127.0.0.1:${port}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return state;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the server did not start');
}

/**
 * One request, fully read; its time in ms and status, or the error's code.
 * @param {Agent} agent
 * @param {number} port
 * @param {string} path
 * @returns {Promise<Result>}
 */
function timed(agent, port, path) {
  const begun = performance.now();
  return new Promise((resolvePromise) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': 'br, gzip' } },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () =>
          resolvePromise({ ms: performance.now() - begun, status: res.statusCode ?? 0 }),
        );
        res.on('error', (err) => resolvePromise({ ms: 0, status: 0, error: err.message }));
      },
    );
    req.on('error', (/** @type {NodeJS.ErrnoException} */ err) =>
      resolvePromise({ ms: 0, status: 0, error: err.code ?? err.message }),
    );
    req.end();
  });
}

/**
 * 200 clients, each sending its next request when the last is answered, until `more()` says stop.
 * @param {number} port
 * @param {string[]} paths asked for in turn
 * @param {(sent: number) => boolean} more
 * @returns {Promise<Result[]>}
 */
async function load(port, paths, more) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  /** @type {Result[]} */
  const results = [];
  let sent = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (more(sent)) results.push(await timed(agent, port, paths[sent++ % paths.length]));
    }),
  );
  agent.destroy();
  return results;
}

/**
 * @param {number[]} sorted
 * @param {number} p between 0 and 1
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** @param {Result[]} results */
function summary(results) {
  const times = results
    .filter((r) => !r.error)
    .map((r) => r.ms)
    .sort((a, b) => a - b);
  const count = (/** @type {(result: Result) => boolean} */ test) => results.filter(test).length;
  return {
    p50: `${percentile(times, 0.5).toFixed(1)} ms`,
    p99: `${percentile(times, 0.99).toFixed(1)} ms`,
    // No answer, or one cut short: a file rewritten in place shrank under its reader.
    cut: count((r) => Boolean(r.error)),
    failed: count((r) => r.status >= 500 && r.status !== 503),
    busy: count((r) => r.status === 503),
    missing: count((r) => r.status === 404),
    count: results.length,
  };
}

/**
 * The request paths: every page's address, every file (their compressed copies excluded).
 * @param {string} dir
 */
function pathsOf(dir) {
  const names = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length));
  const pages = names
    .filter((name) => name.endsWith('/index.html'))
    .map((name) => name.slice(0, -'index.html'.length) || '/');
  const big = BIG.split('/').pop() ?? BIG;
  return [...pages, ...names.filter((name) => !name.endsWith(big))].map(encodeURI);
}

/**
 * @param {Pick<BenchContext, 'distDir' | 'port' | 'report'>} bench
 * @param {string} [script] the server to measure
 */
export default async function ({ distDir, port, report }, script = 'tools/serve.mjs') {
  const work = mkdtempSync(join(tmpdir(), 'velora-server-bench-'));
  const live = join(work, 'live');
  const next = join(work, 'next');
  // Beside the ports the other benches use, inside the range of this run.
  const serverPort = port + 5;
  cpSync(distDir, live, { recursive: true });
  const big = Buffer.alloc(20 * 1024 * 1024, 'v');
  writeFileSync(join(live, BIG), big);
  cpSync(live, next, { recursive: true });
  const paths = pathsOf(live);
  /** @type {Awaited<ReturnType<typeof start>> | undefined} */
  let server;
  try {
    server = await start(resolve(script), live, serverPort);
    for (const phase of ['cold', 'warm']) {
      const s = summary(await load(serverPort, paths, (sent) => sent < REQUESTS));
      report(`${phase}: ${s.count} requests, ${CLIENTS} at once, p50`, s.p50);
      report(`${phase}: p99`, s.p99, phase === 'cold' ? 'below 225 ms (sirv)' : '');
      report(`${phase}: errors (5xx or no answer)`, s.failed + s.cut + s.busy, '0');
    }

    const shell = (/** @type {string} */ command) =>
      once(spawn('sh', ['-c', command], { cwd: work }), 'exit');
    /** @type {[string, () => unknown, boolean][]} */
    const redeploys = [
      ['folder removed and copied', () => shell('rm -rf live && cp -r next live'), false],
      ['20 MB file replaced in place', () => shell(`cp next/${BIG} live/${BIG}`), true],
    ];
    for (const [what, redeploy, withBig] of redeploys) {
      let redeploying = true;
      const mixed = withBig
        ? paths.flatMap((path, i) => (i % 20 ? [path] : [path, `/${BIG}`]))
        : paths;
      // Bounded, should a redeploy hang.
      const answers = load(serverPort, mixed, (sent) => redeploying && sent < 500_000);
      for (let i = 0; i < REDEPLOYS; i++) await redeploy();
      redeploying = false;
      const s = summary(await answers);
      report(`${REDEPLOYS}× ${what}: server exits`, server.exits, '0');
      report(`  requests during them, p50 / p99`, `${s.p50} / ${s.p99}`);
      report(
        `  of ${s.count}: 500 / cut / 503 / 404`,
        `${s.failed} / ${s.cut} / ${s.busy} / ${s.missing}`,
      );
      if (server.exits) server = await start(resolve(script), live, serverPort);
    }
  } finally {
    if (server?.child.exitCode === null) {
      server.child.kill();
      await once(server.child, 'exit');
    }
    rmSync(work, { recursive: true, force: true });
  }
}

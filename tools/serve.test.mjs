/*
 * Runs the static server as a real child process over throwaway build folders and checks what
 * comes back over HTTP, on raw connections and on its output streams. The first suite shares one
 * server, started with a maps setting, so its folder is rewritten before the first answer; its
 * tests go from fixed tables of requests to tests that change the folder under load, and the last
 * one reads everything the server logged. The second suite starts a fresh process per test to
 * check refused command lines and the shutdown on SIGTERM. Paths to the server script are
 * relative, so the tests have to run from the repository's root.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, test } from 'vitest';

import { checkAnswer, get, hostRules, rawRequest } from './host-rules.table.mjs';

/** @import { IncomingHttpHeaders } from 'node:http' */

const KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';
/**
 * Put in every page and in the chunk, so their bodies are well over 2,000 bytes.
 */
const filler = 'x'.repeat(2000);
/**
 * The name in the body tells which file answered. The policy comes in the meta element because the
 * server reads it from there to send it as a header, and the settings step changes it there.
 */
const page = (/** @type {string} */ name) =>
  `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"/></head>` +
  `<body>${name} ${filler}</body>`;
// Numbered, so a range shows which bytes it got.
const NUMBERS = Array.from({ length: 250 }, (_, i) => String(i).padStart(3, '0')).join('');
/**
 * What is left out matters as much: there is no page for /tabs/tab2, so that path must get the
 * fallback page, and there are neither compressed variants nor a maps-config.js, so in the first
 * suite those can only come from the settings step.
 */
const FILES = {
  'index.html': page('fallback page'),
  'index.ios.html': page('fallback iOS page'),
  'index.csr.html': page('app page'),
  _headers: '/*\n  x-frame-options: DENY\n',
  '_nginx-policies.map': '"/index.html" "";\n',
  '.hidden.json': '{}',
  'tabs/tab1/index.html': page('tab1 page'),
  'tabs/tab1/index.ios.html': page('tab1 iOS page'),
  'ngsw.json': JSON.stringify({ hashTable: {} }),
  'ngsw-worker.js': 'self.x = 1;',
  'chunk-ABCDEFGH.js': `export const a = '${filler}';`,
  'styles-ABCDEFGH.css': 'body { color: red; }',
  'manifest.webmanifest': '{}',
  'assets/icon/Card 2.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/numbers.txt': NUMBERS,
};

/**
 * Writes a build folder with these files and returns its path.
 * @param {string} root
 * @param {Record<string, string | Buffer>} [files] contents by path in the folder
 */
function buildFolder(root, files = FILES) {
  // One level below the root, so a file written beside this folder lies outside what is served.
  const dir = join(root, 'browser');
  for (const [name, body] of Object.entries(files)) {
    // Names hold subfolders, which have to exist before the write; with `recursive` a folder
    // already there is no error.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * Starts the server as a process; resolves once it prints its address, or with its exit.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function serve(args, env = {}) {
  // The test run's own environment is passed on with `env` laid over it, so a HOST or PORT set
  // outside reaches the server unless a test overrides it.
  const child = spawn('node', ['tools/serve.mjs', ...args], { env: { ...process.env, ...env } });
  // A live record rather than a snapshot: the listeners below keep filling it after `ready` has
  // resolved. `code` stays null while the process runs, and also when a signal kills it.
  const out = { child, port: 0, stdout: '', stderr: '', code: /** @type {number|null} */ (null) };
  // Registered before the listener that looks for the address. Listeners run in the order they
  // were added, so that one finds the new chunk already appended.
  child.stdout.on('data', (chunk) => (out.stdout += chunk));
  child.stderr.on('data', (chunk) => (out.stderr += chunk));
  const exited = once(child, 'exit').then(([code]) => (out.code = code));
  const listening = new Promise((resolve) => {
    child.stdout.on('data', () => {
      // Searched in all the output so far, since a line may arrive split over chunks; the slash
      // after the digits keeps a port cut in half from matching. With `--port 0` this is the only
      // way to learn the port the system chose.
      const port = out.stdout.match(/served at http:\/\/localhost:(\d+)\//)?.[1];
      if (port) resolve((out.port = Number(port)));
    });
  });
  // An exit before listening resolves this too, with `port` still 0, so a server that fails to
  // start cannot leave a test hanging. Callers that need the server up have to check the port.
  return { out, exited, ready: Promise.race([listening, exited]).then(() => out) };
}

/** @typedef {ReturnType<typeof serve>} Served */

/**
 * A header the answer must have, once.
 * @param {IncomingHttpHeaders} headers
 * @param {string} name
 */
function headerOf(headers, name) {
  // Node leaves a missing header undefined and gives an array for some repeated ones; both fail
  // here, with the value in the message. Callers get a plain string they can match a pattern
  // against.
  const value = headers[name];
  assert.ok(typeof value === 'string', `${name}: ${value}`);
  return value;
}

// The timeout has to stay above the server's ten-second header timeout, which one test waits out.
// The tests share one folder and one server and depend on their order: the ones that disturb the
// folder come late and leave it usable.
describe('static server', { timeout: 60_000 }, () => {
  /** @type {string} */
  let root;
  /** @type {string} */
  let dir;
  /** @type {Served} */
  let server;
  /** @type {number} */
  let port;
  /** @type {ReturnType<typeof rawRequest>} */
  let idle;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velora-serve-'));
    dir = buildFolder(root);
    // Beside the served folder: no request may ever read it.
    writeFileSync(join(root, 'secret.txt'), 'outside the build');
    // Port 0 takes any free port, so parallel runs do not collide. The key makes the server run
    // its settings step, which adds maps-config.js and rewrites the pages' policies.
    server = serve([dir, '--port', '0'], { VELORA_MAPS_KEY: KEY });
    // The address is printed only after the settings are written, so from here on the folder is in
    // its final state.
    ({ port } = await server.ready);
    assert.ok(port, server.out.stderr);
    // A request whose headers never end, answered by the header timeout while the rest run.
    idle = rawRequest(port, 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n');
  });

  afterAll(async () => {
    server.out.child.kill();
    // Waits for the process to end before its folder is deleted.
    await server.exited;
    rmSync(root, { recursive: true, force: true });
  });

  const html = 'text/html; charset=utf-8';
  const js = 'text/javascript; charset=utf-8';
  const immutable = 'public, max-age=31536000, immutable';
  const br = { 'accept-encoding': 'gzip, deflate, br' };
  const range = (/** @type {string} */ value) => ({ headers: { range: value } });
  // Holds the whole body, not a part of it. The text goes into the pattern unescaped, so it must
  // have no characters special to regular expressions; the callers pass digits.
  const exactly = (/** @type {string} */ text) => new RegExp(`^${text}$`);
  // [what, path, request options, status, headers expected, text or pattern the body holds]
  /** @type {[string, string, { method?: string, headers?: Record<string, string> }, number, Record<string, string | RegExp | undefined>, string | RegExp][]} */
  const cases = [
    ['the page', '/', {}, 200, { 'content-type': html, 'cache-control': 'no-cache' }, 'fallback'],
    ['an app path with its own page', '/tabs/tab1', {}, 200, { 'content-type': html }, 'tab1'],
    ['an app path without one', '/tabs/tab2', {}, 200, { 'content-type': html }, 'fallback'],
    [
      'an app path on an iPhone',
      '/tabs/tab1',
      { headers: { 'user-agent': 'iPhone' } },
      200,
      {},
      'tab1 iOS',
    ],
    ['//host as a path', '//host', {}, 200, { 'content-type': html }, 'fallback'],
    ['brotli when accepted', '/', { headers: br }, 200, { 'content-encoding': 'br' }, ''],
    [
      'gzip when brotli is refused with q=0',
      '/',
      { headers: { 'accept-encoding': 'br;q=0, gzip' } },
      200,
      { 'content-encoding': 'gzip', vary: 'User-Agent, Accept-Encoding' },
      '',
    ],
    [
      'no encoding when every one is refused',
      '/',
      { headers: { 'accept-encoding': 'br;q=0, gzip;q=0' } },
      200,
      { 'content-encoding': undefined },
      'fallback',
    ],
    [
      'a hashed chunk',
      '/chunk-ABCDEFGH.js',
      {},
      200,
      { 'content-type': js, 'cache-control': immutable },
      '',
    ],
    [
      'a hashed stylesheet',
      '/styles-ABCDEFGH.css',
      {},
      200,
      { 'content-type': 'text/css; charset=utf-8', 'cache-control': immutable },
      'color',
    ],
    ['the worker manifest', '/ngsw.json', {}, 200, { 'cache-control': 'no-cache' }, 'hashTable'],
    [
      'the worker',
      '/ngsw-worker.js',
      {},
      200,
      { 'content-type': js, 'cache-control': 'no-cache' },
      '',
    ],
    // Written by the folder step from the environment before the server answered.
    ['the maps setting', '/maps-config.js', {}, 200, { 'cache-control': 'no-cache' }, KEY],
    [
      'the web manifest',
      '/manifest.webmanifest',
      {},
      200,
      { 'content-type': 'application/manifest+json; charset=utf-8' },
      '{}',
    ],
    [
      'a file with an escaped space',
      '/assets/icon/Card%202.svg',
      {},
      200,
      { 'content-type': 'image/svg+xml' },
      'svg',
    ],
    ['a missing hashed chunk', '/chunk-ZZZZZZZZ.js', {}, 404, { 'cache-control': 'no-cache' }, ''],
    ['a missing file', '/missing.png', {}, 404, {}, ''],
    ['a lone %', '/%', {}, 400, {}, ''],
    ['a cut escape', '/%E0%A4%A', {}, 400, {}, ''],
    ['a NUL byte', '/index.html%00.png', {}, 400, {}, ''],
    ['../', '/../secret.txt', {}, 404, {}, ''],
    ['%2e%2e', '/%2e%2e/secret.txt', {}, 404, {}, ''],
    ['%5c', '/..%5csecret.txt', {}, 404, {}, ''],
    ['an escaped slash', '/assets%2f..%2f..%2fsecret.txt', {}, 404, {}, ''],
    ['POST', '/', { method: 'POST' }, 405, { allow: 'GET, HEAD' }, ''],
    ['DELETE', '/index.html', { method: 'DELETE' }, 405, { allow: 'GET, HEAD' }, ''],
    ['HEAD', '/', { method: 'HEAD' }, 200, { 'content-type': html, etag: /^W\/"/ }, ''],
    [
      'a range',
      '/assets/numbers.txt',
      range('bytes=3-8'),
      206,
      { 'content-range': 'bytes 3-8/750' },
      exactly('001002'),
    ],
    [
      'a suffix range, from the end',
      '/assets/numbers.txt',
      range('bytes=-100'),
      206,
      { 'content-range': 'bytes 650-749/750' },
      exactly(NUMBERS.slice(-100)),
    ],
    [
      'a reversed range',
      '/assets/numbers.txt',
      range('bytes=5-1'),
      416,
      { 'content-range': 'bytes */750' },
      '',
    ],
    ['a range past the end', '/assets/numbers.txt', range('bytes=750-'), 416, {}, ''],
    ['an empty suffix', '/assets/numbers.txt', range('bytes=-0'), 416, {}, ''],
    ['a range on a page', '/', range('bytes=5-1'), 416, {}, ''],
    [
      'an unknown unit',
      '/assets/numbers.txt',
      range('items=0-5'),
      200,
      { 'content-range': undefined },
      exactly(NUMBERS),
    ],
    ['a malformed range', '/assets/numbers.txt', range('bytes=x-'), 200, {}, exactly(NUMBERS)],
    ['several ranges', '/assets/numbers.txt', range('bytes=0-1,4-5'), 200, {}, exactly(NUMBERS)],
  ];
  for (const [what, path, options, status, headers, text] of cases) {
    test(`answers ${what} (${path}) with ${status}, then the next request`, async () => {
      const res = await get(port, path, options);
      assert.equal(res.status, status);
      // An expected value of undefined means the header must be absent, as content-encoding is
      // when every encoding is refused.
      for (const [name, value] of Object.entries(headers)) {
        if (value instanceof RegExp) assert.match(headerOf(res.headers, name), value, name);
        else assert.equal(res.headers[name], value, name);
      }
      // A string only has to occur in the body, so the rows with an empty one say nothing about
      // it; a pattern from `exactly` has to match all of it.
      if (text instanceof RegExp) assert.match(res.body.toString(), text, 'body');
      else assert.ok(res.body.toString().includes(text), 'body');
      assert.ok(!res.body.toString().includes('outside the build'));
      // A second request shows that the one before did not bring the process down.
      assert.equal((await get(port, '/ngsw.json')).status, 200);
    });
  }

  for (const rule of hostRules('chunk-ABCDEFGH.js')) {
    test(`answers ${rule.what} (${rule.path}) as static hosts must`, async () => {
      checkAnswer(rule, await get(port, rule.path, { headers: rule.headers }), dir);
    });
  }

  // Compared for equality, which works because none of the answers it is held against is a page: a
  // page's policy has its own directives before frame-ancestors. That is why the whole requests on
  // these connections ask for /ngsw.json or a missing file and not for `/`.
  const SECURITY = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': "frame-ancestors 'none'",
  };
  // Each field brings its own line end, and the last one here makes the blank line that closes the
  // headers. Without it the server would go on waiting for more fields.
  const requestBytes = (/** @type {string} */ path, /** @type {string} */ fields = 'Host: a\r\n') =>
    `GET ${path} HTTP/1.1\r\n${fields}\r\n`;
  const withHost = (/** @type {string} */ host) => requestBytes('/', `Host: ${host}\r\n`);
  const fields = (/** @type {number} */ count) => 'a: b\r\n'.repeat(count);
  // [what, the bytes sent, the statuses answered in order] for requests refused before any file
  // is looked for, and the whole ones before them on the same connection
  /** @type {[string, string, number[]][]} */
  const refused = [
    ['no Host', 'GET / HTTP/1.1\r\n\r\n', [400]],
    ['two Host fields', requestBytes('/', 'Host: a\r\nHost: b\r\n'), [400]],
    ['two Host fields in HTTP/1.0', 'GET / HTTP/1.0\r\nHost: a\r\nhost: a\r\n\r\n', [400]],
    // Not a name or an IP address (in brackets for IPv6) with an optional port.
    ['a Host with a space', withHost('a b'), [400]],
    ['a Host with a path', withHost('a/b'), [400]],
    ['a Host with a user', withHost('user@a'), [400]],
    ['a Host whose port is not a number', withHost('a:b'), [400]],
    ['a Host with an unclosed bracket', withHost('[::1'), [400]],
    ['a Host with no address in brackets', withHost('[a]'), [400]],
    ['a Host with a cut escape', withHost('a%4'), [400]],
    ['CONNECT', 'CONNECT a:443 HTTP/1.1\r\nHost: a:443\r\n\r\n', [405]],
    ['an Expect it does not meet', requestBytes('/', 'Host: a\r\nExpect: magic\r\n'), [417]],
    ['no request line', 'GARBAGE\r\n\r\n', [400]],
    // Whole requests before an unreadable one in the same packet are answered first.
    [
      'no request line after two whole ones',
      requestBytes('/ngsw.json') + requestBytes('/missing.png') + 'GARBAGE\r\n\r\n',
      [200, 404, 400],
    ],
    [
      'CONNECT after a whole request',
      requestBytes('/ngsw.json') + 'CONNECT a:443 HTTP/1.1\r\nHost: a\r\n\r\n',
      [200, 405],
    ],
    [
      'two Host fields after a whole request',
      requestBytes('/ngsw.json') + requestBytes('/', 'Host: a\r\nHost: b\r\n'),
      [200, 400],
    ],
    ['a long address', requestBytes(`/${'a'.repeat(10_000)}`), [414]],
    ['an address past the parser', requestBytes(`/${'a'.repeat(100_000)}`), [414]],
    [
      'an address past the parser after a whole request',
      requestBytes('/ngsw.json') + requestBytes(`/${'a'.repeat(100_000)}`),
      [200, 414],
    ],
    ['large headers', requestBytes('/', `Host: a\r\nX: ${'a'.repeat(20_000)}\r\n`), [431]],
    [
      'headers past the parser',
      requestBytes('/', `Host: a\r\nX: ${'a'.repeat(100_000)}\r\n`),
      [431],
    ],
    // By count: each small, far below the size limit together.
    ['101 header fields', requestBytes('/', `Host: a\r\n${fields(100)}`), [431]],
    ['2,000 one-byte header fields', requestBytes('/', `Host: a\r\n${fields(2_000)}`), [431]],
  ];
  // Sizes are picked by which check catches them. Node's parser gives up at 8,192 + 16,384 =
  // 24,576 bytes, so the 10,000-byte address and the 20,000-byte header get through it and are
  // refused by the handler's own limits, while those of 100,000 bytes fail in the parser and are
  // answered on the bare socket. The 2,000 small fields come to about 12,000 bytes, under the
  // header limit of 16,384, so only their count can refuse them.
  for (const [what, bytes, statuses] of refused) {
    test(`answers ${what} with ${statuses.join(', ')}, the headers of every answer and a closed connection`, async () => {
      const { answers } = await rawRequest(port, bytes);
      // Compares the whole list, so a missing answer, an extra one or one out of turn fails.
      assert.deepEqual(
        answers.map(({ status }) => status),
        statuses,
      );
      for (const { headers } of answers) {
        for (const [name, value] of Object.entries(SECURITY)) assert.equal(headers[name], value);
      }
      // Only the last answer has to close the connection; the ones before it must leave it open
      // for the requests behind them.
      assert.equal(answers.at(-1)?.headers.connection, 'close');
    });
  }

  test('answers 100 header fields and a Host with a port, an address or an escape', async () => {
    // One for each form the Host check accepts: a name with a port, an IPv4 address, an IPv6
    // address in brackets with a port, the bracketed form starting with `v`, and a percent escape.
    for (const host of ['a:4200', '127.0.0.1', '[::1]:4200', '[v1.a]', 'ex%41mple']) {
      assert.equal(
        (await rawRequest(port, requestBytes('/ngsw.json', `Host: ${host}\r\n`))).status,
        200,
        host,
      );
    }
    // 99 fields and Host make exactly 100, the most that is answered; the table above has the
    // refusal at 101.
    const many = await rawRequest(port, requestBytes('/ngsw.json', `Host: a\r\n${fields(99)}`));
    assert.equal(many.status, 200);
  });

  test('closes a connection whose headers never end with 408', async () => {
    // Sent in `beforeAll`, so most of the wait has passed while other tests ran. The server allows
    // ten seconds for the headers and checks once a second, so the answer can take about eleven.
    const res = await idle;
    assert.equal(res.status, 408);
    for (const [name, value] of Object.entries(SECURITY)) assert.equal(res.headers[name], value);
    assert.equal(res.headers.connection, 'close');
  });

  test('revalidates with the validators it sends', async () => {
    const first = await get(port, '/chunk-ABCDEFGH.js');
    assert.ok(first.headers['last-modified']);
    // The entity tag goes back just as it came, weak prefix included; the server drops that prefix
    // on both sides before it compares.
    const again = await get(port, '/chunk-ABCDEFGH.js', {
      headers: { 'if-none-match': headerOf(first.headers, 'etag') },
    });
    assert.equal(again.status, 304);
    // A 304 has to repeat the caching rule, as the browser updates its stored copy from these
    // headers.
    assert.equal(again.headers['cache-control'], immutable);
  });

  test('sends the security headers with every answer, and a page its own policy', async () => {
    const answers = await Promise.all(
      /** @type {[string, { method?: string }?][]} */ ([
        ['/'],
        ['/tabs/tab1'],
        ['/chunk-ABCDEFGH.js'],
        ['/missing.png'],
        ['/', { method: 'POST' }],
      ]).map(([path, options]) => get(port, path, options)),
    );
    for (const { headers } of answers) {
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
      // Matches the directive alone, as on a chunk or an error, and at the end of a page's longer
      // policy.
      assert.match(headerOf(headers, 'content-security-policy'), /(^|; )frame-ancestors 'none'$/);
    }
    // The page as the settings step left it: its policy admits the maps service.
    const pageHtml = readFileSync(join(dir, 'tabs/tab1/index.html'), 'utf8');
    // The first `content` attribute in the page is the policy's, since `page` writes that element
    // first.
    const policy = pageHtml.match(/content="([^"]*)"/)?.[1] ?? '';
    // The fixture's policy names only 'self', so this holds only if the settings step rewrote the
    // file.
    assert.match(policy, /googleapis/);
    assert.equal(
      answers[1].headers['content-security-policy'],
      `${policy}; frame-ancestors 'none'`,
    );
    assert.equal(answers[2].headers['content-security-policy'], "frame-ancestors 'none'");
  });

  test('answers files removed and replaced while they are being read', async () => {
    const file = join(dir, 'assets', 'photo.bin');
    // Exactly the size up to which the server reads a file whole into memory, so this tests that
    // way of answering and not the streamed one. Each version is one letter throughout, so a body
    // mixed from both would equal neither.
    const versions = ['a', 'b'].map((letter) => Buffer.alloc(256 * 1024, letter));
    writeFileSync(file, versions[0]);
    let replacing = true;
    const client = async () => {
      const answers = [];
      // A failed request is kept as a value, so the client goes on and the assertion below can
      // show the error.
      while (replacing) answers.push(await get(port, '/assets/photo.bin').catch((err) => err));
      return answers;
    };
    const clients = Array.from({ length: 20 }, client);
    try {
      for (let round = 0; round < 40; round++) {
        // One answer between changes, so the clients' requests meet each state of the file.
        await get(port, '/ngsw.json');
        // Even rounds put a version in place, odd ones remove it: round 0 writes `a`, round 1
        // removes it, round 2 writes `b`, round 4 writes `a` again.
        if (round % 2) rmSync(file);
        else {
          // Replaced whole, as a deploy tool does: written beside it, then renamed over it.
          writeFileSync(`${file}.new`, versions[(round / 2) % 2]);
          // The rename swaps the name in one step, so a request opens either the old file or the
          // new one, never a half-written one.
          renameSync(`${file}.new`, file);
        }
      }
    } finally {
      // In `finally`, because the clients loop until this is false and would go on forever if a
      // round threw.
      replacing = false;
    }
    for (const res of (await Promise.all(clients)).flat()) {
      assert.ok(!(res instanceof Error), String(res));
      // A 200 has to be one version in full; 404 is the only other answer allowed, for the moments
      // when the file is gone.
      if (res.status === 200) assert.ok(versions.some((body) => body.equals(res.body)));
      else assert.equal(res.status, 404);
    }
    assert.equal(server.out.code, null, 'still running');
    // The last round, 39, removed the file, so it is written again to show that the same process
    // serves it.
    writeFileSync(file, versions[0]);
    assert.equal((await get(port, '/assets/photo.bin')).status, 200);
  });

  test('answers while the folder is replaced, and 503 while it has no page', async () => {
    const statuses = new Set();
    for (let round = 0; round < 6; round++) {
      // Not awaited before the folder is removed, so no exact status is expected of them, only a
      // complete answer out of 200, 404 and 503. A dropped connection is a failure.
      const answers = ['/', '/tabs/tab1', '/chunk-ABCDEFGH.js', '/assets/numbers.txt'].map((p) =>
        get(port, p).catch((err) => err),
      );
      rmSync(dir, { recursive: true });
      for (const res of await Promise.all(answers)) {
        assert.ok(!(res instanceof Error), String(res));
        statuses.add(res.status);
      }
      // With the folder gone there is not even a fallback page, which the server takes for a
      // deployment under way and not for a missing file.
      assert.equal((await get(port, '/tabs/tab1')).status, 503);
      // Brings back the plain fixture without the settings step, which ran only at the server's
      // start. From here on there is no maps-config.js and the pages have their first policy
      // again, so a test that needs either has to come before this one.
      buildFolder(root);
    }
    assert.ok(
      [...statuses].every((status) => [200, 404, 503].includes(status)),
      [...statuses].join(', '),
    );
    assert.equal((await get(port, '/tabs/tab1')).status, 200);
  });

  test('logs nothing for any of these requests', () => {
    // Covers what the shared process wrote since its start, so this test has to stay the last of
    // the suite.
    assert.equal(server.out.stderr, '');
  });
});

describe('serve command', { timeout: 30_000 }, () => {
  /** @type {string} */
  let root;
  /** @type {string} */
  let dir;
  /** @type {Served} */
  let busy;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velora-serve-cli-'));
    // At 16 MiB this is far above the 256 KiB the server reads into memory, so it is sent as a
    // stream and is still under way when the shutdown test sends its signal.
    dir = buildFolder(root, { ...FILES, 'assets/big.bin': Buffer.alloc(16 * 1024 * 1024, 'z') });
    // Keeps its port taken for the whole suite, which the refusal for a port in use relies on.
    busy = serve([dir, '--port', '0']);
    await busy.ready;
  });
  afterAll(async () => {
    busy.out.child.kill();
    await busy.exited;
    rmSync(root, { recursive: true, force: true });
  });

  // Names at every depth, sorted so that two listings compare equal whatever order the disk gives
  // them in.
  const listing = () => readdirSync(dir, { recursive: true }).sort();
  // [what, arguments, environment, the one line it prints]
  /** @type {[string, () => string[], Record<string, string>, RegExp][]} */
  const refusals = [
    ['a port that is not a number', () => [dir, '--port', 'abc'], {}, /port must be a number/],
    ['a PORT that is not a number', () => [dir], { PORT: '80x' }, /port must be a number/],
    ['a missing folder', () => [join(root, 'gone'), '--port', '0'], {}, /has no index\.html/],
    [
      'a port in use, before writing the settings',
      () => [dir, '--port', String(busy.out.port)],
      { VELORA_MAPS_KEY: KEY },
      /is in use/,
    ],
    ['a HOST not on this machine', () => [dir, '--port', '0'], { HOST: '192.0.2.1' }, /HOST/],
  ];
  for (const [what, args, env, line] of refusals) {
    test(`refuses ${what} in one line with exit code 1`, async () => {
      const before = listing();
      // The arguments are a function because the table is built before `beforeAll` runs, when the
      // folder and the busy port are not known yet.
      const { out, exited } = serve(args(), env);
      // Waits for the exit itself; a server that started after all would run into the suite's
      // timeout here.
      await exited;
      assert.equal(out.code, 1, out.stderr);
      assert.match(out.stderr, line);
      assert.equal(out.stderr.trim().split('\n').length, 1, 'one line, no stack trace');
      // Matters most for the port in use: that row passes a maps key, and a server writing its
      // settings before it had the port would leave new files in a folder another one serves.
      assert.deepEqual(listing(), before, 'nothing written');
    });
  }

  test('on SIGTERM answers every request on its way with close, then closes idle connections, no reset', async () => {
    const { out, ready, exited } = serve([dir, '--port', '0']);
    await ready;
    /** @type {string[]} */
    const faults = [];
    /** @returns {Promise<string | undefined>} the connection header of the answer */
    const once200 = (/** @type {Agent} */ through) =>
      new Promise((resolve, reject) => {
        const req = request({
          host: '127.0.0.1',
          port: out.port,
          path: '/ngsw.json',
          agent: through,
        });
        // The body is read and dropped, as an unread one would never end and its connection would
        // not go back to the agent for the next request.
        req.on('response', (res) => res.resume().on('end', () => resolve(res.headers.connection)));
        req.on('error', reject).end();
      });
    // Kept-alive connections left idle, and clients that keep asking on theirs until none is left.
    const idleAgent = new Agent({ keepAlive: true });
    // Sent at the same time with no limit on sockets, so each opens its own connection, and all
    // four are left idle afterwards.
    await Promise.all(Array.from({ length: 4 }, () => once200(idleAgent)));
    const idle = Object.values(idleAgent.freeSockets).flatMap((sockets) => sockets ?? []);
    assert.equal(idle.length, 4);
    // Listening starts before the signal, so neither a reset nor a close can be missed.
    const idleClosed = idle.map((socket) => {
      socket.on('error', (err) => faults.push(String(err)));
      return once(socket, 'close');
    });
    // Each client asks again on its one connection until an answer says it closes; the signal
    // comes once every one of them is connected.
    /** @type {Array<() => void>} */
    const connected = [];
    // A promise runs its function at once, so `connected` already holds all 20 resolvers when the
    // clients are made from it below.
    const allConnected = Promise.all(
      Array.from({ length: 20 }, () => new Promise((resolve) => connected.push(() => resolve(0)))),
    );
    const clients = connected.map(async (started) => {
      // One socket at most, so each further request goes out on the same kept-alive connection,
      // which may be just when the server begins to stop.
      const own = new Agent({ keepAlive: true, maxSockets: 1 });
      for (;;) {
        // A failure is noted in `faults`, and since `push` returns a number, the loop ends on the
        // check below.
        const connection = await once200(own).catch((err) => faults.push(String(err)));
        // Called after every answer, but only the first call counts, as a promise settles once.
        started();
        if (typeof connection !== 'string' || connection === 'close') return connection;
      }
    });
    await allConnected;
    out.child.kill('SIGTERM');
    // Ends only when each client has been told to close, which the server does for requests
    // arriving within its grace of one second.
    const lasts = await Promise.all(clients);
    await Promise.all(idleClosed);
    await exited;
    assert.deepEqual(faults, []);
    // The set folds the 20 results into one, so a single client that ended any other way shows up
    // as a second member.
    assert.deepEqual(
      new Set(lasts),
      new Set(['close']),
      'the last answers closed their connection',
    );
    // 0 comes from the server's own exit; a process killed by the signal would leave null.
    assert.equal(out.code, 0);
  });

  test('finishes an open answer on SIGTERM, then exits', async () => {
    const { out, ready, exited } = serve([dir, '--port', '0']);
    await ready;
    const body = await new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: out.port, path: '/assets/big.bin' }, (res) => {
        // Still being sent when the signal comes.
        res.pause();
        // Sent once the headers are in, so the server has this answer open and has to finish it
        // before it exits.
        out.child.kill('SIGTERM');
        /** @type {Buffer[]} */
        const chunks = [];
        // Put off until the listeners below are attached; adding a `data` listener does not
        // restart a stream that was paused explicitly.
        setImmediate(() => res.resume());
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
    await exited;
    // Every byte has to arrive: an exit in the middle of the answer would cut the connection and
    // reject the promise.
    assert.equal(body.length, 16 * 1024 * 1024);
    assert.equal(out.code, 0);
  });
});

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';
const filler = 'x'.repeat(2000);
const page = (name) =>
  `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"/></head>` +
  `<body>${name} ${filler}</body>`;
const FILES = {
  'index.html': page('fallback page'),
  'tabs/tab1/index.html': page('tab1 page'),
  'ngsw.json': JSON.stringify({ hashTable: {} }),
  'ngsw-worker.js': 'self.x = 1;',
  'chunk-ABCDEFGH.js': `export const a = '${filler}';`,
  'styles-ABCDEFGH.css': 'body { color: red; }',
  'manifest.webmanifest': '{}',
  'assets/icon/Card 2.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/** One request with the path sent as written, so traversal attempts reach the server intact. */
function get(port, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', { timeout: 20_000 }, () => {
  let root;
  let server;
  let port;
  let stderr = '';

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velora-serve-'));
    const dir = join(root, 'browser');
    for (const [name, body] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    // Beside the served folder: no request may ever read it.
    writeFileSync(join(root, 'secret.txt'), 'outside the build');
    const env = { ...process.env, VELORA_MAPS_KEY: KEY };
    server = spawn('node', ['tools/serve.mjs', dir, '--port', '0'], { env });
    server.stderr.on('data', (chunk) => (stderr += chunk));
    let stdout = '';
    while (!/served at http:\/\/localhost:(\d+)\//.test(stdout)) {
      const [chunk] = await once(server.stdout, 'data');
      stdout += chunk;
    }
    port = Number(stdout.match(/localhost:(\d+)/)[1]);
  });

  after(() => {
    server.kill();
    rmSync(root, { recursive: true, force: true });
  });

  const html = 'text/html;charset=utf-8';
  const js = 'text/javascript; charset=utf-8';
  const immutable = 'public, max-age=31536000, immutable';
  const br = { 'accept-encoding': 'gzip, deflate, br' };
  // [what, path, request options, status, headers expected, text the body holds]
  const cases = [
    ['the page', '/', {}, 200, { 'content-type': html, 'cache-control': 'no-cache' }, 'fallback'],
    ['an app path with its own page', '/tabs/tab1', {}, 200, { 'content-type': html }, 'tab1'],
    ['an app path without one', '/tabs/tab2', {}, 200, { 'content-type': html }, 'fallback'],
    ['//host as a path', '//host', {}, 200, { 'content-type': html }, 'fallback'],
    ['brotli when accepted', '/', { headers: br }, 200, { 'content-encoding': 'br' }, ''],
    [
      'gzip when brotli is refused with q=0',
      '/',
      { headers: { 'accept-encoding': 'br;q=0, gzip' } },
      200,
      { 'content-encoding': 'gzip', vary: 'Accept-Encoding' },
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
    // Written by the folder step from the environment before the server listened.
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
  ];
  for (const [what, path, options, status, headers, text] of cases) {
    it(`answers ${what} (${path}) with ${status}`, async () => {
      const res = await get(port, path, options);
      assert.equal(res.status, status);
      for (const [name, value] of Object.entries(headers)) {
        if (value instanceof RegExp) assert.match(res.headers[name], value, name);
        else assert.equal(res.headers[name], value, name);
      }
      assert.ok(res.body.toString().includes(text), 'body');
      assert.ok(!res.body.toString().includes('outside the build'));
    });
  }

  it('revalidates with the validators it sends', async () => {
    const first = await get(port, '/chunk-ABCDEFGH.js');
    assert.ok(first.headers['last-modified']);
    const again = await get(port, '/chunk-ABCDEFGH.js', {
      headers: { 'if-none-match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers['cache-control'], immutable);
  });

  it('logs nothing for any of these requests', () => {
    assert.equal(stderr, '');
  });
});

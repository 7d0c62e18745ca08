// The README's "Static hosts" rules as a table of requests and the answers they must get, shared by
// the tests of the app's own server (tools/serve.test.mjs) and of deploy/nginx.conf
// (tools/nginx.test.mjs), so that the two cannot drift apart.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

import { APP_PAGE } from '../src/prerendered/contracts.mjs';

import { ENCODINGS, SECURITY_HEADERS, pagePolicy, pagePolicyHeader } from './static-rules.mjs';

/** @import { IncomingHttpHeaders } from 'node:http' */

/**
 * What the tests read of an answer.
 * @typedef {{ status: number | undefined, headers: IncomingHttpHeaders, body: Buffer }} Answer
 */

/**
 * One request on a connection of its own, the path sent as written (traversal attempts reach the
 * server intact).
 * @param {number} port
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<Answer>}
 */
export function get(port, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends bytes as they are on a connection of its own; resolves once the server closes it with
 * every answer it sent, in order (status and headers), and the first one's.
 * @param {number} port
 * @param {string} bytes
 * @returns {Promise<{ status: number, headers: Record<string, string>, answers: Array<{ status: number, headers: Record<string, string> }> }>}
 */
export function rawRequest(port, bytes) {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const answers = [];
      for (let at = 0; at < text.length;) {
        const end = text.indexOf('\r\n\r\n', at);
        if (end < 0) break;
        const [line, ...fields] = text.slice(at, end).split('\r\n');
        /** @type {Record<string, string>} */
        const headers = Object.fromEntries(
          fields.map((field) => [
            field.split(':')[0].toLowerCase(),
            field.replace(/^[^:]*:\s*/, ''),
          ]),
        );
        answers.push({ status: Number(line.split(' ')[1]), headers });
        at = end + 4;
        if (headers['transfer-encoding'] === 'chunked') {
          // Each chunk's size in hex on a line, then the chunk; the last one is empty.
          for (let size = -1; size !== 0 && at < text.length;) {
            const sizeEnd = text.indexOf('\r\n', at);
            size = parseInt(text.slice(at, sizeEnd), 16);
            at = sizeEnd + 2 + size + 2;
          }
        } else at += Number(headers['content-length'] ?? 0); // no HEAD or 304 is sent this way
      }
      resolve({ ...(answers[0] ?? { status: NaN, headers: {} }), answers });
    });
  });
}

/**
 * @typedef {object} HostRule
 * @property {string} what
 * @property {string} path the request path, as sent
 * @property {Record<string, string>} [headers] request headers
 * @property {number} status
 * @property {string} [file] the build's file whose bytes answer (with the encoding's suffix)
 * @property {Record<string, string | undefined>} [expect] response headers
 */

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile';
const PAGE = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' };
const SCREEN = { ...PAGE, vary: 'User-Agent, Accept-Encoding' };
const HASHED = {
  'content-type': 'text/javascript; charset=utf-8',
  'cache-control': 'public, max-age=31536000, immutable',
  vary: 'Accept-Encoding',
};
const MISSING = { 'cache-control': 'no-cache' };

/**
 * The table for a build with a screen at /tabs/tab1 (a page per mode) and this hashed chunk.
 * @param {string} chunk the name of one of the build's hashed chunks
 * @returns {HostRule[]}
 */
export function hostRules(chunk) {
  const plain = { 'accept-encoding': 'identity' };
  const phone = (/** @type {string} */ ua) => ({ ...plain, 'user-agent': ua });
  return [
    {
      what: 'the start page',
      path: '/',
      headers: plain,
      status: 200,
      file: 'index.html',
      expect: SCREEN,
    },
    {
      what: 'the start page on an iPhone',
      path: '/',
      headers: phone(IPHONE),
      status: 200,
      file: 'index.ios.html',
      expect: SCREEN,
    },
    {
      what: 'a screen',
      path: '/tabs/tab1',
      headers: phone(ANDROID),
      status: 200,
      file: 'tabs/tab1/index.html',
      expect: SCREEN,
    },
    {
      what: 'a screen on an iPad',
      path: '/tabs/tab1',
      headers: phone(IPAD),
      status: 200,
      file: 'tabs/tab1/index.ios.html',
      expect: SCREEN,
    },
    {
      what: 'a screen with a closing slash',
      path: '/tabs/tab1/',
      headers: phone(IPHONE),
      status: 200,
      file: 'tabs/tab1/index.ios.html',
      expect: SCREEN,
    },
    {
      what: 'an address without a page',
      path: '/no/such/screen',
      headers: plain,
      status: 200,
      file: 'index.html',
      expect: SCREEN,
    },
    {
      what: 'an address without a page on an iPhone',
      path: '/no/such/screen',
      headers: phone(IPHONE),
      status: 200,
      file: 'index.ios.html',
      expect: SCREEN,
    },
    {
      what: 'a page by its name',
      path: `/${APP_PAGE}`,
      headers: plain,
      status: 200,
      file: APP_PAGE,
      expect: { ...PAGE, vary: 'Accept-Encoding' },
    },
    {
      what: 'a screen in brotli',
      path: '/tabs/tab1',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      status: 200,
      file: 'tabs/tab1/index.html.br',
      expect: { ...SCREEN, 'content-encoding': 'br' },
    },
    {
      what: 'a screen in gzip when brotli is refused',
      path: '/tabs/tab1',
      headers: { 'accept-encoding': 'br;q=0, gzip' },
      status: 200,
      file: 'tabs/tab1/index.html.gz',
      expect: { ...SCREEN, 'content-encoding': 'gzip' },
    },
    {
      what: 'a hashed chunk, without User-Agent in Vary',
      path: `/${chunk}`,
      headers: phone(IPHONE),
      status: 200,
      file: chunk,
      expect: HASHED,
    },
    {
      what: 'the worker manifest',
      path: '/ngsw.json',
      headers: plain,
      status: 200,
      file: 'ngsw.json',
      expect: { 'cache-control': 'no-cache', 'content-type': 'application/json; charset=utf-8' },
    },
    {
      what: 'a missing hashed chunk, not kept',
      path: '/chunk-ZZZZZZZZ.js',
      status: 404,
      expect: MISSING,
    },
    {
      what: 'a missing picture, not a page',
      path: '/assets/missing.png',
      status: 404,
      expect: MISSING,
    },
    { what: 'a missing file at the top', path: '/missing.js', status: 404, expect: MISSING },
    { what: 'the headers file', path: '/_headers', status: 404 },
    { what: "nginx's policies", path: '/_nginx-policies.map', status: 404 },
    { what: 'a hidden file', path: '/.hidden.json', status: 404 },
  ];
}

/**
 * Checks an answer against its rule: status, headers, the security headers every answer carries,
 * a page's own policy, and the body byte for byte.
 * @param {HostRule} rule
 * @param {Answer} answer
 * @param {string} dir the build folder served
 */
export function checkAnswer(rule, answer, dir) {
  assert.equal(answer.status, rule.status, 'status');
  for (const [name, value] of Object.entries(rule.expect ?? {})) {
    assert.equal(answer.headers[name], value, name);
  }
  for (const name of ['x-content-type-options', 'referrer-policy']) {
    assert.equal(answer.headers[name], SECURITY_HEADERS[/** @type {'referrer-policy'} */ (name)]);
  }
  const page = rule.file?.replace(/\.(br|gz)$/, '');
  const policy = page?.endsWith('.html')
    ? pagePolicyHeader(pagePolicy(readFileSync(join(dir, page), 'utf8')))
    : SECURITY_HEADERS['content-security-policy'];
  assert.equal(answer.headers['content-security-policy'], policy, 'content-security-policy');
  if (rule.file) assert.ok(answer.body.equals(readFileSync(join(dir, rule.file))), 'body');
  const suffix = ENCODINGS.find(([name]) => name === answer.headers['content-encoding'])?.[1];
  assert.equal(suffix ?? '', rule.file?.match(/\.(br|gz)$/)?.[0] ?? '', 'encoding');
}

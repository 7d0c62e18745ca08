// Serves the production build like a static host: the precompressed variant the browser accepts,
// validators for revalidation, byte ranges, a screen's own page for app paths and the fallback page
// otherwise, and the security headers a host sends (see README).
// Usage: [HOST=127.0.0.1] [PORT=4200] node tools/serve.mjs [dir] [--port N]
// With any VELORA_* setting in the environment (see README), the folder gets the settings once the
// port is ours, written exactly as tools/deploy-config.mjs writes them; an empty one removes that
// setting.
import { closeSync, createReadStream, fstatSync, openSync, readSync } from 'node:fs';
import { STATUS_CODES, createServer } from 'node:http';
import { isIPv6 } from 'node:net';
import { resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  FALLBACK_PAGE,
  SETTING_VARIABLES,
  applySettings,
  settingsFromEnv,
  settingsSummary,
} from './maps-config.mjs';
import { phonePages, varyFor } from './page-variant.mjs';
import {
  ENCODINGS,
  SECURITY_HEADERS,
  acceptedEncodings,
  cacheControl,
  candidateFiles,
  contentType,
  decodedPath,
  isServablePath,
  pagePolicy,
  pagePolicyHeader,
} from './static-rules.mjs';

/** @param {string} message */
function refuse(message) {
  console.error(`serve: ${message}`);
  process.exit(1);
}

const args = process.argv.slice(2);
const portFlag = args.indexOf('--port');
const portText = portFlag >= 0 ? (args[portFlag + 1] ?? '') : (process.env.PORT ?? '4200');
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  refuse(`the port must be a number from 0 to 65535, not "${portText}"`);
}
const port = Number(portText);
const host = process.env.HOST || '127.0.0.1';
const dir = args.find((a, i) => !a.startsWith('--') && (portFlag < 0 || i !== portFlag + 1));
const root = resolve(dir ?? 'dist/velora/browser');

// A vanished path is a missing file, not a failure: the folder may be mid-redeploy.
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG', 'ELOOP']);

/**
 * The file opened, with its size and times taken from the open file itself, so a file removed or
 * replaced after this point is still read whole as it was; null when it is not a file. Opening
 * and the small reads are synchronous: on a local disk they take microseconds, while each trip
 * through libuv's four threads queues behind every other request's.
 * @param {string} name relative to the folder, `/`-separated
 * @returns {{ fd: number, stats: import('node:fs').Stats } | null}
 */
function openFile(name) {
  const file = resolve(root, name);
  if (!file.startsWith(root + sep)) return null;
  let fd;
  try {
    fd = openSync(file, 'r');
  } catch (err) {
    if (MISSING.has(/** @type {NodeJS.ErrnoException} */ (err).code ?? '')) return null;
    throw err;
  }
  try {
    const stats = fstatSync(fd);
    if (stats.isFile()) return { fd, stats };
  } catch (err) {
    closeSync(fd);
    throw err;
  }
  closeSync(fd);
  return null;
}

/** @param {string} path @param {string | undefined} userAgent */
function answeringFile(path, userAgent) {
  for (const name of phonePages(path, candidateFiles(path, FALLBACK_PAGE), userAgent)) {
    const opened = openFile(name);
    if (opened) return { name, ...opened };
  }
  return null;
}

/**
 * Up to `length` bytes of an open file from `start`; fewer when it was cut shorter meanwhile.
 * @param {number} fd @param {number} start @param {number} length
 */
function readPart(fd, start, length) {
  const body = Buffer.allocUnsafe(length);
  let got = 0;
  for (let n = -1; got < length && n !== 0; got += n) {
    n = readSync(fd, body, got, length - got, start + got);
  }
  return body.subarray(0, got);
}

/** Files up to this size are read in one go and sent from memory. */
const SMALL = 256 * 1024;

/** Each page's policy, read again only when the page changed. */
const policies = new Map();

/** @param {string} name @param {number} fd @param {import('node:fs').Stats} stats */
function policyOf(name, fd, stats) {
  const key = `${stats.ino}:${stats.size}:${stats.mtimeMs}`;
  const known = policies.get(name);
  if (known?.key === key) return known.policy;
  const policy = pagePolicy(readPart(fd, 0, stats.size).toString('utf8'));
  policies.set(name, { key, policy });
  return policy;
}

/**
 * The one range a Range header asks for; 'ignore' answers the whole file (other units, several
 * ranges, malformed), 'unsatisfiable' is a 416.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'ignore' | 'unsatisfiable'}
 */
function byteRange(header, size) {
  const asked = header?.match(/^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i);
  if (!asked || (!asked[1] && !asked[2])) return 'ignore';
  const [first, last] = [asked[1], asked[2]].map((n) => (n ? Number(n) : null));
  if (first === null) {
    // A suffix: the last N bytes, or the whole file when it is shorter.
    if (!last || !size) return 'unsatisfiable';
    return { start: Math.max(0, size - /** @type {number} */ (last)), end: size - 1 };
  }
  if (first >= size || (last !== null && last < first)) return 'unsatisfiable';
  return { start: first, end: last === null ? size - 1 : Math.min(last, size - 1) };
}

/** @param {string | undefined} header @param {string} etag */
function matchesEtag(header, etag) {
  if (!header) return false;
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function reply(res, status, text, headers = {}) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-cache',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
async function answer(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    reply(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const path = decodedPath(req.url ?? '/');
  if (path === null || path.includes('\0')) {
    reply(res, 400, 'Bad request');
    return;
  }
  const found = isServablePath(path) ? answeringFile(path, req.headers['user-agent']) : null;
  if (!found) {
    const page = openFile(FALLBACK_PAGE);
    if (page) closeSync(page.fd);
    // Without even the app's page the folder is being replaced: worth asking again shortly.
    if (page) reply(res, 404, 'Not found');
    else reply(res, 503, 'Being deployed, try again', { 'retry-after': '1' });
    return;
  }
  let { fd, stats } = found;
  let streaming = false;
  try {
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': contentType(found.name),
      'cache-control': cacheControl(path),
      vary: varyFor(path),
      'accept-ranges': 'bytes',
    };
    if (found.name.endsWith('.html')) {
      headers['content-security-policy'] = pagePolicyHeader(policyOf(found.name, fd, stats));
    }
    let suffix = '';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const [encoding, ending] of ENCODINGS) {
      if (!accepted.includes(encoding)) continue;
      const variant = openFile(found.name + ending);
      if (!variant) continue;
      closeSync(fd);
      ({ fd, stats } = variant);
      [suffix, headers['content-encoding']] = [ending, encoding];
      break;
    }
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${suffix}"`;
    Object.assign(headers, { etag, 'last-modified': stats.mtime.toUTCString() });
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    const fresh = req.headers['if-none-match']
      ? matchesEtag(req.headers['if-none-match'], etag)
      : since >= Math.floor(stats.mtimeMs / 1000) * 1000;
    if (fresh) {
      delete headers['content-encoding'];
      res.writeHead(304, headers).end();
      return;
    }
    // A Range from an older copy (If-Range differs) gets the whole new file instead.
    const ifRange = req.headers['if-range'];
    const rangeHolds = !ifRange || ifRange === headers['last-modified'];
    const range = rangeHolds ? byteRange(req.headers.range, stats.size) : 'ignore';
    if (range === 'unsatisfiable') {
      reply(res, 416, 'Range not satisfiable', { 'content-range': `bytes */${stats.size}` });
      return;
    }
    const { start, end } = range === 'ignore' ? { start: 0, end: stats.size - 1 } : range;
    const length = end - start + 1;
    if (range !== 'ignore') headers['content-range'] = `bytes ${start}-${end}/${stats.size}`;
    headers['content-length'] = String(length);
    const status = range === 'ignore' ? 200 : 206;
    if (req.method === 'HEAD' || length === 0) {
      res.writeHead(status, headers).end();
      return;
    }
    if (length <= SMALL) {
      const body = readPart(fd, start, length);
      // A file cut shorter since it was opened: a cut, never a short answer that looks whole.
      if (body.length < length) throw new Error('the file shrank while it was read');
      res.writeHead(status, headers).end(body);
      return;
    }
    let sent = 0;
    const counted = new Transform({
      transform(chunk, _, done) {
        sent += chunk.length;
        done(null, chunk);
      },
      flush(done) {
        done(sent === length ? null : new Error('the file shrank while it was read'));
      },
    });
    res.writeHead(status, headers);
    streaming = true;
    const stream = createReadStream('', { fd, start, end, autoClose: true });
    // pipeline destroys the answer on any failure, so the browser sees a cut, never a short file.
    await pipeline(stream, counted, res).catch(() => undefined);
  } finally {
    if (!streaming) closeSync(fd);
  }
}

let stopping = false;
/** @type {() => void} */
let started = () => undefined;
/** Settled once the settings are written: requests that come sooner wait for it. */
const ready = new Promise((resolve) => (started = () => resolve(undefined)));

/** The longest address answered; a longer one gets 414. */
const MAX_URL = 8 * 1024;
/** The most header bytes answered; more get 431. */
const MAX_HEADERS = 16 * 1024;
/** The most header fields answered; more get 431 (a browser sends about 20). */
const MAX_FIELDS = 100;
/** The answers not yet finished, told to close their connection when the server stops. */
const open = new Set();
/** Set once stopping and the grace for requests already on their way is over. */
let closeIdle = /** @type {(() => void) | null} */ (null);
/** How long a stopping server still answers requests on connections it has (with `close`). */
const GRACE = 1_000;

/**
 * The answer to a request the handler refuses before looking for a file, or null.
 * @param {import('node:http').IncomingMessage} req
 * @returns {[number, string] | null}
 */
function refusal(req) {
  if ((req.url ?? '').length > MAX_URL) return [414, 'Address too long'];
  const size = req.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
  if (size > MAX_HEADERS || req.rawHeaders.length / 2 > MAX_FIELDS) {
    return [431, 'Headers too large'];
  }
  // Checked here rather than by Node, whose own 400 would lack the headers of every answer.
  // Node keeps the first of several Host fields, so they are counted from the raw list.
  const hosts = req.rawHeaders.filter((part, i) => i % 2 === 0 && part.toLowerCase() === 'host');
  if (hosts.length > 1) return [400, 'Bad request: more than one Host'];
  const host = req.headers.host;
  if (req.httpVersion === '1.1' && !host) return [400, 'Bad request: no Host'];
  if (host !== undefined && !validHost(host)) return [400, 'Bad request: not a host'];
  return null;
}

const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_FUTURE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

/**
 * Whether a Host value is a URI's host with an optional port, as RFC 9112 asks of it: a name
 * or IPv4 address, or an IP address in brackets.
 * @param {string} value
 */
function validHost(value) {
  const parts = value.match(/^(\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/);
  if (!parts) return false;
  const name = parts[1];
  if (!name.startsWith('[')) return REG_NAME.test(name);
  const literal = name.slice(1, -1);
  return isIPv6(literal) || IP_FUTURE.test(literal);
}

/**
 * Each connection's answers not yet finished, and what waits for them: a refusal of a later
 * request on the same connection goes out after the answers before it, never in their place.
 * @type {WeakMap<import('node:stream').Duplex, { answers: Set<import('node:http').ServerResponse>, then: (() => void) | null }>}
 */
const connections = new WeakMap();

/** @param {import('node:stream').Duplex} socket */
function connectionOf(socket) {
  let known = connections.get(socket);
  if (!known) connections.set(socket, (known = { answers: new Set(), then: null }));
  return known;
}

/**
 * The headers every answer carries, and its connection closed once the server is stopping.
 * @param {import('node:http').ServerResponse} res
 */
function begin(res) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  if (stopping) res.setHeader('connection', 'close');
  open.add(res);
  const connection = connectionOf(res.req.socket);
  connection.answers.add(res);
  res.on('close', () => {
    open.delete(res);
    connection.answers.delete(res);
    if (!connection.answers.size && connection.then) connection.then();
    // An answer that went out kept-alive before the signal: its connection closes after it.
    if (closeIdle) setImmediate(closeIdle);
  });
}

/**
 * Answers on the bare connection, once the answers to the requests before are out, and closes it:
 * for what Node hands over without a response (a request it cannot read, CONNECT).
 * @param {import('node:stream').Duplex} socket
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
function answerRaw(socket, status, headers = {}) {
  const connection = connectionOf(socket);
  // The first refusal only: the reader may report the same fault again as more bytes come.
  if (connection.then) return;
  connection.then = () => {
    // Closing already (the last answer said so): it goes once that answer is out.
    if (!socket.writable) return;
    const lines = Object.entries({
      ...SECURITY_HEADERS,
      'cache-control': 'no-cache',
      ...headers,
      'content-length': '0',
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}`);
    socket.end([`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...lines, '', ''].join('\r\n'));
  };
  if (!connection.answers.size) connection.then();
}

const server = createServer(
  {
    maxHeaderSize: MAX_URL + MAX_HEADERS,
    requireHostHeader: false,
    // A socket that never finishes its request is closed (with 408) after this long, checked
    // every second; a kept-alive socket after five idle seconds.
    headersTimeout: 10_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    connectionsCheckingInterval: 1_000,
  },
  (req, res) => {
    begin(res);
    const refused = refusal(req);
    if (refused) {
      res.setHeader('connection', 'close');
      reply(res, ...refused);
      return;
    }
    ready
      .then(() => answer(req, res))
      .catch((err) => {
        console.error(`serve: ${req.url} failed: ${err?.code ?? err?.message ?? err}`);
        if (!res.headersSent) reply(res, 500, 'Server error');
        else res.destroy();
      });
  },
);
// Past this many fields Node 24 and 26 refuse the request as too large (431 below); Node 20
// drops the fields after them, and refusal() sees more than it answers.
server.maxHeadersCount = MAX_FIELDS + 1;
// An Expect the server does not meet: Node would answer 417 without the headers.
server.on('checkExpectation', (req, res) => {
  begin(res);
  res.setHeader('connection', 'close');
  reply(res, ...(refusal(req) ?? [417, 'Expectation failed']));
});
// Without a listener Node closes the connection without a word. The connection is ours from here,
// its errors included.
server.on('connect', (_req, socket) => {
  socket.on('error', () => socket.destroy());
  answerRaw(socket, 405, { allow: 'GET, HEAD' });
});
// Requests Node cannot read never reach the handler; they still get the headers of every answer,
// after the answers to the whole requests before them on the connection.
server.on('clientError', (err, socket) => {
  const code = /** @type {NodeJS.ErrnoException} */ (err).code;
  if (!socket.writable || code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  // Past the parser's limit: an address still going on where the limit struck is too long,
  // otherwise the headers are too large. The refused request starts after the last whole one
  // in the bytes read.
  const { rawPacket: chunk, bytesParsed = 0 } =
    /** @type {{ rawPacket?: Buffer, bytesParsed?: number }} */ (err);
  const lastEnd = chunk?.lastIndexOf('\r\n\r\n', bytesParsed) ?? -1;
  const start = lastEnd < 0 ? 0 : lastEnd + 4;
  const lineEnd = chunk?.indexOf('\r\n', start) ?? -1;
  const status =
    code === 'HPE_HEADER_OVERFLOW'
      ? lineEnd < 0 || lineEnd - start > MAX_URL
        ? 414
        : 431
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  answerRaw(socket, status);
});

/** Finishes the open answers, then exits; never in the middle of writing the settings. */
function stop() {
  if (stopping) return;
  stopping = true;
  // Answers under way finish, and tell the browser not to send another on their connection.
  for (const res of open) if (!res.headersSent) res.setHeader('connection', 'close');
  ready.then(() => {
    // close() drops idle kept-alive connections at once (Node 19 on), and with them any request
    // already on its way on one, which the browser sees reset. They get a moment to arrive,
    // and are answered with `connection: close`; then the connections still idle are closed.
    const closeIdleNow = server.closeIdleConnections.bind(server);
    server.closeIdleConnections = () => undefined;
    server.close(() => process.exit(0));
    setTimeout(() => {
      closeIdle = closeIdleNow;
      closeIdleNow();
    }, GRACE);
    setTimeout(() => server.closeAllConnections(), 10_000).unref();
  });
}
process.once('SIGTERM', stop);
process.once('SIGINT', stop);

const page = (() => {
  try {
    return openFile(FALLBACK_PAGE);
  } catch {
    return null;
  }
})();
if (!page) refuse(`${root} has no ${FALLBACK_PAGE}: build first (npm run build)`);
else closeSync(page.fd);
const settings = SETTING_VARIABLES.some((name) => name in process.env)
  ? (() => {
      try {
        return settingsFromEnv();
      } catch (err) {
        return refuse(err instanceof Error ? err.message : String(err));
      }
    })()
  : null;

try {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // Once listening, a failure to accept (too many open files) is logged, never an exit.
      server.on('error', (/** @type {NodeJS.ErrnoException} */ err) =>
        console.error(`serve: ${err.code ?? err.message}`),
      );
      resolve(undefined);
    });
  });
} catch (err) {
  const code = /** @type {NodeJS.ErrnoException} */ (err).code;
  const where = `${host}:${port}`;
  if (code === 'EADDRINUSE') refuse(`${where} is in use: stop what listens there or pick --port`);
  if (code === 'EACCES')
    refuse(`${where} needs privileges this user lacks: pick --port above 1023`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') refuse(`HOST ${host} is not this machine`);
  refuse(`cannot listen on ${where}: ${code ?? err}`);
}
if (settings) {
  try {
    await applySettings(root, settings);
    console.log(`Deployment settings: ${settingsSummary(settings)}`);
  } catch (err) {
    refuse(String(err instanceof Error ? err.message : err).split('\n')[0]);
  }
}
started();
const address = /** @type {import('node:net').AddressInfo} */ (server.address());
const shown = host === '127.0.0.1' || host === 'localhost' ? 'localhost' : address.address;
const url = `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}/`;
console.log(`Velora is served at ${url}`);

// Serves a build folder over HTTP/2 with TLS, as real static hosts do, for the speed bench only:
// the precompressed variant the browser accepts, a screen's own page for app paths, the fallback
// page otherwise, and the cache and security headers of tools/serve.mjs.
// Usage: node bench/h2-server.mjs DIR --port N --key FILE --cert FILE
import { readFileSync, statSync } from 'node:fs';
import { constants, createSecureServer } from 'node:http2';
import { extname, join, resolve, sep } from 'node:path';

import { VARY, fileIn, screenPage } from '../tools/page-variant.mjs';
import {
  ENCODINGS,
  SECURITY_HEADERS,
  acceptedEncodings,
  cacheControl,
  contentType,
  decodedPath,
  isServablePath,
  pagePolicy,
  pagePolicyHeader,
} from '../tools/static-rules.mjs';

const {
  HTTP2_HEADER_ACCEPT_ENCODING,
  HTTP2_HEADER_CACHE_CONTROL,
  HTTP2_HEADER_CONTENT_ENCODING,
  HTTP2_HEADER_CONTENT_LENGTH,
  HTTP2_HEADER_CONTENT_TYPE,
  HTTP2_HEADER_ETAG,
  HTTP2_HEADER_IF_NONE_MATCH,
  HTTP2_HEADER_METHOD,
  HTTP2_HEADER_PATH,
  HTTP2_HEADER_STATUS,
  HTTP2_HEADER_VARY,
} = constants;

const args = process.argv.slice(2);
/** @param {string} name */
const option = (name) => {
  const at = args.indexOf(name);
  if (at < 0 || !args[at + 1]) throw new Error(`bench/h2-server.mjs needs ${name}`);
  return args[at + 1];
};
const port = Number(args.includes('--port') ? option('--port') : 4443);
const folder = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
if (!folder) throw new Error('bench/h2-server.mjs needs the folder to serve');
const root = resolve(folder);

/**
 * The file's stats, or null when `path` is no file.
 * @param {string} path
 */
function fileAt(path) {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * The file that answers a path inside the folder, or null; never a path outside it.
 * @param {string} path
 */
function lookup(path) {
  if (!isServablePath(path)) return null;
  const direct = resolve(root, '.' + path);
  if (direct !== root && !direct.startsWith(root + sep)) return null;
  if (fileAt(direct)) return direct;
  const page = join(direct, 'index.html');
  if (fileAt(page)) return page;
  // Only app addresses fall back to the app's page; a missing file stays missing.
  return extname(path) ? null : join(root, 'index.html');
}

const server = createSecureServer({
  key: readFileSync(option('--key')),
  cert: readFileSync(option('--cert')),
});

server.on('stream', (stream, headers) => {
  const method = headers[HTTP2_HEADER_METHOD];
  /**
   * @param {number} status
   * @param {string} text
   * @param {Record<string, string>} [extra] more headers
   */
  const plain = (status, text, extra = {}) => {
    stream.respond({
      [HTTP2_HEADER_STATUS]: status,
      [HTTP2_HEADER_CONTENT_TYPE]: 'text/plain; charset=utf-8',
      [HTTP2_HEADER_CACHE_CONTROL]: 'no-cache',
      ...SECURITY_HEADERS,
      ...extra,
    });
    stream.end(method === 'HEAD' ? undefined : text);
  };
  // A stream the browser drops mid-answer is not the server's failure.
  stream.on('error', () => undefined);
  if (method !== 'GET' && method !== 'HEAD') {
    plain(405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const path = decodedPath(String(headers[HTTP2_HEADER_PATH] ?? '/'));
  const chosen = path === null ? null : screenPage(path, headers['user-agent'], fileIn(root));
  const file = path === null ? null : lookup(chosen ?? path);
  if (!file || path === null) {
    plain(404, 'Not found');
    return;
  }
  const accepted = acceptedEncodings(String(headers[HTTP2_HEADER_ACCEPT_ENCODING] ?? ''));
  const variants = ENCODINGS.filter(([, suffix]) => fileAt(file + suffix));
  const [encoding, suffix] = variants.find(([name]) => accepted.includes(name)) ?? [null, ''];
  const sent = file + suffix;
  const stats = fileAt(sent);
  if (!stats) {
    plain(404, 'Not found');
    return;
  }
  const etag = `W/"${stats.size}-${stats.mtime.getTime()}${suffix}"`;
  const response = {
    ...SECURITY_HEADERS,
    ...(file.endsWith('.html')
      ? { 'content-security-policy': pagePolicyHeader(pagePolicy(readFileSync(file, 'utf8'))) }
      : {}),
    [HTTP2_HEADER_CONTENT_TYPE]: contentType(file),
    [HTTP2_HEADER_CACHE_CONTROL]: cacheControl(path),
    [HTTP2_HEADER_ETAG]: etag,
    ...(variants.length ? { [HTTP2_HEADER_VARY]: chosen ? VARY : 'Accept-Encoding' } : {}),
    ...(encoding ? { [HTTP2_HEADER_CONTENT_ENCODING]: encoding } : {}),
  };
  if (headers[HTTP2_HEADER_IF_NONE_MATCH] === etag) {
    stream.respond({ [HTTP2_HEADER_STATUS]: 304, ...response }, { endStream: true });
  } else if (method === 'HEAD') {
    stream.respond(
      { [HTTP2_HEADER_STATUS]: 200, [HTTP2_HEADER_CONTENT_LENGTH]: stats.size, ...response },
      { endStream: true },
    );
  } else {
    stream.respondWithFile(sent, response, {
      onError: () => {
        if (!stream.headersSent) plain(500, 'Could not read the file');
        else stream.close(constants.NGHTTP2_INTERNAL_ERROR);
      },
    });
  }
});
server.on('sessionError', () => undefined);

server.listen(port, '127.0.0.1', () => {
  const { port: listening } = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`Served over HTTP/2 at https://localhost:${listening}/`);
});

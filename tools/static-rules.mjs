// What both of the app's static servers (tools/serve.mjs over HTTP/1.1, the bench's over HTTP/2)
// and the static hosts' headers file decide the same way: which paths they refuse, how they read
// Accept-Encoding, what may be cached, the content types and the security headers.
import { posix } from 'node:path';

/** Names that change with their content are kept for a year; everything else revalidates. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * @param {string} path the request path, decoded
 * @returns {string}
 */
export function cacheControl(path) {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The request path decoded, or null for a malformed escape.
 * @param {string} url
 * @returns {string | null}
 */
export function decodedPath(url) {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/**
 * False for what must never be answered from the build folder: outside it, or a hidden file.
 * @param {string} path
 * @returns {boolean}
 */
export function isServablePath(path) {
  return path.startsWith('/') && !path.includes('\0') && !path.includes('\\') && !/\/\./.test(path);
}

/**
 * The compressed encodings the request accepts, best first, with `q=0` and `*` as meant.
 * @param {string | string[] | undefined} header
 * @returns {string[]}
 */
export function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  return ['br', 'gzip'].filter((name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0);
}

/** Each compressed encoding and the suffix of the build's precompressed sibling that holds it. */
export const ENCODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * @param {string} file a file name or path
 * @returns {string}
 */
export function contentType(file) {
  return TYPES[posix.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The files that may answer a request path, relative to the build folder, best first: the file
 * itself, the screen's own page, and for an app address (no extension) the fallback page.
 * Which page answers which phone is decided here and nowhere else.
 * @param {string} path a servable request path (see isServablePath)
 * @param {string} fallbackPage the build's page for app addresses without their own
 * @returns {string[]}
 */
export function candidateFiles(path, fallbackPage) {
  const direct = posix.normalize(path).replace(/^\/+/, '');
  const page = posix.join(direct, 'index.html');
  const files = direct && !direct.endsWith('/') ? [direct, page] : [page];
  // A missing file stays missing; only app addresses fall back to the app's page.
  if (!posix.extname(path)) files.push(fallbackPage);
  return [...new Set(files)].filter((file) => !file.startsWith('../'));
}

/** Sent with every answer. Framing is refused by header: a policy in a meta tag cannot say it. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': "frame-ancestors 'none'",
};

const POLICY_META = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\scontent=(?:"([^"]*)"|'([^']*)')/i;
/** @type {Record<string, string>} */
const ENTITIES = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&#x27;': "'", '&lt;': '<' };

/**
 * The policy a page's meta tag holds, or '' for a page without one.
 * @param {string} html
 * @returns {string}
 */
export function pagePolicy(html) {
  const content = html.match(POLICY_META)?.[0].match(CONTENT);
  const text = content ? (content[1] ?? content[2]) : '';
  return text.replace(/&(amp|quot|#39|#x27|lt);/g, (entity) => ENTITIES[entity]).trim();
}

/**
 * The Content-Security-Policy header for a page: its own policy, which the browser also reads
 * from the meta tag, with framing refused.
 * @param {string} policy the page's own (see pagePolicy)
 * @returns {string}
 */
export function pagePolicyHeader(policy) {
  const own = policy.replace(/;\s*$/, '');
  return own
    ? `${own}; ${SECURITY_HEADERS['content-security-policy']}`
    : SECURITY_HEADERS['content-security-policy'];
}

/**
 * A `_headers` file in the format Netlify and Cloudflare Pages read: the security headers on every
 * path, and each page's policy on the addresses that page answers.
 * @param {Array<[string, string]>} pages each page's file (relative, `/`-separated) and its html
 * @returns {string}
 */
export function headersFile(pages) {
  /** @param {string} path @param {Record<string, string>} headers */
  const block = (path, headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const blocks = [block('/*', SECURITY_HEADERS)];
  for (const [file, html] of [...pages].sort(([a], [b]) => a.localeCompare(b))) {
    const csp = { 'content-security-policy': pagePolicyHeader(pagePolicy(html)) };
    const dir = posix.dirname(file);
    // The addresses hosts answer with the page: `/intro` and `/intro/` (hosts redirect one to
    // the other, and `/intro/index.html` to them).
    const paths = dir === '.' ? ['/'] : [`/${dir}`, `/${dir}/`];
    if (posix.basename(file) === 'index.html')
      blocks.push(...paths.map((path) => block(path, csp)));
    else blocks.push(block(`/${file}`, csp));
  }
  return blocks.join('\n\n') + '\n';
}

// What both of the app's static servers (tools/serve.mjs over HTTP/1.1, the bench's over HTTP/2)
// and the static hosts' headers file decide the same way: which paths they refuse, how they read
// Accept-Encoding, what may be cached, the content types and the security headers.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';

/**
 * What a content hash in a file name looks like: eight characters of URL-safe base64. esbuild
 * writes upper case and digits (`main-K6JKTKTS.js`), Angular's chunk optimizer (on by default
 * from Angular 22) mixed case with `-` and `_` (`chunk-BZ7-qCxS.js`), and the font step its own
 * (`contentHash`). The hosts' tests check this against every hashed name of the real build.
 */
const HASH = '[A-Za-z0-9_-]{8}';

/**
 * How the build's hashed names start. They all lie at the top of the folder, and a headers file
 * can only name them by such a start (its patterns have no character classes).
 */
export const HASHED_STARTS = ['chunk-', 'main-', 'polyfills-', 'styles-'];
/** The folders every file of which carries its own hash: the font step's faces. */
export const HASHED_FOLDERS = ['fonts/'];

/**
 * A path with a content hash, as nginx's regular expressions read it too (deploy/nginx.conf has
 * it verbatim): the bundles at the top, the faces in fonts/.
 */
export const HASHED_PATTERN =
  `^/(?:(?:${HASHED_STARTS.join('|')})${HASH}\\.(?:js|css)` +
  `|${HASHED_FOLDERS.join('|')}[\\w.-]+-${HASH}\\.woff2)$`;
const HASHED_PATH = new RegExp(HASHED_PATTERN);

/**
 * Whether a file's name changes with its content, so that it may be kept for a year.
 * @param {string} path the request path, or a name relative to the build folder
 */
export function isHashed(path) {
  return HASHED_PATH.test(path.startsWith('/') ? path : `/${path}`);
}

/**
 * The hash the build gives a file of its own making (the font faces).
 * @param {Uint8Array} bytes
 */
export function contentHash(bytes) {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * @param {string} path the request path, decoded
 * @returns {string}
 */
export function cacheControl(path) {
  return isHashed(path) ? IMMUTABLE : REVALIDATE;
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
 * False for what must never be answered from the build folder: outside it, a hidden file (a
 * deploy's staged files), or the files for hosts at its top (`_headers`).
 * @param {string} path
 * @returns {boolean}
 */
export function isServablePath(path) {
  return (
    path.startsWith('/') && !path.includes('\0') && !path.includes('\\') && !/\/\.|^\/+_/.test(path)
  );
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

/** The build's files that only hosts read: never served, never cached by the worker. */
export const HEADERS_FILE = '_headers';
export const NGINX_POLICIES = '_nginx-policies.map';

/**
 * A `_headers` file in the format Netlify and Cloudflare Pages read: the security headers on every
 * path, each page's policy on the addresses that page answers, and the cache rules. Rules whose
 * paths overlap have their values joined by those hosts, so `Cache-Control` is only ever given by
 * rules that do not: hashed names by how they start, the pages by their addresses and every other
 * file or folder at the top by name (not the compressed copies, which hosts make themselves, nor
 * the files for hosts). An address without a file of its own keeps the host's own
 * answer, which revalidates too. Cloudflare reads at most 100 rules.
 * @param {Array<[string, string]>} pages each page's file (relative, `/`-separated) and its html
 * @param {string[]} names every file in the build, relative, `/`-separated
 * @returns {string}
 */
export function headersFile(pages, names) {
  /** @param {string} path @param {Record<string, string>} headers */
  const block = (path, headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const blocks = [block('/*', SECURITY_HEADERS)];
  const immutable = { 'cache-control': IMMUTABLE };
  blocks.push(...HASHED_STARTS.map((start) => block(`/${start}*`, immutable)));
  blocks.push(...HASHED_FOLDERS.map((folder) => block(`/${folder}*`, immutable)));
  const revalidate = { 'cache-control': REVALIDATE };
  const pageFolders = new Set();
  for (const [file, html] of [...pages].sort(([a], [b]) => a.localeCompare(b))) {
    const headers = {
      'content-security-policy': pagePolicyHeader(pagePolicy(html)),
      ...revalidate,
    };
    const dir = posix.dirname(file);
    pageFolders.add(dir.split('/')[0]);
    // The address hosts answer with the page: `/intro/` (they redirect `/intro` and
    // `/intro/index.html` to it, and Netlify's `/intro/` matches `/intro` too).
    const path =
      posix.basename(file) === 'index.html' ? `/${dir}/`.replace('/./', '/') : `/${file}`;
    blocks.push(block(path, headers));
  }
  const shown = names.filter((name) => !/(^|\/)\./.test(name)).map((name) => name.split('/'));
  const folders = new Set(shown.filter((parts) => parts.length > 1).map(([top]) => top));
  const others = new Set();
  for (const [top, ...rest] of shown) {
    if (folders.has(top)) {
      if (!pageFolders.has(top) && !HASHED_FOLDERS.includes(`${top}/`)) others.add(`/${top}/*`);
    } else if (!rest.length && !/\.html$|^_|\.(br|gz)$/.test(top) && !hashedStart(top)) {
      others.add(`/${top}`);
    }
  }
  blocks.push(...[...others].sort().map((path) => block(path, revalidate)));
  return blocks.join('\n\n') + '\n';
}

/** @param {string} name */
const hashedStart = (name) => HASHED_STARTS.some((start) => name.startsWith(start));

/**
 * The map from each page's file to its policy header that deploy/nginx.conf includes: nginx
 * cannot read the meta tag. Refuses what would not stay one quoted nginx string (a `$` would
 * name a variable).
 * @param {Array<[string, string]>} pages each page's file (relative, `/`-separated) and its html
 * @returns {string}
 */
export function nginxPolicies(pages) {
  const quoted = (/** @type {string} */ text) => {
    if (/["\\$]|\p{Cc}/u.test(text)) {
      throw new Error(`a page policy nginx cannot quote: ${text.slice(0, 80)}`);
    }
    return `"${text}"`;
  };
  return (
    [...pages]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([file, html]) => `${quoted(`/${file}`)} ${quoted(pagePolicyHeader(pagePolicy(html)))};`)
      .join('\n') + '\n'
  );
}

/**
 * The files the build writes for hosts, from its pages and the names of all its files.
 * @param {Array<[string, string]>} pages each page's file (relative, `/`-separated) and its html
 * @param {string[]} names
 * @returns {Array<[string, string]>}
 */
export function hostFiles(pages, names) {
  return [
    [HEADERS_FILE, headersFile(pages, names)],
    [NGINX_POLICIES, nginxPolicies(pages)],
  ];
}

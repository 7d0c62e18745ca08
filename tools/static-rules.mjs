// What both of the app's static servers (tools/serve.mjs over HTTP/1.1, the bench's over HTTP/2)
// decide the same way: which paths they refuse, how they read Accept-Encoding, what may be cached.

/** Names that change with their content are kept for a year; everything else revalidates. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

export function cacheControl(path) {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The request path decoded, or null for a malformed escape. */
export function decodedPath(url) {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/** False for what must never be answered from the build folder: outside it, or a hidden file. */
export function isServablePath(path) {
  return path.startsWith('/') && !path.includes('\0') && !path.includes('\\') && !/\/\./.test(path);
}

/** The compressed encodings the request accepts, best first, with `q=0` and `*` as meant. */
export function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  return ['br', 'gzip'].filter((name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0);
}

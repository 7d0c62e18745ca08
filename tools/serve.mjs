// Serves the production build like a static host: files as they are, index.html for app paths.
// Usage: node tools/serve.mjs [dir] [--port N]   (VELORA_MAPS_KEY: the deployment's maps key)
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { mapsConfigScript, mapsKeyFromEnv, withFileHash, withMapsPolicy } from './maps-config.mjs';

const args = process.argv.slice(2);
const portFlag = args.indexOf('--port');
const port = Number(portFlag >= 0 ? args[portFlag + 1] : process.env.PORT || 4200);
const dir = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--port');
const root = resolve(dir ?? 'dist/velora/browser');
const mapsKey = mapsKeyFromEnv();
const mapsConfig = Buffer.from(mapsConfigScript(mapsKey));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
const compressed = new Map();

async function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath);
  const candidate = resolve(root, '.' + normalize(decoded));
  // Never answer outside the build folder, whatever the request path holds.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    // not a file: maybe an app path
  }
  return extname(decoded) ? null : join(root, 'index.html');
}

function encode(body, file, acceptEncoding) {
  if (!COMPRESSIBLE.has(extname(file)) || body.length < 512) return { body };
  const kind = /\bbr\b/.test(acceptEncoding) ? 'br' : /\bgzip\b/.test(acceptEncoding) ? 'gzip' : '';
  if (!kind) return { body };
  // Keyed by content: a rebuild keeps file names like index.html but changes what they hold.
  const cacheKey = `${kind}:${createHash('sha1').update(body).digest('hex')}`;
  let out = compressed.get(cacheKey);
  if (!out) {
    out = kind === 'br' ? brotliCompressSync(body) : gzipSync(body, { level: 9 });
    compressed.set(cacheKey, out);
  }
  return { body: out, encoding: kind };
}

/** With a key, the page's policy admits the maps service, as tools/deploy-config.mjs writes it. */
function withDeployedKey(file, body) {
  const indexFile = join(root, 'index.html');
  if (file === indexFile) return Buffer.from(withMapsPolicy(body.toString('utf8')));
  if (file === join(root, 'ngsw.json')) {
    // The worker checks what it caches against these hashes, so they follow what is served.
    let manifest = body.toString('utf8');
    manifest = withFileHash(
      manifest,
      '/index.html',
      withMapsPolicy(readFileSync(indexFile, 'utf8')),
    );
    manifest = withFileHash(manifest, '/maps-config.js', mapsConfig);
    return Buffer.from(manifest);
  }
  return body;
}

const server = createServer(async (req, res) => {
  try {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file;
    let body;
    if (mapsKey && urlPath === '/maps-config.js') {
      file = 'maps-config.js';
      body = mapsConfig;
    } else {
      file = await fileFor(urlPath);
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      body = await readFile(file);
      if (mapsKey) body = withDeployedKey(file, body);
    }
    const out = encode(body, file, String(req.headers['accept-encoding'] ?? ''));
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    if (out.encoding) headers['content-encoding'] = out.encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out.body);
  } catch (err) {
    res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Server error');
    console.error(err instanceof Error ? err.message : err);
  }
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Velora is served at http://localhost:${port}/`);
});

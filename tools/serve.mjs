// Serves the production build like a static host: the precompressed variant the browser accepts,
// validators for revalidation, a screen's own page for app paths and the fallback page otherwise.
// Usage: node tools/serve.mjs [dir] [--port N]
// With any VELORA_* setting in the environment (see README), the folder gets the settings first,
// written exactly as tools/deploy-config.mjs writes them; an empty one removes that setting.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';

import sirv from 'sirv';

import {
  FALLBACK_PAGE,
  SETTING_VARIABLES,
  applySettings,
  settingsFromEnv,
  settingsSummary,
} from './maps-config.mjs';
import { acceptedEncodings, cacheControl, decodedPath, isServablePath } from './static-rules.mjs';

const args = process.argv.slice(2);
const portFlag = args.indexOf('--port');
const port = Number(portFlag >= 0 ? args[portFlag + 1] : process.env.PORT || 4200);
const dir = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--port');
const root = resolve(dir ?? 'dist/velora/browser');

// sirv's own types leave out the charset, which text files need.
const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

function refuse(message) {
  console.error(`serve: ${message}`);
  process.exit(1);
}

if (!existsSync(join(root, FALLBACK_PAGE))) refuse(`${root} has no ${FALLBACK_PAGE}: build first`);
if (SETTING_VARIABLES.some((name) => name in process.env)) {
  try {
    const settings = settingsFromEnv();
    await applySettings(root, settings);
    console.log(`Deployment settings: ${settingsSummary(settings)}`);
  } catch (err) {
    refuse(err instanceof Error ? err.message : String(err));
  }
}

function reply(res, status, text, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

// dev: looks files up per request, so a folder replaced or redeployed under a running server is
// served as it is now, never from a stale list.
const files = sirv(root, {
  dev: true,
  etag: true,
  brotli: true,
  gzip: true,
  extensions: ['html'],
  single: FALLBACK_PAGE,
  onNoMatch: (req, res) => reply(res, 404, 'Not found', { 'cache-control': 'no-cache' }),
});

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    reply(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const path = decodedPath(req.url ?? '/');
  if (path === null || path.includes('\0')) {
    reply(res, 400, 'Bad request');
    return;
  }
  if (!isServablePath(path)) {
    reply(res, 404, 'Not found', { 'cache-control': 'no-cache' });
    return;
  }
  req.headers['accept-encoding'] = acceptedEncodings(req.headers['accept-encoding']).join(', ');
  // Set before sirv answers, so a 304 carries them too.
  res.setHeader('cache-control', cacheControl(path));
  const type = TYPES[extname(path)];
  if (type) res.setHeader('content-type', type);
  files(req, res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Velora is served at http://localhost:${server.address().port}/`);
});

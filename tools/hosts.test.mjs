// The production build as hosts serve it: deploy/nginx.conf run by Debian's nginx, and the
// `_headers` file as Netlify's own parser reads it, both after the deploy step rewrote the
// policies. Set VELORA_BUILD_DIR to a build's browser folder to test a copy of it instead of
// building one.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { parseAllHeaders } from '@netlify/headers-parser';
import { afterAll, beforeAll, describe, test } from 'vitest';

import { readPrerendered, readStats } from './angular-build-files.mjs';
import { checkAnswer, get, hostRules, rawRequest } from './host-rules.table.mjs';
import { routeEntries, SCREENS_FILE } from './preload-table.mjs';
import {
  headImports,
  isSideEffectFree,
  moduleScriptsIn,
  preloadsIn,
  sideEffectFreeChunks,
} from './idle-imports.mjs';
import {
  HASHED_PATTERN,
  IMMUTABLE,
  SECURITY_HEADERS,
  cacheControl,
  contentHash,
  isHashed,
  contentType,
  pagePolicyHeader,
} from './static-rules.mjs';

const KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';
const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));
const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const SITE = '/usr/share/nginx/html';
// CI installs nginx (.ci/run): there a missing one fails the tests instead of skipping them.
const nginxTest = NGINX || process.env.CI ? test : test.skip;
if (!NGINX && !process.env.CI) {
  console.warn(
    'nginx is not installed: deploy/nginx.conf is not tested ' +
      '(apt-get install nginx libnginx-mod-http-brotli-static)',
  );
}

/** @type {string} */
let root;
/** @type {string} */
let dir;
/** Every file of the build, relative, `/`-separated. */
let files = /** @type {string[]} */ ([]);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'velora-hosts-'));
  dir = join(root, 'browser');
  const given = process.env.VELORA_BUILD_DIR;
  if (given) cpSync(given, dir, { recursive: true });
  else {
    const build = spawnSync('node', ['tools/build.mjs', '--output-path', root], {
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, `the build failed:\n${build.stdout}\n${build.stderr}`);
  }
  // The deploy step as an operator runs it: the pages' policies widened for the maps service.
  const env = { PATH: process.env.PATH, VELORA_MAPS_KEY: KEY };
  const deploy = spawnSync('node', ['tools/deploy-config.mjs', dir], { env, encoding: 'utf8' });
  assert.equal(deploy.status, 0, deploy.stderr);
  writeFileSync(join(dir, '.hidden.json'), '{}');
  files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}, 600_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A hashed chunk of the build that has compressed copies. */
const someChunk = () => {
  const chunk = files.find((name) => isHashed(name) && files.includes(`${name}.br`));
  assert.ok(chunk, 'the build has a compressed hashed chunk');
  return chunk;
};

/**
 * The build's files named by their content, from what the build says of them rather than from
 * the hosts' rule: the bundles Angular's stats list, and the font step's faces, whose names carry
 * their bytes' hash.
 */
function contentNamed() {
  const given = process.env.VELORA_BUILD_DIR;
  const { outputs } = readStats(given ? dirname(given) : root);
  const bundles = Object.keys(outputs).filter((name) => files.includes(name));
  const faces = files.filter(
    (name) =>
      name.startsWith('fonts/') &&
      name.endsWith('.woff2') &&
      name.includes(`-${contentHash(readFileSync(join(dir, name)))}.`),
  );
  assert.ok(bundles.length > 10 && faces.length > 10, 'the build names its bundles and faces');
  return [...bundles, ...faces];
}

/** The build's files a host answers by name: not the copies, the hosts' own or hidden files. */
const servedFiles = () => files.filter((name) => !/(^|\/)[._]|\.(br|gz)$/.test(name));

/** The first of nine ports nginx may take; NGINX_TEST_PORT moves them into a run's own range. */
const FIRST_PORT = Number(process.env.NGINX_TEST_PORT ?? 4531);

/**
 * A port of ours that nothing listens on.
 * @returns {Promise<number>}
 */
async function freePort() {
  for (let port = FIRST_PORT; port <= FIRST_PORT + 8; port++) {
    const server = createServer();
    const free = await new Promise((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (free) {
      await new Promise((resolve) => server.close(resolve));
      return port;
    }
  }
  throw new Error(`no free port in ${FIRST_PORT}–${FIRST_PORT + 8}`);
}

/**
 * nginx's main configuration around deploy/nginx.conf, as Debian's includes conf.d/, with the
 * deployer's lines set for this folder and port.
 * @param {string} prefix nginx's working folder
 * @param {number} port
 * @param {boolean} brotli whether the brotli_static module is loaded
 */
function nginxConfig(prefix, port, brotli) {
  const site = readFileSync('deploy/nginx.conf', 'utf8');
  assert.equal(site.match(/^\s*listen 8080;$/gm)?.length, 1, 'one listen line');
  assert.equal(site.split(SITE).length - 1, 2, 'the folder on the root and the include lines');
  writeFileSync(
    join(prefix, 'velora.conf'),
    site.replace('listen 8080;', `listen 127.0.0.1:${port};`).replaceAll(SITE, dir),
  );
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
    (name) => `${name}_temp_path ${join(prefix, name)};`,
  );
  const main = [
    // One process, as the user running the test: it reads the build where the test wrote it.
    'master_process off;',
    `pid ${join(prefix, 'nginx.pid')};`,
    'error_log stderr warn;',
    brotli ? `load_module ${BROTLI};` : '',
    'events { worker_connections 256; }',
    'http {',
    '  access_log off;',
    ...temp.map((line) => `  ${line}`),
    `  include ${join(prefix, 'velora.conf')};`,
    brotli ? `  include ${join(process.cwd(), 'deploy/nginx-brotli.conf')};` : '',
    '}',
  ].join('\n');
  writeFileSync(join(prefix, 'nginx.conf'), main);
  return join(prefix, 'nginx.conf');
}

describe('deploy/nginx.conf on the production build', { timeout: 60_000 }, () => {
  /** @type {import('node:child_process').ChildProcess} */
  let nginx;
  let port = 0;
  let stderr = '';
  /** @type {string} */
  let prefix;

  beforeAll(async () => {
    if (!NGINX) {
      assert.ok(!process.env.CI, 'nginx is missing on CI: .ci/run installs it');
      return;
    }
    prefix = mkdtempSync(join(tmpdir(), 'velora-nginx-'));
    port = await freePort();
    const config = nginxConfig(prefix, port, existsSync(BROTLI));
    nginx = spawn(NGINX, ['-p', prefix, '-c', config, '-g', 'daemon off;']);
    nginx.stderr?.on('data', (chunk) => (stderr += chunk));
    for (let tries = 0; ; tries++) {
      const up = await get(port, '/ngsw.json').then(
        () => true,
        () => false,
      );
      if (up) break;
      assert.ok(tries < 100 && nginx.exitCode === null, `nginx did not start: ${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, 30_000);
  afterAll(async () => {
    if (nginx && nginx.exitCode === null) {
      nginx.kill('SIGQUIT');
      await once(nginx, 'exit');
    }
    if (prefix) rmSync(prefix, { recursive: true, force: true });
  });

  nginxTest('loads without the brotli module', () => {
    const bare = mkdtempSync(join(tmpdir(), 'velora-nginx-bare-'));
    try {
      const check = spawnSync(
        NGINX ?? 'nginx',
        ['-t', '-p', bare, '-c', nginxConfig(bare, 8080, false)],
        {
          encoding: 'utf8',
        },
      );
      assert.equal(check.status, 0, check.stderr);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });

  nginxTest('answers as the README says', async () => {
    for (const rule of hostRules(someChunk())) {
      const answer = await get(port, encodeURI(rule.path), { headers: rule.headers });
      try {
        checkAnswer(rule, answer, dir);
      } catch (err) {
        throw new Error(`${rule.what} (${rule.path}): ${err instanceof Error ? err.message : err}`);
      }
    }
  });

  nginxTest("sends the security headers with nginx's own refusals", async () => {
    for (const [bytes, status] of /** @type {const} */ ([
      ['GET / HTTP/1.1\r\n\r\n', 400],
      [`GET /${'a'.repeat(10_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 414],
    ])) {
      const res = await rawRequest(port, bytes);
      assert.equal(res.status, status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['content-security-policy'], "frame-ancestors 'none'");
    }
  });

  nginxTest('gives every file of the build its type and cache rule', async () => {
    for (const name of servedFiles()) {
      const { status, headers } = await get(port, encodeURI(`/${name}`), { method: 'HEAD' });
      assert.equal(status, 200, name);
      assert.equal(headers['content-type'], contentType(name), name);
      assert.equal(headers['cache-control'], cacheControl(`/${name}`), name);
    }
  });

  nginxTest('keeps every file the build names by its content a year', async () => {
    for (const name of contentNamed()) {
      const { headers } = await get(port, encodeURI(`/${name}`), { method: 'HEAD' });
      assert.equal(headers['cache-control'], IMMUTABLE, name);
    }
  });

  nginxTest('logs nothing', () => {
    assert.equal(stderr, '');
  });
});

describe("the build's _headers, as Netlify reads it", () => {
  /** @type {Array<{ forRegExp: RegExp, values: Record<string, string> }>} */
  let rules;

  beforeAll(async () => {
    const { headers, errors } = await parseAllHeaders({
      headersFiles: [join(dir, '_headers')],
      configHeaders: [],
      minimal: false,
    });
    assert.deepEqual(errors, []);
    rules = /** @type {typeof rules} */ (headers);
  });

  /**
   * A header as the host sends it: the values of every rule whose path matches, joined.
   * @param {string} path
   * @param {string} name
   */
  const sent = (path, name) =>
    rules
      .filter((rule) => rule.forRegExp.test(path))
      .flatMap((rule) => Object.entries(rule.values))
      .filter(([key]) => key.toLowerCase() === name)
      .map(([, value]) => value)
      .join(', ') || undefined;

  test('keeps every hashed file a year and makes every other file revalidate', () => {
    // Hosts answer `…/index.html` at its folder's address instead.
    const paths = servedFiles().map((name) => `/${name}`.replace(/\/index\.html$/, '/'));
    for (const path of paths) assert.equal(sent(path, 'cache-control'), cacheControl(path), path);
  });

  test('sends the security headers everywhere and each page its own policy', () => {
    for (const path of ['/', '/tabs/tab1', '/tabs/tab1/', `/${someChunk()}`, '/no/such']) {
      assert.equal(sent(path, 'x-content-type-options'), 'nosniff', path);
      assert.match(sent(path, 'content-security-policy') ?? '', /^frame-ancestors 'none'/, path);
    }
    // Both rules hold: framing refused, and the page's policy (with the maps service) enforced.
    const page = readFileSync(join(dir, 'tabs/tab1/index.html'), 'utf8');
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1];
    assert.match(policy ?? '', /googleapis/);
    assert.equal(
      sent('/tabs/tab1', 'content-security-policy'),
      `${SECURITY_HEADERS['content-security-policy']}, ${pagePolicyHeader(policy ?? '')}`,
    );
  });

  test('keeps every file the build names by its content a year', () => {
    for (const name of contentNamed()) assert.equal(sent(`/${name}`, 'cache-control'), IMMUTABLE);
  });

  test('stays within the 100 rules Cloudflare Pages reads', () => {
    assert.ok(rules.length <= 100, `${rules.length} rules`);
  });
});

describe("Angular's build files, as the finishing steps read them", () => {
  const outDir = () =>
    process.env.VELORA_BUILD_DIR ? dirname(process.env.VELORA_BUILD_DIR) : root;

  test('`browser-stats.json`, `prerendered-routes.json`: the bundles with their imports, and every address prerendered', () => {
    const { outputs } = readStats(outDir());
    const main = Object.entries(outputs).find(([, output]) => output.entryPoint === 'src/main.ts');
    assert.ok(main && files.includes(main[0]), "the app's entry among the bundles, by its file");
    assert.ok(
      main[1].imports.some((entry) => files.includes(entry.path)),
      'with its imports',
    );
    const paths = routeEntries('.', SCREENS_FILE).filter(({ path }) => path !== '**');
    assert.deepEqual(readPrerendered(outDir()).sort(), paths.map(({ path }) => path).sort());
  });

  test("`codePlugins`: the app's esbuild plugin ran, so the start screen's code holds no forms", () => {
    const { outputs } = readStats(outDir());
    const page = readFileSync(join(dir, 'intro/index.html'), 'utf8');
    const roots = [
      ...page.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+\.js)"/g),
    ];
    assert.ok(roots.length > 5, 'the start screen preloads its chunks');
    // What the page loads: its scripts and preloads, and what they import, as esbuild wrote it.
    const loaded = new Set();
    const next = roots.map((m) => m[1]);
    while (next.length) {
      const chunk = /** @type {string} */ (next.pop());
      if (loaded.has(chunk) || !outputs[chunk]) continue;
      loaded.add(chunk);
      next.push(
        ...outputs[chunk].imports
          .filter((edge) => edge.kind === 'import-statement')
          .map((edge) => edge.path),
      );
    }
    const forms = [...loaded].filter((chunk) =>
      Object.keys(outputs[chunk].inputs).some((input) => input.includes('@angular/forms')),
    );
    assert.deepEqual(forms, []);
  });

  test("`ɵentryName`: each screen's page preloads its screen's own code, which Angular's build found from the screens table", () => {
    const { outputs } = readStats(outDir());
    const screensAt = routeEntries('.', SCREENS_FILE).filter(
      (e) => !e.redirectTo && e.units.length,
    );
    assert.ok(screensAt.length > 10, 'the screens table has its screens');
    for (const { path, units } of screensAt) {
      const unit = units[units.length - 1];
      const chunk = Object.entries(outputs).find(([, output]) => output.entryPoint === unit)?.[0];
      const page = readFileSync(join(dir, path.slice(1), 'index.html'), 'utf8');
      assert.ok(chunk && preloadsIn(page).includes(chunk), `${path} preloads ${unit}'s chunk`);
    }
  });

  test("`NG_BUILD_OPTIMIZE_CHUNKS`: the start is esbuild's chunks, not the chunk optimizer's one bundle", () => {
    const { outputs } = readStats(outDir());
    const [, main] =
      Object.entries(outputs).find(([, output]) => output.entryPoint === 'src/main.ts') ?? [];
    const eager = main?.imports.filter((entry) => entry.kind === 'import-statement') ?? [];
    assert.ok(eager.length >= 3, `the app's entry imports ${eager.length} chunks`);
  });
});

describe("esbuild's and Angular's output, as the build's steps read it", () => {
  const outDir = () =>
    process.env.VELORA_BUILD_DIR ? dirname(process.env.VELORA_BUILD_DIR) : root;

  test('`import"./chunk.js";`: every finished chunk\'s head is what esbuild recorded, less the imports of nothing taken out', () => {
    const { outputs } = readStats(outDir());
    const free = sideEffectFreeChunks(outputs, (input) => isSideEffectFree(input));
    let read = 0;
    for (const [file, output] of Object.entries(outputs)) {
      if (!file.endsWith('.js') || !files.includes(file)) continue;
      const { bare, named } = headImports(readFileSync(join(dir, file), 'utf8'));
      const head = [...bare, ...named];
      read += head.length;
      const recorded = output.imports
        .filter((edge) => edge.kind === 'import-statement')
        .map((edge) => edge.path);
      assert.deepEqual(
        [
          ...head.filter((chunk) => !recorded.includes(chunk)),
          ...recorded.filter((chunk) => !head.includes(chunk) && !free.has(chunk)),
        ],
        [],
        `${file}: its head against esbuild's record`,
      );
    }
    assert.ok(read > 50, `${read} head imports read`);
  });

  test('`<link rel="modulepreload" href>`, `<script src type="module">`: every page names its code in the form the build reads', () => {
    for (const name of files.filter((file) => file.endsWith('.html'))) {
      const html = readFileSync(join(dir, name), 'utf8');
      assert.ok(moduleScriptsIn(html).length > 0, name);
      assert.ok(preloadsIn(html).length > 0, name);
    }
  });
});

// One rule for what carries a content hash (tools/static-rules.mjs): checked against the names the
// build itself wrote, so that a bundler naming its files another way fails here by name instead
// of every host quietly revalidating them.
describe('`content-hashed names`', () => {
  test('the rule calls hashed exactly the files the build names by their content', () => {
    assert.deepEqual(servedFiles().filter(isHashed).sort(), contentNamed().sort());
  });

  test('deploy/nginx.conf keeps them by the same rule, written verbatim', () => {
    const site = readFileSync('deploy/nginx.conf', 'utf8');
    assert.ok(site.includes(`"~${HASHED_PATTERN}" "${IMMUTABLE}";`), 'the hashed-name line');
  });

  test("the app's server keeps them a year", { timeout: 60_000 }, async () => {
    const port = await freePort();
    const server = spawn('node', ['tools/serve.mjs', dir, '--port', String(port)]);
    try {
      for (let tries = 0; ; tries++) {
        const up = await get(port, '/ngsw.json').then(
          () => true,
          () => false,
        );
        if (up) break;
        assert.ok(tries < 100, 'the server did not start');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      for (const name of contentNamed()) {
        const { headers } = await get(port, encodeURI(`/${name}`), { method: 'HEAD' });
        assert.equal(headers['cache-control'], IMMUTABLE, name);
      }
    } finally {
      server.kill();
      await once(server, 'exit');
    }
  });
});

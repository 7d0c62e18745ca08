import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { brotliDecompressSync, brotliCompressSync } from 'node:zlib';

import {
  applySettings,
  configScript,
  settingsFromEnv,
  withFileHash,
  withPolicy,
} from './maps-config.mjs';

/**
 * @import { MapsSettings, SettingName } from '../public/maps-settings.mjs'
 * @import { SettingValues } from './maps-config.mjs'
 */

const KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';
const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSRM = 'https://router.project-osrm.org';
const ATTRIBUTION = '© OpenStreetMap contributors';
const BASE =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data:; connect-src 'self'; object-src 'none'";

/**
 * A build page with this policy.
 * @param {string} policy
 * @param {string} [body]
 */
const page = (policy, body = '') =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}"/></head><body>${body}</body>`;
/**
 * The page's policy, its sources by directive.
 * @param {string} html
 * @returns {Record<string, string[]>}
 */
const policyOf = (html) => {
  const content = html.match(/content="([^"]*)"/);
  assert.ok(content, 'the page has a policy');
  return Object.fromEntries(
    content[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
};
const sha1 = (/** @type {string} */ body) => createHash('sha1').update(body).digest('hex');

describe('deployment settings from the environment', () => {
  /** @type {[string, Record<string, string>, Partial<MapsSettings>][]} */
  const accepted = [
    [
      'nothing set',
      {},
      { mapsKey: '', tileUrl: '', tileAttribution: '', routerUrl: '', routerProfile: '' },
    ],
    ['a key, trimmed', { VELORA_MAPS_KEY: ` ${KEY}\n` }, { mapsKey: KEY }],
    [
      'tiles with their attribution',
      { VELORA_TILE_URL: OSM, VELORA_TILE_ATTRIBUTION: ATTRIBUTION },
      { tileUrl: OSM, tileAttribution: ATTRIBUTION },
    ],
    [
      'a subdomain placeholder and a query',
      {
        VELORA_TILE_URL: 'https://{s}.tiles.example.com/v1/{z}/{x}/{y}{r}.png?key=abc',
        VELORA_TILE_ATTRIBUTION: 'Map data © OpenStreetMap, tiles © Example & Co.',
      },
      { tileUrl: 'https://{s}.tiles.example.com/v1/{z}/{x}/{y}{r}.png?key=abc' },
    ],
    ['a router, trailing / dropped', { VELORA_ROUTER_URL: `${OSRM}/` }, { routerUrl: OSRM }],
    [
      'a router under a path',
      { VELORA_ROUTER_URL: 'https://maps.example.com:8443/osrm/' },
      { routerUrl: 'https://maps.example.com:8443/osrm' },
    ],
    ['a runner’s router profile', { VELORA_ROUTER_PROFILE: ' foot ' }, { routerProfile: 'foot' }],
  ];
  for (const [name, env, expected] of accepted) {
    it(`accepts ${name}`, () => {
      const settings = settingsFromEnv(env);
      assert.deepEqual(Object.keys(settings), [
        'mapsKey',
        'tileUrl',
        'tileAttribution',
        'routerUrl',
        'routerProfile',
      ]);
      for (const [field, value] of Object.entries(expected)) {
        assert.equal(settings[/** @type {SettingName} */ (field)], value);
      }
    });
  }

  const tiles = (/** @type {string} */ url) => ({
    VELORA_TILE_URL: url,
    VELORA_TILE_ATTRIBUTION: ATTRIBUTION,
  });
  /** @type {[string, Record<string, string>][]} */
  const refused = [
    ['VELORA_MAPS_KEY', { VELORA_MAPS_KEY: 'short' }],
    ['VELORA_MAPS_KEY', { VELORA_MAPS_KEY: `${KEY}"; alert(1); "` }],
    ['VELORA_MAPS_KEY', { VELORA_MAPS_KEY: `${KEY}&callback=evil` }],
    ['VELORA_MAPS_KEY', { VELORA_MAPS_KEY: `${KEY}</script>` }],
    ['VELORA_TILE_URL', tiles('http://tile.example.org/{z}/{x}/{y}.png')],
    ['VELORA_TILE_URL', tiles('https://tile.example.org/{z}/{x}.png')],
    ['VELORA_TILE_URL', tiles('https://user:secret@tile.example.org/{z}/{x}/{y}.png')],
    ['VELORA_TILE_URL', tiles('https://tile.example.org/{z}/{x}/{y}.png#top')],
    ['VELORA_TILE_URL', tiles('https://tile.example.org/{z}/{x}/{y}.png?{evil}')],
    ['VELORA_TILE_URL', tiles('https://a{s}.example.org/{z}/{x}/{y}.png')],
    ['VELORA_TILE_URL', tiles("https://x.org'; script-src *;/{z}/{x}/{y}")],
    ['VELORA_TILE_URL', tiles('https://x.org" onload="alert(1)/{z}/{x}/{y}')],
    ['VELORA_TILE_URL', tiles('https://[::1]/{z}/{x}/{y}.png')],
    ['VELORA_TILE_ATTRIBUTION', { VELORA_TILE_URL: OSM }],
    ['VELORA_TILE_ATTRIBUTION', { VELORA_TILE_ATTRIBUTION: ATTRIBUTION }],
    ['VELORA_TILE_ATTRIBUTION', { VELORA_TILE_URL: OSM, VELORA_TILE_ATTRIBUTION: '<a>OSM</a>' }],
    ['VELORA_TILE_ATTRIBUTION', { VELORA_TILE_URL: OSM, VELORA_TILE_ATTRIBUTION: 'a\nb' }],
    ['VELORA_TILE_ATTRIBUTION', { VELORA_TILE_URL: OSM, VELORA_TILE_ATTRIBUTION: 'x'.repeat(201) }],
    ['VELORA_ROUTER_URL', { VELORA_ROUTER_URL: 'http://router.example.org' }],
    ['VELORA_ROUTER_URL', { VELORA_ROUTER_URL: `${OSRM}/?token=secret` }],
    ['VELORA_ROUTER_URL', { VELORA_ROUTER_URL: `${OSRM}/#x` }],
    ['VELORA_ROUTER_URL', { VELORA_ROUTER_URL: 'https://me:secret@router.example.org' }],
    ['VELORA_ROUTER_URL', { VELORA_ROUTER_URL: 'router.example.org' }],
    ['VELORA_ROUTER_URL', { VELORA_ROUTER_URL: `${OSRM}/${'osrm/'.repeat(410)}` }],
    ['VELORA_ROUTER_PROFILE', { VELORA_ROUTER_PROFILE: 'bike' }],
    ['VELORA_ROUTER_PROFILE', { VELORA_ROUTER_PROFILE: 'driving/../car' }],
  ];
  for (const [variable, env] of refused) {
    it(`refuses ${JSON.stringify(env)} in one line naming ${variable}, without the value`, () => {
      assert.throws(
        () => settingsFromEnv(env),
        (/** @type {Error} */ err) =>
          err.message.startsWith(variable) &&
          !err.message.includes('\n') &&
          Object.values(env).every((value) => !err.message.includes(value)),
      );
    });
  }
});

describe('maps-config.js', () => {
  /**
   * What maps-config.js sets when it runs.
   * @param {string} script
   */
  const run = (script) => {
    /** @type {{ veloraConfig?: unknown }} */
    const sandbox = {};
    new Function('self', script)(sandbox);
    return sandbox.veloraConfig;
  };

  it('holds the five settings as plain string literals', () => {
    const settings = settingsFromEnv({
      VELORA_MAPS_KEY: KEY,
      VELORA_TILE_URL: OSM,
      VELORA_TILE_ATTRIBUTION: ATTRIBUTION,
      VELORA_ROUTER_URL: OSRM,
      VELORA_ROUTER_PROFILE: 'cycling',
    });
    assert.deepEqual(run(configScript(settings)), settings);
  });

  it('holds empty strings without settings', () => {
    assert.deepEqual(run(configScript({})), {
      mapsKey: '',
      tileUrl: '',
      tileAttribution: '',
      routerUrl: '',
      routerProfile: '',
    });
  });

  it('keeps markup-like text out of the script element', () => {
    const script = configScript({ tileUrl: OSM, tileAttribution: '© OSM & friends /script' });
    assert.ok(!script.includes('<'));
  });
});

describe('page policy from the settings', () => {
  // [what, settings, the sources of each directive they change]
  /** @type {[string, SettingValues, Record<string, string[]>][]} */
  const widenings = [
    [
      'tiles open img-src to their host only',
      { tileUrl: OSM, tileAttribution: ATTRIBUTION },
      { 'img-src': ["'self'", 'data:', 'https://tile.openstreetmap.org'] },
    ],
    [
      'a subdomain placeholder becomes a wildcard label',
      {
        tileUrl: 'https://{s}.tile.example.org:8443/{z}/{x}/{y}.png',
        tileAttribution: ATTRIBUTION,
      },
      { 'img-src': ["'self'", 'data:', 'https://*.tile.example.org:8443'] },
    ],
    [
      'a router opens connect-src to its origin',
      { routerUrl: 'https://maps.example.com/osrm' },
      { 'connect-src': ["'self'", 'https://maps.example.com'] },
    ],
  ];
  for (const [name, settings, expected] of widenings) {
    it(`${name}, and nothing else`, () => {
      const widened = policyOf(withPolicy(page(BASE), settings));
      const base = policyOf(page(BASE));
      for (const [directive, sources] of Object.entries(widened)) {
        assert.deepEqual(sources, expected[directive] ?? base[directive], directive);
      }
    });
  }

  it('narrows back to the build page, byte for byte, when settings go', () => {
    const all = { mapsKey: KEY, tileUrl: OSM, tileAttribution: ATTRIBUTION, routerUrl: OSRM };
    const widened = withPolicy(page(BASE), all);
    const tilesOnly = policyOf(withPolicy(widened, { tileUrl: OSM, tileAttribution: ATTRIBUTION }));
    assert.ok(!tilesOnly['script-src'].includes('https://*.googleapis.com'));
    assert.ok(!tilesOnly['connect-src'].includes(OSRM));
    assert.equal(withPolicy(withPolicy(widened, {}), all), widened);
    assert.equal(withPolicy(widened, {}), page(BASE));
  });

  it('refuses settings handed in directly that would not pass from the environment', () => {
    assert.throws(() => withPolicy(page(BASE), { routerUrl: "https://x.org; script-src 'self'" }));
  });

  it('drops a directive\'s "none" when it gains a host', () => {
    const policy = policyOf(
      withPolicy(page("default-src 'self'; connect-src 'none'"), {
        routerUrl: OSRM,
      }),
    );
    assert.deepEqual(policy['connect-src'], [OSRM]);
  });
});

describe('policy widened for a maps key alone', () => {
  it('adds the maps hosts, keeping the app origin and starting missing directives from default-src', () => {
    const policy = policyOf(withPolicy(page(BASE), { mapsKey: KEY }));
    assert.ok(policy['script-src'].includes("'self'"));
    assert.ok(policy['script-src'].includes('https://*.googleapis.com'));
    assert.ok(policy['style-src'].includes("'unsafe-inline'"));
    assert.deepEqual(policy['frame-src'], ["'self'", 'https://*.google.com']);
    assert.deepEqual(policy['default-src'], ["'self'"]);
  });

  it('is idempotent and leaves a page without a policy alone', () => {
    const once = withPolicy(page(BASE), { mapsKey: KEY });
    assert.equal(withPolicy(once, { mapsKey: KEY }), once);
    assert.equal(withPolicy('<head></head>', { mapsKey: KEY }), '<head></head>');
  });
});

describe('service worker hash of a rewritten file', () => {
  const manifest = JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'keep' } });

  it('replaces the hash of the file the deployment changed', () => {
    const body = '<html>new</html>';
    const table = JSON.parse(withFileHash(manifest, '/index.html', body)).hashTable;
    assert.equal(table['/index.html'], sha1(body));
    assert.equal(table['/main.js'], 'keep');
  });

  it('adds no entry for a file the worker does not hash', () => {
    const table = JSON.parse(withFileHash(manifest, '/maps-config.js', 'x')).hashTable;
    assert.deepEqual(Object.keys(table), ['/index.html', '/main.js']);
  });
});

describe('settings written into a build folder', () => {
  /** @type {string} */
  let dir;
  // Big enough to earn compressed siblings, as the build's pages do.
  const filler = 'x'.repeat(2000);
  const fixture = {
    'index.html': page(BASE, `home ${filler}`),
    'tabs/tab1/index.html': page(BASE, `tab1 ${filler}`),
    'maps-config.js': "self.veloraConfig = { mapsKey: '' };\n",
    'main-ABCDEFGH.js': 'console.log(1);',
  };
  const read = (/** @type {string} */ name) => readFileSync(join(dir, name), 'utf8');
  /**
   * The folder's worker manifest, as far as the settings write it.
   * @returns {{ hashTable: Record<string, string>, dataGroups: { strategy: string, cacheOpaqueResponses: boolean, patterns: string[] }[] }}
   */
  const manifest = () => JSON.parse(read('ngsw.json'));
  const all = { mapsKey: KEY, tileUrl: OSM, tileAttribution: ATTRIBUTION, routerUrl: OSRM };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velora-folder-'));
    for (const [name, body] of Object.entries(fixture)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    const hashTable = Object.fromEntries(
      Object.entries(fixture).map(([name, body]) => [`/${name}`, sha1(body)]),
    );
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ dataGroups: [], hashTable }));
    // A sibling from the build, which must never keep the page's old body.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(fixture['index.html']));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('widens every page, writes the settings and keeps the worker hashes true', async () => {
    const changed = await applySettings(dir, all);
    assert.deepEqual(changed.sort(), [
      '_headers',
      '_nginx-policies.map',
      'index.html',
      'maps-config.js',
      'ngsw.json',
      join('tabs', 'tab1', 'index.html'),
    ]);
    for (const name of ['index.html', 'tabs/tab1/index.html']) {
      assert.ok(policyOf(read(name))['connect-src'].includes(OSRM), name);
    }
    assert.match(read('maps-config.js'), /"routerUrl":"https:\/\/router\.project-osrm\.org"/);
    for (const [url, hash] of Object.entries(manifest().hashTable)) {
      assert.equal(hash, sha1(read(url.slice(1))), url);
    }
  });

  it('regenerates the compressed siblings of the files it changed', () => {
    for (const name of ['index.html', 'tabs/tab1/index.html']) {
      assert.equal(
        brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(),
        read(name),
      );
    }
    assert.ok(!existsSync(join(dir, 'maps-config.js.br')), 'too small to compress');
  });

  it('adds a tile cache for the tile host to the worker manifest', () => {
    const [group] = manifest().dataGroups;
    // The map's tiles are images without CORS: most tile servers' answers are opaque to it.
    assert.equal(group.cacheOpaqueResponses, true);
    const pattern = new RegExp(group.patterns[0]);
    assert.ok(pattern.test('https://tile.openstreetmap.org/3/4/2.png'));
    assert.ok(!pattern.test('https://tile.openstreetmap.org.evil.example/3/4/2.png'));
    assert.ok(!pattern.test(`${OSRM}/route/v1/driving/1,2;3,4`));
  });

  it('changes nothing when run again with the same settings', async () => {
    assert.deepEqual(await applySettings(dir, all), []);
  });

  it('narrows the pages back and drops the tile cache when the settings go', async () => {
    await applySettings(dir, {});
    assert.equal(read('index.html'), fixture['index.html']);
    assert.equal(read('tabs/tab1/index.html'), fixture['tabs/tab1/index.html']);
    assert.deepEqual(manifest().dataGroups, []);
    assert.equal(manifest().hashTable['/index.html'], sha1(fixture['index.html']));
  });

  /** @type {[string, (dir: string) => string, RegExp][]} */
  const broken = [
    ['a missing folder', (d) => join(d, 'nowhere'), /is not a folder/],
    ['a folder without its page', (d) => (rmSync(join(d, 'index.html')), d), /no index\.html/],
    ['a folder without ngsw.json', (d) => (rmSync(join(d, 'ngsw.json')), d), /no ngsw\.json/],
    [
      'a broken ngsw.json',
      (d) => (writeFileSync(join(d, 'ngsw.json'), '{'), d),
      /not a service worker manifest/,
    ],
    // Angular's generator always writes the list; without it the tile cache would go unread.
    ['a worker manifest without its data groups', (d) => d, /no dataGroups list/],
  ];
  for (const [name, breakFolder, message] of broken) {
    it(`refuses ${name} and writes nothing`, async () => {
      const copy = mkdtempSync(join(tmpdir(), 'velora-broken-'));
      writeFileSync(join(copy, 'index.html'), fixture['index.html']);
      writeFileSync(join(copy, 'ngsw.json'), JSON.stringify({ hashTable: {} }));
      const target = breakFolder(copy);
      await assert.rejects(applySettings(target, all), message);
      assert.ok(!existsSync(join(copy, 'maps-config.js')));
      rmSync(copy, { recursive: true, force: true });
    });
  }
});

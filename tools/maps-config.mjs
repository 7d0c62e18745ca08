// The deployment's settings (maps key, tile server, router; their rules are
// public/maps-settings.mjs): read from the environment at deploy or serve time, written into the
// build folder, and never printed. The pages' content security policy is rebuilt from the build's
// own each time, so removing a setting narrows it again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

import { SETTINGS, SETTINGS_GLOBAL, readSettings, tileParts } from '../public/maps-settings.mjs';
import { FALLBACK_PAGE } from '../src/prerendered/contracts.mjs';
import { compressedSiblings } from './precompress.mjs';
import { hostFiles } from './static-rules.mjs';
import { recoverFolder, writeAllOrNothing } from './write-all.mjs';

/** @import { MapsSettings, SettingName } from '../public/maps-settings.mjs' */

/**
 * Settings as they come in, before their rules are checked.
 * @typedef {Partial<Record<SettingName, unknown>>} SettingValues
 */

/**
 * The parts of the service worker's manifest (ngsw.json) the settings change; the rest of it is
 * carried over as it is.
 * @typedef {{ hashTable: Record<string, string>, dataGroups?: { name: string }[] }} WorkerManifest
 */

export { FALLBACK_PAGE };

export const SETTING_VARIABLES = Object.values(SETTINGS).map(({ variable }) => variable);

/** What Google Maps' JavaScript API needs beyond the app's own origin. */
const MAPS_SOURCES = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    'blob:',
  ],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'blob:',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

/**
 * The service worker's cache of map tiles the runner has seen, so they show offline, as
 * `ngsw.json` holds a data group (Angular's generator writes the same from a `dataGroups` entry of
 * ngsw-config.json: `tools/angular-worker.test.mjs` checks it). The map asks for its tiles as
 * images without CORS, so a tile server that sends no CORS headers answers opaquely: the worker
 * keeps such answers only when told to. An opaque answer may be an error, which the network then
 * replaces: the network comes first, the copy kept when it does not answer within the timeout
 * (offline at once).
 */
export const TILE_GROUP = {
  name: 'map-tiles',
  strategy: 'freshness',
  timeoutMs: 3000,
  cacheOpaqueResponses: true,
  // Browsers count each opaque answer at a padded size against the site's storage (megabytes in
  // Chromium): a bound in tiles keeps that in check.
  maxSize: 400,
  // OpenStreetMap's tile policy asks clients to keep tiles for at least a week.
  maxAge: 7 * 24 * 60 * 60 * 1000,
  cacheQueryOptions: { ignoreVary: true },
  version: 1,
};

/**
 * The settings as the folder step uses them; throws one line naming the first bad one.
 * @param {SettingValues} values
 */
function checkedSettings(values) {
  const { settings, refusals } = readSettings(values);
  if (refusals.length) throw new Error(refusals[0].message);
  return settings;
}

/**
 * The four settings from the environment, each trimmed, '' when unset.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function settingsFromEnv(env = process.env) {
  const values = Object.fromEntries(
    Object.entries(SETTINGS).map(([field, { variable }]) => [field, env[variable] ?? '']),
  );
  return checkedSettings(values);
}

/**
 * Which settings are in force, without their values.
 * @param {MapsSettings} settings
 */
export function settingsSummary(settings) {
  return [
    settings.mapsKey ? 'maps key set (Google Maps)' : 'no maps key',
    settings.tileUrl ? 'tile server set' : 'no tile server (generated ground)',
    settings.routerUrl ? 'router set' : 'no router (straight-line routes)',
    `${settings.routerProfile || 'driving'} routes`,
  ].join(', ');
}

/**
 * The body of maps-config.js, which the app loads before the maps loader when the planner opens.
 * @param {SettingValues} settings
 */
export function configScript(settings) {
  const { mapsKey, tileUrl, tileAttribution, routerUrl, routerProfile } = checkedSettings(settings);
  // JSON keeps each value a string literal whatever it holds; the escape keeps it out of markup.
  const literal = JSON.stringify({ mapsKey, tileUrl, tileAttribution, routerUrl, routerProfile });
  return `self.${SETTINGS_GLOBAL} = ${literal.replace(/</g, '\\u003c')};\n`;
}

/**
 * The policy with each directive's sources added (a directive it lacks starts as default-src).
 * @param {string} policy
 * @param {Record<string, string[]>} additions sources by directive
 */
function widened(policy, additions) {
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [name, ...sources] = d.split(/\s+/);
        return /** @type {[string, string[]]} */ ([name, sources]);
      }),
  );
  for (const [name, sources] of Object.entries(additions)) {
    const current = directives.get(name) ?? [...(directives.get('default-src') ?? [])];
    // 'none' beside a host would be ignored by some browsers and honoured by others.
    const kept = current.filter((source) => source !== "'none'");
    directives.set(name, [...new Set([...kept, ...sources])]);
  }
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/**
 * The sources each directive needs for these settings.
 * @param {MapsSettings} settings
 */
function policyAdditions(settings) {
  /** @type {Record<string, string[]>} */
  const additions = {};
  const add = (/** @type {string} */ name, /** @type {string[]} */ sources) =>
    (additions[name] = [...(additions[name] ?? []), ...sources]);
  if (settings.mapsKey) {
    for (const [name, sources] of Object.entries(MAPS_SOURCES)) add(name, sources);
  }
  const tiles = settings.tileUrl ? tileParts(settings.tileUrl) : null;
  if (tiles) add('img-src', [tiles.source]);
  if (settings.routerUrl) add('connect-src', [new URL(settings.routerUrl).origin]);
  return additions;
}

const POLICY_META = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi;
const CONTENT = /(\scontent=")([^"]*)"/;
// The build's own policy, kept on the tag the first time it is widened.
const BUILD_POLICY = /\sdata-build-policy="([^"]*)"/;

/**
 * The page with its policy rebuilt from the build's own, opened to exactly the hosts the settings
 * need. Without settings the tag is the build's again, byte for byte.
 * @param {string} html
 * @param {SettingValues} settings
 */
export function withPolicy(html, settings) {
  const additions = policyAdditions(checkedSettings(settings));
  return html.replace(POLICY_META, (tag) => {
    const content = tag.match(CONTENT);
    if (!content) return tag;
    const base = tag.match(BUILD_POLICY)?.[1] ?? content[2];
    const policy = Object.keys(additions).length ? widened(base, additions) : base;
    const kept = policy === base ? '' : ` data-build-policy="${base}"`;
    return tag
      .replace(BUILD_POLICY, '')
      .replace(CONTENT, (_, /** @type {string} */ start) => `${start}${policy}"${kept}`);
  });
}

const sha1 = (/** @type {string | Uint8Array} */ body) =>
  createHash('sha1').update(body).digest('hex');

/**
 * The service worker's manifest with the new hash of a file the deployment changed.
 * @param {string} ngswJson
 * @param {string} path the file's URL (`/maps-config.js`)
 * @param {string | Uint8Array} body its new content
 */
export function withFileHash(ngswJson, path, body) {
  /** @type {Partial<WorkerManifest>} */
  const manifest = JSON.parse(ngswJson);
  if (manifest.hashTable && path in manifest.hashTable) manifest.hashTable[path] = sha1(body);
  return JSON.stringify(manifest, null, 2);
}

/**
 * The manifest with a cache for the tile server's tiles, or none without one.
 * @param {WorkerManifest} manifest
 * @param {MapsSettings} settings
 * @returns {WorkerManifest}
 */
function withTileGroup(manifest, settings) {
  const parts = settings.tileUrl ? tileParts(settings.tileUrl) : null;
  // Angular's generator writes the list, empty or not (docs/internals.md, row 50): without it the
  // worker would not read the group written here, and the tiles would quietly go uncached.
  if (parts && !Array.isArray(manifest.dataGroups)) {
    throw new Error(
      'ngsw.json has no dataGroups list: Angular’s worker manifest changed, the tile cache ' +
        'cannot be written (docs/internals.md, `ngsw.json` dataGroups)',
    );
  }
  const others = (manifest.dataGroups ?? []).filter((group) => group.name !== TILE_GROUP.name);
  const tiles = parts ? [{ ...TILE_GROUP, patterns: [parts.pattern] }] : [];
  const groups = [...others, ...tiles];
  if (!manifest.dataGroups && !groups.length) return manifest;
  return { ...manifest, dataGroups: groups };
}

/**
 * The build folder's service worker manifest; throws when the folder is not a build.
 * @param {string} dir
 * @returns {WorkerManifest}
 */
export function buildManifest(dir) {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new Error(`${dir} is not a folder: build first (npm run build)`);
  }
  for (const name of [FALLBACK_PAGE, 'ngsw.json']) {
    if (!existsSync(join(dir, name))) throw new Error(`${dir} is not a build: it has no ${name}`);
  }
  try {
    /** @type {Partial<WorkerManifest> | null} */
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    if (manifest?.hashTable && typeof manifest.hashTable === 'object') {
      return /** @type {WorkerManifest} */ (manifest);
    }
  } catch {
    // reported below, as for a manifest without a hash table
  }
  throw new Error(`${dir} is not a build: its ngsw.json is not a service worker manifest`);
}

/**
 * Writes the settings into a build folder: maps-config.js, the policy of every page, the service
 * worker's hashes and tile cache, and fresh compressed siblings of each file it changed. Checks
 * everything before writing anything. Returns the changed files, relative to the folder.
 * @param {string} dir
 * @param {SettingValues} settings
 * @param {Array<[string, string | Buffer]>} [extra] other new files written with them, all or none
 *   (none of them a page, a host's file or the worker's manifest)
 * @returns {Promise<string[]>}
 */
export async function applySettings(dir, settings, extra = []) {
  const checked = checkedSettings(settings);
  buildManifest(dir);
  // What a killed run left half done is undone before the folder is read.
  await recoverFolder(dir);
  const manifest = buildManifest(dir);
  /** @type {Map<string, string>} */
  const changes = new Map();
  const change = (/** @type {string} */ name, /** @type {string} */ body) => {
    const file = join(dir, name);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== body) changes.set(name, body);
  };
  change('maps-config.js', configScript(checked));
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.html')) continue;
    change(name, withPolicy(readFileSync(join(dir, name), 'utf8'), checked));
  }
  // The worker checks every file it caches against these hashes, so they follow the new bodies.
  const hashTable = { ...manifest.hashTable };
  for (const [name, body] of changes) {
    const url = '/' + name.split(sep).join('/');
    if (url in hashTable) hashTable[url] = sha1(body);
  }
  const next = { ...withTileGroup(manifest, checked), hashTable };
  if (JSON.stringify(next) !== JSON.stringify(manifest)) {
    changes.set('ngsw.json', JSON.stringify(next, null, 2));
  }
  // Hosts send each page's policy from the files written for them, so those follow the pages.
  const names = readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) =>
    name.split(sep).join('/'),
  );
  /** @type {Array<[string, string]>} */
  const pages = names
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name, changes.get(name) ?? readFileSync(join(dir, name), 'utf8')]);
  for (const [name, body] of hostFiles(pages, names)) change(name, body);
  // All or nothing, ngsw.json (and the compressed copies browsers fetch) last, so a worker never
  // sees hashes of bodies not in place.
  /** @type {[string, string | Buffer | null][]} */
  const writes = [];
  /** @type {[string, string | Buffer | null][]} */
  const last = [];
  for (const [name, body] of changes) {
    const siblings = await compressedSiblings(name, body);
    (name === 'ngsw.json' ? last : writes).push(
      [name, body],
      ...siblings.map(
        ([suffix, packed]) => /** @type {[string, Buffer | null]} */ ([name + suffix, packed]),
      ),
    );
  }
  await writeAllOrNothing(dir, [...extra, ...writes, ...last]);
  return [...changes.keys()];
}

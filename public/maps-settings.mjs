// The deployment's maps settings: what each holds and the rules it must meet. The host page's
// loader (maps-loader.js) reads the deployed maps-config.js through these rules and the deploy
// tools (tools/maps-config.mjs) refuse what breaks them, so both sides accept the same values.

/** The global that maps-config.js sets, and the loader alone reads. */
export const SETTINGS_GLOBAL = 'veloraConfig';

/**
 * @typedef {'mapsKey' | 'tileUrl' | 'tileAttribution' | 'routerUrl' | 'routerProfile'} SettingName
 * @typedef {Record<SettingName, string>} MapsSettings every value checked, `''` when unset
 * @typedef {{ field: SettingName, message: string }} Refusal
 */

/**
 * Each setting's environment variable and the shape its refusal names.
 * @type {Record<SettingName, { variable: string, shape: string }>}
 */
export const SETTINGS = {
  mapsKey: {
    variable: 'VELORA_MAPS_KEY',
    shape: 'must be a maps key: 20 to 128 letters, digits, - and _',
  },
  tileUrl: {
    variable: 'VELORA_TILE_URL',
    shape:
      'must be an https:// tile address with {z}, {x} and {y} ({s} only as the first label of ' +
      'the host name), without user name, password or #',
  },
  tileAttribution: {
    variable: 'VELORA_TILE_ATTRIBUTION',
    shape: 'must be plain text of at most 200 characters, without markup or line breaks',
  },
  routerUrl: {
    variable: 'VELORA_ROUTER_URL',
    shape: 'must be an https:// base address without user name, password, query or #',
  },
  routerProfile: {
    variable: 'VELORA_ROUTER_PROFILE',
    shape: 'must be driving, foot or cycling',
  },
};

/** The router's profiles the planner can ask for; unset means the first. */
export const ROUTER_PROFILES = /** @type {const} */ (['driving', 'foot', 'cycling']);

/** No setting needs more: a longer one is a mistake, and it would travel in every page load. */
export const MAX_SETTING_BYTES = 2048;

/** How long the page waits for Google's service when maps-config.js names no other bound. */
export const DEFAULT_LOAD_TIMEOUT = 8000;

// Google's browser keys are URL-safe; anything else is a misconfiguration, not something to send.
const KEY_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;
// URL characters only: no quotes, spaces or angle brackets can reach the page or the policy.
const URL_CHARS = /^[A-Za-z0-9\-._~:/?#[\]@!$&()*+,;=%{}]+$/;
const HOST_SHAPE = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const ATTRIBUTION_SHAPE = /^[^\p{C}\p{Zl}\p{Zp}<>]{1,200}$/u;
const TILE_PLACEHOLDERS = new Set(['{z}', '{x}', '{y}', '{s}', '{r}']);
const SUBDOMAINS = 'https://{s}.';

/** @param {string} text */
function httpsUrl(text) {
  try {
    const url = new URL(text);
    const plain = url.protocol === 'https:' && !url.username && !url.password && !url.hash;
    return plain && HOST_SHAPE.test(url.hostname) ? url : null;
  } catch {
    return null;
  }
}

/**
 * The tile template's host (with `{s}` as a wildcard label) and the pattern its tiles' URLs
 * match; null for a template the rules refuse.
 * @param {string} template
 * @returns {{ source: string, pattern: string } | null}
 */
export function tileParts(template) {
  if (!URL_CHARS.test(template) || template.includes('#')) return null;
  const holes = template.match(/\{[^{}]*\}/g) ?? [];
  if (holes.some((hole) => !TILE_PLACEHOLDERS.has(hole))) return null;
  const subdomains = template.startsWith(SUBDOMAINS);
  const probe = subdomains ? 'https://' + template.slice(SUBDOMAINS.length) : template;
  const unbalanced = /[{}]/.test(probe.replace(/\{[a-z]\}/g, ''));
  if (unbalanced || probe.includes('{s}')) return null;
  if (!['{z}', '{x}', '{y}'].every((hole) => probe.includes(hole))) return null;
  const url = httpsUrl(probe);
  if (!url) return null;
  const wildcard = subdomains ? '*.' : '';
  // The fixed part of the path, so a router on the same host never lands in the tile cache.
  const fixedPath = url.pathname.split('%7B')[0].replace(/[^/]*$/, '');
  /** @param {string} text */
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return {
    source: `https://${wildcard}${url.host}`,
    pattern: `^https:\\/\\/${subdomains ? '[^/]+\\.' : ''}${escape(url.host + fixedPath)}`,
  };
}

/**
 * Each setting's value as it is used, or null when the rules refuse it.
 * @type {Record<SettingName, (value: string) => string | null>}
 */
const CHECKS = {
  mapsKey: (value) => (KEY_SHAPE.test(value) ? value : null),
  tileUrl: (value) => (tileParts(value) ? value : null),
  tileAttribution: (value) => (ATTRIBUTION_SHAPE.test(value) ? value : null),
  routerUrl: (value) => {
    const url = !/[?#{}]/.test(value) && URL_CHARS.test(value) ? httpsUrl(value) : null;
    return url ? (url.origin + url.pathname).replace(/\/+$/, '') : null;
  },
  routerProfile: (value) =>
    /** @type {readonly string[]} */ (ROUTER_PROFILES).includes(value) ? value : null,
};

/**
 * The settings as the app uses them, a refused one left unset, with what was refused and why.
 * A value that is not text counts as unset. The messages never hold a value: it may be a secret.
 * @param {Partial<Record<SettingName, unknown>>} values
 * @returns {{ settings: MapsSettings, refusals: Refusal[] }}
 */
export function readSettings(values) {
  /** @type {MapsSettings} */
  const settings = {
    mapsKey: '',
    tileUrl: '',
    tileAttribution: '',
    routerUrl: '',
    routerProfile: '',
  };
  /** @type {Refusal[]} */
  const refusals = [];
  for (const field of /** @type {SettingName[]} */ (Object.keys(SETTINGS))) {
    const given = values[field];
    const value = typeof given === 'string' ? given.trim() : '';
    const { variable, shape } = SETTINGS[field];
    if (new TextEncoder().encode(value).length > MAX_SETTING_BYTES) {
      refusals.push({
        field,
        message: `${variable} is longer than ${MAX_SETTING_BYTES / 1024} kB`,
      });
      continue;
    }
    const checked = value ? CHECKS[field](value) : '';
    if (checked === null) {
      refusals.push({ field, message: `${variable} ${shape}` });
    } else {
      settings[field] = checked;
    }
  }
  // Tile owners require their attribution beside their tiles.
  if (settings.tileUrl && !settings.tileAttribution) {
    settings.tileUrl = '';
    refusals.push({
      field: 'tileUrl',
      message: 'VELORA_TILE_ATTRIBUTION must be set with VELORA_TILE_URL (tile owners require it)',
    });
  }
  if (settings.tileAttribution && !settings.tileUrl && !values.tileUrl) {
    settings.tileAttribution = '';
    refusals.push({
      field: 'tileAttribution',
      message: 'VELORA_TILE_ATTRIBUTION is set without VELORA_TILE_URL',
    });
  }
  return { settings, refusals };
}

/**
 * The page's bound on waiting for Google's service, from maps-config.js (tests shorten it).
 * @param {{ mapsLoadTimeout?: unknown }} values
 */
export function loadTimeout(values) {
  const bound = Number(values.mapsLoadTimeout);
  return bound > 0 ? bound : DEFAULT_LOAD_TIMEOUT;
}

// Starts loading Google Maps when the deployment supplied a key, and hands the app what it needs
// to pick its map. The app adds this script, after the deployment's maps-config.js, the first time
// the route planner opens (src/app/platform/maps/maps-hand-off.ts): no other page loads either.
// The state settles within a bounded time whatever the service does.
import { SETTINGS_GLOBAL, loadTimeout, readSettings } from './maps-settings.mjs';

/** @typedef {import('../src/app/platform/maps/maps-hand-off').MapsHandOff} MapsHandOff */
/** @typedef {import('../src/app/platform/maps/maps-hand-off').MapsLoadState} MapsLoadState */

/**
 * The globals of the page: the deployment's settings, the hand-off to the app, and what Google's
 * script calls by name (its completion callback and its refusal hook) or sets.
 * @type {typeof globalThis & import('../src/app/platform/maps/maps-hand-off').MapsHandOffHost & {
 *   veloraConfig?: Record<string, unknown>,
 *   veloraMapsReady?: () => void,
 *   gm_authFailure?: () => void,
 *   google?: { maps?: { Map?: unknown } },
 * }}
 */
const page = self;
const deployed = /** @type {Record<string, unknown>} */ (page[SETTINGS_GLOBAL] ?? {});
const { settings } = readSettings(deployed);
const openData = {
  tileUrl: settings.tileUrl,
  tileAttribution: settings.tileAttribution,
  routerUrl: settings.routerUrl,
};

/** @type {(state: MapsLoadState) => void} */
let settle = () => undefined;
/** @type {() => void} */
let refuse = () => undefined;
/** @type {MapsHandOff} */
const handOff = {
  state: settings.mapsKey
    ? new Promise((resolve) => {
        settle = (state) => {
          settle = () => undefined;
          resolve(state);
        };
      })
    : Promise.resolve('offline'),
  refused: new Promise((resolve) => (refuse = resolve)),
  openData,
  routerProfile: settings.routerProfile,
};
page.veloraMaps = handOff;

if (settings.mapsKey) startGoogle(settings.mapsKey);

/** @param {string} key */
function startGoogle(key) {
  const fail = () => settle('failed');
  const hasApi = () => typeof page.google?.maps?.Map === 'function';

  // Google calls this when it refuses the key, possibly after the map was drawn: a planner on
  // Google's map then rebuilds on the offline one, and later visits read the new answer.
  page.gm_authFailure = () => {
    fail();
    handOff.state = Promise.resolve('failed');
    refuse();
  };
  // The completion callback only marks the service as ready; the planner builds its map later.
  page.veloraMapsReady = () => settle(hasApi() ? 'google' : 'failed');
  setTimeout(fail, loadTimeout(deployed));

  const load = () => {
    const script = document.createElement('script');
    script.async = true;
    script.src =
      'https://maps.googleapis.com/maps/api/js?key=' +
      encodeURIComponent(key) +
      '&libraries=places&loading=async&callback=veloraMapsReady';
    script.onerror = fail;
    // A script that ran without setting up the service (empty, or threw early) never calls back.
    script.onload = () => {
      if (!page.google?.maps) fail();
    };
    document.head.appendChild(script);
  };
  // Added once the page has loaded, so a slow or silent maps server never holds the load event.
  if (document.readyState === 'complete') load();
  else page.addEventListener('load', load, { once: true });
}

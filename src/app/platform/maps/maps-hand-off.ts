/**
 * What the page's maps loader (public/maps-loader.js) hands the app, as `self.veloraMaps`: the
 * one object the page and the app share about the maps. The key stays with the page's scripts.
 */

/** How Google's service came up: ready, not asked for (no key), or asked for and not there. */
export type MapsLoadState = 'google' | 'offline' | 'failed';

export interface MapsHandOff {
  /** Settles within the loader's bound; replaced by a `'failed'` one when Google refuses the key. */
  state: Promise<MapsLoadState>;
  /** Settles when Google refuses the key, which it may find out after the map was drawn. */
  readonly refused: Promise<void>;
  /** The open-data map's settings, each checked by the deployment's rules; `''` when unset. */
  readonly openData: {
    readonly tileUrl: string;
    readonly tileAttribution: string;
    readonly routerUrl: string;
  };
  /** What the runner's routes are for: the router's profile, `''` (driving) when unset. */
  readonly routerProfile: string;
}

/** Where the page leaves the hand-off: on its global object, under this one name. */
export interface MapsHandOffHost {
  veloraMaps?: MapsHandOff;
}

/** The deployment's maps setting, which the loader reads as it runs: it comes first. */
const SETTING_SCRIPT = 'maps-config.js';
const LOADER_SCRIPT = 'maps-loader.js';

/** The scripts on their way, by page. */
const adding = new WeakMap<Document, Promise<void>>();

/** Adds a script and settles once it ran or failed to come; it is never a reason to stop. */
function addScript(doc: Document, src: string, module: boolean): Promise<void> {
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    if (module) script.type = 'module';
    script.src = src;
    script.onload = script.onerror = () => resolve();
    doc.head.appendChild(script);
  });
}

/**
 * The page's hand-off. Its scripts are added the first time the planner asks, so the pages that
 * never show it do not load them: the setting, with the loader fetched beside it and run after
 * it. Without them (a page offline before the service worker kept them) there is none, and the
 * next visit asks again.
 */
export async function loadHandOff(
  host: MapsHandOffHost = globalThis as MapsHandOffHost,
  doc: Document = document,
): Promise<MapsHandOff | undefined> {
  if (host.veloraMaps) return host.veloraMaps;
  let added = adding.get(doc);
  if (!added) {
    const preload = doc.createElement('link');
    preload.rel = 'modulepreload';
    preload.href = LOADER_SCRIPT;
    doc.head.appendChild(preload);
    added = addScript(doc, SETTING_SCRIPT, false).then(() => addScript(doc, LOADER_SCRIPT, true));
    adding.set(doc, added);
  }
  await added;
  if (!host.veloraMaps) adding.delete(doc);
  return host.veloraMaps;
}

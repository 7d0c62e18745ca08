/**
 * What the host page's maps loader (public/maps-loader.js) hands the app, as `self.veloraMaps`:
 * the one object the page and the app share about the maps. The key stays with the page.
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

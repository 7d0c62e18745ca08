import { InjectionToken } from '@angular/core';

import { plannerApi, type MapsApi } from './maps-api';

/** How the host page's loader (public/maps-loader.js) left Google's service. */
export type MapsLoadState = 'google' | 'offline' | 'failed';

/** The deployment's settings (maps-config.js); every value a string, `''` when unset. */
export interface MapsSettings {
  mapsKey?: unknown;
  tileUrl?: unknown;
  tileAttribution?: unknown;
  routerUrl?: unknown;
}

/** What the host page leaves on the global object. */
export interface MapsHost {
  veloraMaps?: Promise<MapsLoadState>;
  /** Settles when Google refuses the key, which it may find out after the map was drawn. */
  veloraMapsRefused?: Promise<void>;
  veloraConfig?: MapsSettings;
  google?: { maps?: typeof google.maps };
}

export interface MapsChoice {
  readonly api: MapsApi;
  /** A key was deployed but Google's service did not come up (or refused the key). */
  readonly onlineUnavailable: boolean;
  /** For Google's map: settles if the service turns out unusable while the map is shown. */
  readonly refused?: Promise<void>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Only `https://` addresses are used; anything else is treated as unset. */
function httpsUrl(value: unknown): string {
  const url = text(value);
  try {
    return new URL(url.replace(/\{[a-z]\}/g, 'x')).protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}

function tileTemplate(value: unknown): string {
  const url = httpsUrl(value);
  return ['{z}', '{x}', '{y}'].every((part) => url.includes(part)) ? url : '';
}

/**
 * Google's API when the host page loaded it, otherwise the offline map. Asked again at each
 * visit: a key Google refuses after the map was drawn sends the next visit to the offline map.
 * The offline part is a separate chunk, fetched only when it is needed.
 */
export async function loadMapsApi(host: MapsHost = globalThis as MapsHost): Promise<MapsChoice> {
  const state = await Promise.resolve(host.veloraMaps).catch((): MapsLoadState => 'failed');
  const maps = host.google?.maps;
  if (state === 'google' && maps) {
    return {
      api: plannerApi<google.maps.Map>(maps),
      onlineUnavailable: false,
      refused: host.veloraMapsRefused,
    };
  }
  const config = host.veloraConfig ?? {};
  const { offlineMaps } = await import('./offline/offline-maps');
  const api = offlineMaps({
    tileUrl: tileTemplate(config.tileUrl),
    tileAttribution: text(config.tileAttribution),
    routerUrl: httpsUrl(config.routerUrl),
  });
  return { api: plannerApi(api), onlineUnavailable: state === 'failed' || state === 'google' };
}

export type MapsLoader = () => Promise<MapsChoice>;

/** The planner asks at each entry which map it gets. */
export const MAPS_API = new InjectionToken<MapsLoader>('MAPS_API', {
  providedIn: 'root',
  factory: () => () => loadMapsApi(),
});

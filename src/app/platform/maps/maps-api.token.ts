import { InjectionToken } from '@angular/core';

import { plannerApi, type MapsApi } from './maps-api';

/** What the host page leaves on the global object (public/maps-loader.js). */
export interface MapsHost {
  veloraMaps?: Promise<boolean>;
  google?: { maps?: typeof google.maps };
}

/**
 * Google's API when the host page loaded it, otherwise the offline map. The offline part is a
 * separate chunk, fetched only when it is needed.
 */
export async function loadMapsApi(host: MapsHost = globalThis as MapsHost): Promise<MapsApi> {
  const loaded = await Promise.resolve(host.veloraMaps).catch(() => false);
  const maps = host.google?.maps;
  if (loaded === true && maps) return plannerApi<google.maps.Map>(maps);
  const { offlineMaps } = await import('./offline/offline-maps');
  return plannerApi(offlineMaps);
}

/** Resolved once per app: every visit to the planner gets the same API. */
export const MAPS_API = new InjectionToken<Promise<MapsApi>>('MAPS_API', {
  providedIn: 'root',
  factory: () => loadMapsApi(),
});

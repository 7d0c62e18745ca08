import { plannerApi, type MapsApi } from './maps-api';
import {
  loadHandOff,
  type MapsHandOff,
  type MapsHandOffHost,
  type MapsLoadState,
} from './maps-hand-off';

/** The global object as the choice reads it: the page's hand-off, and Google's API once loaded. */
export interface MapsHost extends MapsHandOffHost {
  google?: { maps?: typeof google.maps };
}

/** The travel mode a route is asked for, by the deployment's router profile. */
export type PlannerTravelMode = keyof MapsApi['TravelMode'];

const TRAVEL_MODES: Readonly<Record<string, PlannerTravelMode>> = {
  foot: 'WALKING',
  cycling: 'BICYCLING',
};

export interface MapsChoice {
  readonly api: MapsApi;
  /** Driving unless the deployment's router profile is for feet or bicycles. */
  readonly travelMode: PlannerTravelMode;
  /** A key was deployed but Google's service did not come up (or refused the key). */
  readonly onlineUnavailable: boolean;
  /** For Google's map: settles if the service turns out unusable while the map is shown. */
  readonly refused?: Promise<void>;
}

const NO_OPEN_DATA = { tileUrl: '', tileAttribution: '', routerUrl: '' };

/**
 * Google's API when the page's maps loader brought it, otherwise the offline map. Asked again at
 * each visit: a key Google refuses after the map was drawn sends the next visit to the offline
 * map. The offline part is a separate chunk, fetched only when it is needed.
 */
export async function chooseMapsApi(
  host: MapsHost = globalThis as MapsHost,
  handOffOf: (host: MapsHost) => Promise<MapsHandOff | undefined> = loadHandOff,
): Promise<MapsChoice> {
  const handOff = await handOffOf(host);
  const state = await Promise.resolve(handOff?.state).catch((): MapsLoadState => 'failed');
  const maps = host.google?.maps;
  const travelMode = TRAVEL_MODES[handOff?.routerProfile ?? ''] ?? 'DRIVING';
  if (state === 'google' && maps) {
    return {
      api: plannerApi<google.maps.Map>(maps),
      travelMode,
      onlineUnavailable: false,
      refused: handOff?.refused,
    };
  }
  const { offlineMaps } = await import('./offline/offline-maps');
  const api = offlineMaps({ ...NO_OPEN_DATA, ...handOff?.openData });
  return {
    api: plannerApi(api),
    travelMode,
    onlineUnavailable: state === 'failed' || state === 'google',
  };
}

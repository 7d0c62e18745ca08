import type { MapsApi, MapsMapOptions } from '../maps-api';
import { OfflineDirectionsService } from './directions';
import { offlineEvents } from './events';
import { OfflineLatLng } from './lat-lng';
import {
  addStyles,
  OfflineDirectionsRenderer,
  OfflineMap,
  OfflineMarker,
  OfflinePoint,
  OfflinePolyline,
  OfflineSize,
} from './leaflet-map';
import { routerPlanner, RouterReach } from './router';

/** The deployment's open map settings; `''` when unset. */
export interface OfflineSettings {
  readonly tileUrl: string;
  readonly tileAttribution: string;
  readonly routerUrl: string;
}

const made = new Map<string, MapsApi<OfflineMap>>();

/**
 * The planner's part of Google Maps when Google's service is not there: Leaflet with the tile
 * server or the generated ground, routes from the street router or straight lines. One per
 * settings, so whether the router answers is remembered from one visit to the next.
 */
export function offlineMaps(settings: OfflineSettings): MapsApi<OfflineMap> {
  const id = JSON.stringify(settings);
  const known = made.get(id);
  if (known) return known;
  addStyles(document);
  const reach = new RouterReach(!!settings.routerUrl);
  const planner = settings.routerUrl ? routerPlanner(settings.routerUrl, reach) : undefined;
  const setup = { tileUrl: settings.tileUrl, tileAttribution: settings.tileAttribution, reach };

  const api: MapsApi<OfflineMap> = {
    LatLng: OfflineLatLng,
    Point: OfflinePoint,
    Size: OfflineSize,
    Map: class extends OfflineMap {
      constructor(element: HTMLElement, options?: MapsMapOptions) {
        super(element, options, setup);
      }
    },
    Marker: OfflineMarker,
    Polyline: OfflinePolyline,
    DirectionsService: class extends OfflineDirectionsService {
      constructor() {
        super(planner);
      }
    },
    DirectionsRenderer: OfflineDirectionsRenderer,
    MapTypeId: { ROADMAP: 'roadmap' },
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING' },
    event: offlineEvents,
  };
  made.set(id, api);
  return api;
}

import type { MapsApi } from '../maps-api';
import { OfflineDirectionsService } from './directions';
import { offlineEvents } from './events';
import { OfflineLatLng } from './lat-lng';
import { OfflineDirectionsRenderer, OfflineMap, OfflineMarker } from './leaflet-map';

/** The planner's part of Google Maps, for when Google's service is not there. */
export const offlineMaps: MapsApi<OfflineMap> = {
  LatLng: OfflineLatLng,
  Map: OfflineMap,
  Marker: OfflineMarker,
  DirectionsService: OfflineDirectionsService,
  DirectionsRenderer: OfflineDirectionsRenderer,
  MapTypeId: { ROADMAP: 'roadmap' },
  TravelMode: { DRIVING: 'DRIVING' },
  event: offlineEvents,
};

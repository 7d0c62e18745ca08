/**
 * The parts of the Google Maps JavaScript API that the route planner uses, named and shaped as
 * Google's. `google.maps` itself satisfies this (the adapter checks it at compile time), and so
 * does the offline implementation, which only has to provide what is listed here.
 */

/** Handlers receive the event's arguments; each caller types its own. */
export type MapsHandler = (...args: never[]) => void;

export type MapsEventListener = google.maps.MapsEventListener;
export type MapsLatLng = google.maps.LatLng;
export type MapsDirectionsRequest = google.maps.DirectionsRequest;
export type MapsDirectionsStatus = google.maps.DirectionsStatusString;

export type MapsMapOptions = Pick<
  google.maps.MapOptions,
  | 'center'
  | 'zoom'
  | 'mapTypeId'
  | 'mapTypeControl'
  | 'zoomControl'
  | 'disableDefaultUI'
  | 'streetViewControl'
  | 'scaleControl'
>;

/** A tap on the map or on a marker. */
export type MapsMouseEvent = Pick<google.maps.MapMouseEvent, 'latLng' | 'domEvent' | 'stop'>;

export interface MapsMap {
  addListener(eventName: string, handler: MapsHandler): MapsEventListener;
  /** Brings the box into view, as close as the map's own limits allow. */
  fitBounds(bounds: google.maps.LatLngBoundsLiteral, padding?: number): void;
  setCenter(center: MapsLatLng): void;
  /** The view's centre and zoom; unset only before a Google map has its first view. */
  getCenter(): MapsLatLng | undefined;
  getZoom(): number | undefined;
}

/*
 * The types that take a map are generic over it: Google's constructors accept only Google's own
 * `Map`, the offline ones only the offline map, and each API is checked against its own.
 */

export interface MapsMarkerOptions<M extends MapsMap = MapsMap> {
  position?: MapsLatLng | google.maps.LatLngLiteral | null;
  map?: M | null;
}

export interface MapsMarker<M extends MapsMap = MapsMap> {
  setMap(map: M | null): void;
  getPosition(): MapsLatLng | null | undefined;
  addListener(eventName: string, handler: MapsHandler): MapsEventListener;
}

export type MapsLatLngBounds = Pick<
  google.maps.LatLngBounds,
  'getNorthEast' | 'getSouthWest' | 'getCenter' | 'contains' | 'isEmpty' | 'toJSON'
>;

export type MapsDirectionsLeg = Pick<
  google.maps.DirectionsLeg,
  'start_location' | 'end_location' | 'distance' | 'duration'
>;

export interface MapsDirectionsRoute extends Pick<
  google.maps.DirectionsRoute,
  'overview_path' | 'waypoint_order' | 'summary' | 'warnings' | 'copyrights'
> {
  bounds: MapsLatLngBounds;
  legs: MapsDirectionsLeg[];
}

export interface MapsDirectionsResult {
  request: MapsDirectionsRequest;
  routes: MapsDirectionsRoute[];
}

export type MapsDirectionsCallback = (
  result: MapsDirectionsResult | null,
  status: MapsDirectionsStatus,
) => void;

export interface MapsDirectionsService {
  route(
    request: MapsDirectionsRequest,
    callback?: MapsDirectionsCallback,
  ): Promise<MapsDirectionsResult>;
}

export interface MapsDirectionsRendererOptions<M extends MapsMap = MapsMap> {
  map?: M | null;
  suppressMarkers?: boolean | null;
  preserveViewport?: boolean | null;
}

export interface MapsDirectionsRenderer<M extends MapsMap = MapsMap> {
  setDirections(directions: MapsDirectionsResult | null): void;
  setMap(map: M | null): void;
}

export interface MapsEvents {
  addListener(instance: object, eventName: string, handler: MapsHandler): MapsEventListener;
  addListenerOnce(instance: object, eventName: string, handler: MapsHandler): MapsEventListener;
  removeListener(listener: MapsEventListener): void;
  clearInstanceListeners(instance: object): void;
}

export interface MapsApi<M extends MapsMap = MapsMap> {
  readonly LatLng: new (lat: number, lng: number) => MapsLatLng;
  readonly Map: new (element: HTMLElement, options?: MapsMapOptions) => M;
  readonly Marker: new (options: MapsMarkerOptions<M>) => MapsMarker<M>;
  readonly DirectionsService: new () => MapsDirectionsService;
  readonly DirectionsRenderer: new (
    options?: MapsDirectionsRendererOptions<M>,
  ) => MapsDirectionsRenderer<M>;
  readonly MapTypeId: { readonly ROADMAP: `${google.maps.MapTypeId.ROADMAP}` };
  readonly TravelMode: {
    readonly DRIVING: `${google.maps.TravelMode.DRIVING}`;
    readonly WALKING: `${google.maps.TravelMode.WALKING}`;
    readonly BICYCLING: `${google.maps.TravelMode.BICYCLING}`;
  };
  readonly event: MapsEvents;
}

/**
 * One API for the planner whatever its map type: the planner hands each map only back to the API
 * that made it, which is all the map type parameter guards.
 */
export function plannerApi<M extends MapsMap>(api: MapsApi<M>): MapsApi {
  return api as unknown as MapsApi;
}

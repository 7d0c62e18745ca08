/**
 * The parts of the Google Maps JavaScript API that the route planner uses, named and shaped as
 * Google's. `google.maps` itself satisfies this (the adapter checks it at compile time), and so
 * does the offline implementation, which only has to provide what is listed here.
 */

/** Google's limit for one directions request, origin and destination not counted. */
export const MAX_WAYPOINTS = 25;

/**
 * What a route result's `copyrights` hold when its legs are straight lines between the stops, not
 * roads: the offline implementation's results without street data say so in these words.
 */
export const STRAIGHT_LINE_NOTICE = 'kuş uçuşu rotalar';

/** Handlers receive the event's arguments; each caller types its own. */
export type MapsHandler = (...args: never[]) => void;

export type MapsEventListener = google.maps.MapsEventListener;
export type MapsLatLng = google.maps.LatLng;
export type MapsPoint = google.maps.Point;
export type MapsSize = google.maps.Size;
/** A marker's picture: its URL, drawn at `scaledSize`, with `anchor` the pixel on its position. */
export type MapsIcon = Pick<google.maps.Icon, 'url' | 'scaledSize' | 'anchor'>;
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
  /** Its name, for screen readers and as its tooltip. */
  title?: string | null;
  icon?: MapsIcon | null;
  /** Moved by the runner's finger: "dragstart", "drag" and "dragend" with the new `latLng`. */
  draggable?: boolean | null;
  /** Off: taps go through it to the map, as if it were not there. */
  clickable?: boolean | null;
  zIndex?: number | null;
}

export interface MapsMarker<M extends MapsMap = MapsMap> {
  setMap(map: M | null): void;
  getPosition(): MapsLatLng | null | undefined;
  setPosition(position: MapsLatLng | google.maps.LatLngLiteral | null): void;
  setIcon(icon: MapsIcon | null): void;
  setTitle(title: string | null): void;
  setZIndex(zIndex: number | null): void;
  addListener(eventName: string, handler: MapsHandler): MapsEventListener;
}

export interface MapsPolylineOptions<M extends MapsMap = MapsMap> {
  path?: MapsLatLng[] | null;
  map?: M | null;
  strokeColor?: string | null;
  strokeOpacity?: number | null;
  strokeWeight?: number | null;
  clickable?: boolean | null;
}

/** A line on the map through its path, as given. */
export interface MapsPolyline<M extends MapsMap = MapsMap> {
  setMap(map: M | null): void;
  setPath(path: MapsLatLng[]): void;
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
  readonly Point: new (x: number, y: number) => MapsPoint;
  readonly Size: new (width: number, height: number) => MapsSize;
  readonly Map: new (element: HTMLElement, options?: MapsMapOptions) => M;
  readonly Marker: new (options: MapsMarkerOptions<M>) => MapsMarker<M>;
  readonly Polyline: new (options: MapsPolylineOptions<M>) => MapsPolyline<M>;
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

import { MAX_WAYPOINTS, STRAIGHT_LINE_NOTICE } from '../maps-api';
import type {
  MapsDirectionsCallback,
  MapsDirectionsLeg,
  MapsDirectionsRequest,
  MapsDirectionsResult,
  MapsDirectionsService,
  MapsDirectionsStatus,
  MapsLatLng,
} from '../maps-api';
import { distanceMetres, OfflineLatLngBounds, toLatLng } from './lat-lng';

export { MAX_WAYPOINTS, STRAIGHT_LINE_NOTICE };

/** The attribution of the generated ground, in the app's language; straight lines add theirs. */
export const OFFLINE_MAP_NOTICE = 'Çevrimdışı harita';
export const OFFLINE_NOTICE = `${OFFLINE_MAP_NOTICE} · ${STRAIGHT_LINE_NOTICE}`;

const TRAVEL_MODES: ReadonlySet<string> = new Set<google.maps.TravelModeString>([
  'BICYCLING',
  'DRIVING',
  'TRANSIT',
  'TWO_WHEELER',
  'WALKING',
]);

/** Where a stop of a request may be given: a position, a literal, a place or an address. */
type StopLocation = MapsDirectionsRequest['origin'] | google.maps.DirectionsWaypoint['location'];

export interface RouteAnswer {
  readonly status: MapsDirectionsStatus;
  readonly result: MapsDirectionsResult | null;
}

export interface Stop {
  readonly position: MapsLatLng;
  /** A waypoint with `stopover: false` bends the line but does not end a leg. */
  readonly stopover: boolean;
}

export function failure(status: MapsDirectionsStatus): RouteAnswer {
  return { status, result: null };
}

/** A position for the location, `null` when it is a well-formed place the device cannot find. */
function positionOf(location: StopLocation): MapsLatLng | null | undefined {
  if (location === null || location === undefined) return undefined;
  // Addresses and place ids need Google's geocoder, which the offline map does not have.
  if (typeof location === 'string') return null;
  if ('lat' in location) {
    const point = toLatLng(location);
    return Number.isFinite(point.lat()) && Number.isFinite(point.lng()) ? point : undefined;
  }
  if (location.location) return positionOf(location.location);
  return location.placeId || location.query ? null : undefined;
}

/** The request's stops in order, or the status Google would answer for a request it refuses. */
export function readStops(request: MapsDirectionsRequest): Stop[] | MapsDirectionsStatus {
  if (!request || typeof request !== 'object' || !TRAVEL_MODES.has(request.travelMode)) {
    return 'INVALID_REQUEST';
  }
  const waypoints = request.waypoints ?? [];
  if (!Array.isArray(waypoints)) return 'INVALID_REQUEST';
  if (waypoints.length > MAX_WAYPOINTS) return 'MAX_WAYPOINTS_EXCEEDED';

  const locations: { location: StopLocation; stopover: boolean }[] = [
    { location: request.origin, stopover: true },
    ...waypoints.map((w) => ({ location: w?.location, stopover: w?.stopover !== false })),
    { location: request.destination, stopover: true },
  ];
  const stops: Stop[] = [];
  let unknownPlace = false;
  for (const { location, stopover } of locations) {
    const position = positionOf(location);
    if (position === undefined) return 'INVALID_REQUEST';
    if (position === null) unknownPlace = true;
    else stops.push({ position, stopover });
  }
  return unknownPlace ? 'NOT_FOUND' : stops;
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

export function pathMetres(path: readonly MapsLatLng[]): number {
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += distanceMetres(path[i - 1], path[i]);
  return metres;
}

/** A leg between two stops; its length and time only where they are known. */
export function leg(
  start: MapsLatLng,
  end: MapsLatLng,
  metres?: number,
  seconds?: number,
): MapsDirectionsLeg {
  const result: MapsDirectionsLeg = { start_location: start, end_location: end };
  if (metres !== undefined) {
    const value = Math.round(metres);
    result.distance = { value, text: distanceText(value) };
  }
  if (seconds !== undefined) {
    const duration = Math.round(seconds);
    result.duration = { value: duration, text: `${Math.max(1, Math.round(duration / 60))} dk` };
  }
  return result;
}

/** Google's result shape around one route. */
export function routeResult(
  request: MapsDirectionsRequest,
  stops: readonly Stop[],
  path: readonly MapsLatLng[],
  legs: MapsDirectionsLeg[],
  copyrights: string,
  warnings: string[] = [],
): MapsDirectionsResult {
  return {
    request,
    routes: [
      {
        bounds: new OfflineLatLngBounds(path),
        legs,
        overview_path: [...path],
        waypoint_order: stops.slice(1, -1).map((_, i) => i),
        summary: '',
        warnings,
        copyrights,
      },
    ],
  };
}

/** The route that joins the stops with straight lines, each leg its great-circle length. */
export function straightRoute(request: MapsDirectionsRequest, stops: readonly Stop[]): RouteAnswer {
  const legs: MapsDirectionsLeg[] = [];
  let legPath: MapsLatLng[] = [stops[0].position];
  for (const stop of stops.slice(1)) {
    legPath.push(stop.position);
    if (stop.stopover) {
      legs.push(leg(legPath[0], stop.position, pathMetres(legPath)));
      legPath = [stop.position];
    }
  }
  const path = stops.map((s) => s.position);
  return {
    status: 'OK',
    result: routeResult(request, stops, path, legs, OFFLINE_NOTICE, [
      'Sokak verisi yok: rota duraklarını düz çizgilerle birleştirir.',
    ]),
  };
}

/**
 * Answers a route request as Google's directions service would, with one difference: without
 * street data, each leg is the straight line between its stops.
 */
export function planRoute(request: MapsDirectionsRequest): RouteAnswer {
  const stops = readStops(request);
  return typeof stops === 'string' ? failure(stops) : straightRoute(request, stops);
}

/** Shaped as Google's MapsRequestError, for callers that await the promise. */
export class OfflineRequestError extends Error {
  override readonly name = 'MapsRequestError';
  readonly endpoint = 'DIRECTIONS_ROUTE';

  constructor(readonly code: MapsDirectionsStatus) {
    super(`DIRECTIONS_ROUTE: ${code}`);
  }
}

/** Where the service gets its answers: a street router, or the straight line when there is none. */
export type RoutePlanner = (request: MapsDirectionsRequest) => Promise<RouteAnswer>;

export class OfflineDirectionsService implements MapsDirectionsService {
  constructor(private readonly planner?: RoutePlanner) {}

  route(
    request: MapsDirectionsRequest,
    callback?: MapsDirectionsCallback,
  ): Promise<MapsDirectionsResult> {
    const answer = this.planner
      ? this.planner(request)
      : // Google answers over the network; answering in a later task keeps callers honest.
        new Promise<RouteAnswer>((resolve) => setTimeout(() => resolve(planRoute(request))));
    return answer.then(({ status, result }) => {
      callback?.(result, status);
      if (result) return result;
      // A caller with a callback has seen the failure there; a rejection would go unhandled.
      return callback
        ? new Promise<never>(() => undefined)
        : Promise.reject(new OfflineRequestError(status));
    });
  }
}

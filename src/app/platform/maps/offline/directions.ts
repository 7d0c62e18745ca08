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

/** Google's limit for one request, origin and destination not counted. */
export const MAX_WAYPOINTS = 25;

export const OFFLINE_NOTICE = 'Offline map · straight-line routes';

const TRAVEL_MODES: ReadonlySet<string> = new Set<google.maps.TravelModeString>([
  'BICYCLING',
  'DRIVING',
  'TRANSIT',
  'TWO_WHEELER',
  'WALKING',
]);

type Location = MapsDirectionsRequest['origin'] | google.maps.DirectionsWaypoint['location'];

export interface RouteAnswer {
  readonly status: MapsDirectionsStatus;
  readonly result: MapsDirectionsResult | null;
}

interface Stop {
  readonly position: MapsLatLng;
  /** A waypoint with `stopover: false` bends the line but does not end a leg. */
  readonly stopover: boolean;
}

function failure(status: MapsDirectionsStatus): RouteAnswer {
  return { status, result: null };
}

/** A position for the location, `null` when it is a well-formed place the device cannot find. */
function positionOf(location: Location): MapsLatLng | null | undefined {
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

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function leg(path: readonly MapsLatLng[]): MapsDirectionsLeg {
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += distanceMetres(path[i - 1], path[i]);
  const value = Math.round(metres);
  return {
    start_location: path[0],
    end_location: path[path.length - 1],
    distance: { value, text: distanceText(value) },
  };
}

/**
 * Answers a route request as Google's directions service would, with one difference: without
 * street data, each leg is the straight line between its stops.
 */
export function planRoute(request: MapsDirectionsRequest): RouteAnswer {
  if (!request || typeof request !== 'object' || !TRAVEL_MODES.has(request.travelMode)) {
    return failure('INVALID_REQUEST');
  }
  const waypoints = request.waypoints ?? [];
  if (!Array.isArray(waypoints)) return failure('INVALID_REQUEST');
  if (waypoints.length > MAX_WAYPOINTS) return failure('MAX_WAYPOINTS_EXCEEDED');

  const locations: { location: Location; stopover: boolean }[] = [
    { location: request.origin, stopover: true },
    ...waypoints.map((w) => ({ location: w?.location, stopover: w?.stopover !== false })),
    { location: request.destination, stopover: true },
  ];
  const stops: Stop[] = [];
  let unknownPlace = false;
  for (const { location, stopover } of locations) {
    const position = positionOf(location);
    if (position === undefined) return failure('INVALID_REQUEST');
    if (position === null) unknownPlace = true;
    else stops.push({ position, stopover });
  }
  if (unknownPlace) return failure('NOT_FOUND');

  const legs: MapsDirectionsLeg[] = [];
  let legPath: MapsLatLng[] = [stops[0].position];
  for (const stop of stops.slice(1)) {
    legPath.push(stop.position);
    if (stop.stopover) {
      legs.push(leg(legPath));
      legPath = [stop.position];
    }
  }
  const path = stops.map((s) => s.position);
  return {
    status: 'OK',
    result: {
      request,
      routes: [
        {
          bounds: new OfflineLatLngBounds(path),
          legs,
          overview_path: path,
          waypoint_order: waypoints.map((_, i) => i),
          summary: '',
          warnings: ['No street data offline: the route joins its stops with straight lines.'],
          copyrights: OFFLINE_NOTICE,
        },
      ],
    },
  };
}

/** Shaped as Google's MapsRequestError, for callers that await the promise. */
export class OfflineRequestError extends Error {
  override readonly name = 'MapsRequestError';
  readonly endpoint = 'DIRECTIONS_ROUTE';

  constructor(readonly code: MapsDirectionsStatus) {
    super(`DIRECTIONS_ROUTE: ${code}`);
  }
}

export class OfflineDirectionsService implements MapsDirectionsService {
  route(
    request: MapsDirectionsRequest,
    callback?: MapsDirectionsCallback,
  ): Promise<MapsDirectionsResult> {
    return new Promise((resolve, reject) => {
      // Google answers over the network; answering in a later task keeps callers honest.
      setTimeout(() => {
        const { status, result } = planRoute(request);
        callback?.(result, status);
        if (result) resolve(result);
        // A caller with a callback has seen the failure there; a rejection would go unhandled.
        else if (!callback) reject(new OfflineRequestError(status));
      });
    });
  }
}

import { MAX_WAYPOINTS } from '../../platform/maps/maps-api';
import { decodePolyline, encodePolyline, type LatLngPoint } from '../../platform/maps/polyline';

/** The query parameter of `/map` that holds the stops. */
export const ROUTE_PARAM = 'rota';
/**
 * The most stops a route has, wherever it goes: on the map, in the address and a shared link, in
 * the kept and saved records and in GPX. Google's directions request takes no more (its origin,
 * its destination and 25 waypoints), so no route is drawn that cannot be asked for.
 */
export const MAX_STOPS = MAX_WAYPOINTS + 2;
/** The longest a value of MAX_STOPS stops can be: 2 numbers of at most 6 characters each. */
const MAX_LENGTH = MAX_STOPS * 12;

export type StopsReading =
  | { readonly stops: LatLngPoint[]; readonly problem?: undefined }
  | { readonly stops: []; readonly problem: string };

/** The stops as the address holds them, in placement order. */
export function encodeStops(stops: readonly LatLngPoint[]): string {
  return encodePolyline(stops);
}

/**
 * The stops an address value holds. Whatever is not a route the planner wrote (cut off, too
 * long, foreign characters, points off the earth, more stops than a route has) reads as no
 * stops, with what was wrong. Stops at one position stay: a loop ends where it starts.
 */
export function decodeStops(value: string | null): StopsReading {
  if (!value) return { stops: [] };
  if (value.length > MAX_LENGTH) return { stops: [], problem: `longer than ${MAX_STOPS} stops` };
  const points = decodePolyline(value);
  if (!points) return { stops: [], problem: 'not an encoded list of stops' };
  if (points.length > MAX_STOPS) return { stops: [], problem: `more than ${MAX_STOPS} stops` };
  return { stops: points };
}

/** `/map` with the stops, or plain `/map` without any. */
export function routeQuery(stops: readonly LatLngPoint[]): string {
  if (!stops.length) return '';
  return new URLSearchParams({ [ROUTE_PARAM]: encodeStops(stops) }).toString();
}

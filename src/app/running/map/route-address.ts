import { decodePolyline, encodePolyline, type LatLngPoint } from '../../platform/maps/polyline';

/** The query parameter of `/map` that holds the stops. */
export const ROUTE_PARAM = 'rota';
/** Google's directions request takes at most this many stops; more are never read. */
export const MAX_STOPS = 25;
/** The longest a value of MAX_STOPS stops can be: 2 numbers of at most 6 characters each. */
const MAX_LENGTH = MAX_STOPS * 12;

export type StopsReading =
  | { readonly stops: LatLngPoint[]; readonly problem?: undefined }
  | { readonly stops: []; readonly problem: string };

/** The stops as the address holds them, in placement order; the first MAX_STOPS only. */
export function encodeStops(stops: readonly LatLngPoint[]): string {
  return encodePolyline(stops.slice(0, MAX_STOPS));
}

/**
 * The stops an address value holds. Whatever is not a route the planner wrote (cut off, too
 * long, foreign characters, points off the earth) reads as no stops, with what was wrong.
 * Stops that rounding made equal are read once, as a tap there would take the marker away.
 */
export function decodeStops(value: string | null): StopsReading {
  if (!value) return { stops: [] };
  if (value.length > MAX_LENGTH) return { stops: [], problem: `longer than ${MAX_STOPS} stops` };
  const points = decodePolyline(value);
  if (!points) return { stops: [], problem: 'not an encoded list of stops' };
  if (points.length > MAX_STOPS) return { stops: [], problem: `more than ${MAX_STOPS} stops` };
  const seen = new Set<string>();
  const stops = points.filter(({ lat, lng }) => {
    const key = `${lat},${lng}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { stops };
}

/** `/map` with the stops, or plain `/map` without any. */
export function routeQuery(stops: readonly LatLngPoint[]): string {
  if (!stops.length) return '';
  return new URLSearchParams({ [ROUTE_PARAM]: encodeStops(stops) }).toString();
}

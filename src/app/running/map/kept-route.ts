import type { LatLngPoint } from '../../platform/maps/polyline';
import { decodeStops, encodeStops } from './route-address';

/** Where the phone keeps the last route planned on it. */
export const KEPT_ROUTE_KEY = 'velora.planner.lastRoute';
/** Raised when the record's shape changes; a record of another version is dropped, not read. */
const VERSION = 1;

interface KeptRecord {
  readonly version: typeof VERSION;
  /** The stops, as the address holds them. */
  readonly stops: string;
  readonly saved: string;
}

/** The phone's storage, or none where the browser refuses it (private windows, policies). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The kept route's stops; an unreadable record is dropped and reads as none. */
export function readKeptRoute(store = storage()): LatLngPoint[] {
  let text: string | null;
  try {
    text = store?.getItem(KEPT_ROUTE_KEY) ?? null;
  } catch {
    return [];
  }
  if (text === null) return [];
  let record: Partial<KeptRecord> | null = null;
  try {
    record = JSON.parse(text) as Partial<KeptRecord> | null;
  } catch {
    // dropped below
  }
  const reading =
    record?.version === VERSION && typeof record.stops === 'string'
      ? decodeStops(record.stops)
      : null;
  if (!reading || reading.problem || !reading.stops.length) {
    forgetKeptRoute(store);
    return [];
  }
  return reading.stops;
}

/** Keeps the stops as the last route; a full or refused storage keeps nothing and says nothing. */
export function keepRoute(
  stops: readonly LatLngPoint[],
  store = storage(),
  now = new Date(),
): void {
  if (!stops.length) return;
  const record: KeptRecord = {
    version: VERSION,
    stops: encodeStops(stops),
    saved: now.toISOString(),
  };
  try {
    store?.setItem(KEPT_ROUTE_KEY, JSON.stringify(record));
  } catch {
    // The planner works on without it.
  }
}

export function forgetKeptRoute(store = storage()): void {
  try {
    store?.removeItem(KEPT_ROUTE_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

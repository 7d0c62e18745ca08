import type { LatLngPoint } from '../../platform/maps/polyline';
import { parseRecord, phoneStorage, readItem, removeItem, writeItem } from './phone-storage';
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

/** The kept route's stops; an unreadable record is dropped and reads as none. */
export function readKeptRoute(store = phoneStorage()): LatLngPoint[] {
  const text = readItem(store, KEPT_ROUTE_KEY);
  if (text === null) return [];
  const record = parseRecord(text);
  const reading =
    record?.['version'] === VERSION && typeof record['stops'] === 'string'
      ? decodeStops(record['stops'])
      : null;
  if (!reading || reading.problem || !reading.stops.length) {
    forgetKeptRoute(store);
    return [];
  }
  return reading.stops;
}

/**
 * Keeps the stops as the last route; whether they are kept now. A full or refusing storage keeps
 * nothing, and the planner works on without it.
 */
export function keepRoute(
  stops: readonly LatLngPoint[],
  store = phoneStorage(),
  now = new Date(),
): boolean {
  if (!stops.length) return false;
  const record: KeptRecord = {
    version: VERSION,
    stops: encodeStops(stops),
    saved: now.toISOString(),
  };
  return writeItem(store, KEPT_ROUTE_KEY, JSON.stringify(record));
}

export function forgetKeptRoute(store = phoneStorage()): void {
  removeItem(store, KEPT_ROUTE_KEY);
}

import type { LatLngPoint } from '../../platform/maps/polyline';
import { isRecord, parseRecord, phoneStorage, readItem, writeItem } from './phone-storage';
import { decodeStops, encodeStops } from './route-address';
import { formatKilometres } from './route-summary';

/** Where the phone keeps the routes the runner saved. */
export const SAVED_ROUTES_KEY = 'velora.planner.savedRoutes';
/** Raised when the record's shape changes; a record of another version reads as none. */
const VERSION = 1;
/** Enough for every route a runner runs; the storage is shared with the rest of the site. */
export const MAX_SAVED_ROUTES = 50;
export const MAX_NAME_LENGTH = 60;

export interface SavedRoute {
  readonly id: string;
  readonly name: string;
  readonly stops: readonly LatLngPoint[];
  /** Its length when it was saved; `null` when none was known. */
  readonly metres: number | null;
  readonly saved: string;
}

/** What a change of the saved routes came to. */
export type SavedChange = 'done' | 'full' | 'refused';

interface StoredRoute {
  readonly id: string;
  readonly name: string;
  /** As the address holds them. */
  readonly stops: string;
  readonly metres: number | null;
  readonly saved: string;
}

/**
 * A name as the runner typed it, fit to keep and show: no control characters, one space between
 * words, at most MAX_NAME_LENGTH characters. It is only ever shown as text.
 */
export function cleanName(text: string): string {
  const words = text
    .replace(/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .join(' ');
  return [...words].slice(0, MAX_NAME_LENGTH).join('').trim();
}

/** Made at the first use: setting up a locale's date format loads its data. */
let days: Intl.DateTimeFormat | undefined;

/** The name a route is saved under unless the runner gives one: "2 Ocak 2027 · 2,40 km". */
export function defaultRouteName(date: Date, metres: number | null): string {
  days ??= new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric' });
  const day = days.format(date);
  return metres === null ? day : `${day} · ${formatKilometres(metres)}`;
}

/** A route as kept, or `null` when it is not one this planner wrote. */
function readStored(entry: unknown): SavedRoute | null {
  if (!isRecord(entry)) return null;
  const { id, name, stops, metres, saved } = entry;
  if (typeof id !== 'string' || !id || typeof name !== 'string' || typeof saved !== 'string') {
    return null;
  }
  if (typeof stops !== 'string') return null;
  const reading = decodeStops(stops);
  const shown = cleanName(name);
  if (reading.problem || !reading.stops.length || !shown) return null;
  const length =
    typeof metres === 'number' && Number.isFinite(metres) && metres >= 0 ? metres : null;
  return { id, name: shown, stops: reading.stops, metres: length, saved };
}

/**
 * The saved routes, newest first. A record that is no record of this version reads as none;
 * an entry this planner could not have written is left out, and the others are read.
 */
export function readSavedRoutes(store = phoneStorage()): SavedRoute[] {
  const record = parseRecord(readItem(store, SAVED_ROUTES_KEY));
  const routes = record?.['version'] === VERSION ? record['routes'] : undefined;
  if (!Array.isArray(routes)) return [];
  const read: SavedRoute[] = [];
  for (const entry of routes.slice(0, MAX_SAVED_ROUTES)) {
    const route = readStored(entry);
    if (route && !read.some((r) => r.id === route.id)) read.push(route);
  }
  return read;
}

function writeRoutes(store: Storage | null, routes: readonly SavedRoute[]): boolean {
  const stored: StoredRoute[] = routes.map(({ id, name, stops, metres, saved }) => ({
    id,
    name,
    stops: encodeStops(stops),
    metres,
    saved,
  }));
  return writeItem(store, SAVED_ROUTES_KEY, JSON.stringify({ version: VERSION, routes: stored }));
}

let made = 0;

/** Saves the route under its name, first in the list; full at MAX_SAVED_ROUTES. */
export function saveRoute(
  route: { readonly name: string; readonly stops: readonly LatLngPoint[]; metres: number | null },
  store = phoneStorage(),
  now = new Date(),
): SavedChange {
  const routes = readSavedRoutes(store);
  if (routes.length >= MAX_SAVED_ROUTES) return 'full';
  const saved: SavedRoute = {
    id: `${now.getTime().toString(36)}-${(made++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    name: cleanName(route.name) || defaultRouteName(now, route.metres),
    stops: route.stops,
    metres: route.metres,
    saved: now.toISOString(),
  };
  return writeRoutes(store, [saved, ...routes]) ? 'done' : 'refused';
}

export function renameSavedRoute(id: string, name: string, store = phoneStorage()): SavedChange {
  const routes = readSavedRoutes(store);
  const shown = cleanName(name);
  if (!shown || !routes.some((r) => r.id === id)) return 'refused';
  const renamed = routes.map((r) => (r.id === id ? { ...r, name: shown } : r));
  return writeRoutes(store, renamed) ? 'done' : 'refused';
}

export function deleteSavedRoute(id: string, store = phoneStorage()): SavedChange {
  const routes = readSavedRoutes(store);
  return writeRoutes(
    store,
    routes.filter((r) => r.id !== id),
  )
    ? 'done'
    : 'refused';
}

/** Puts a deleted route back where it was in the list. */
export function restoreSavedRoute(
  route: SavedRoute,
  index: number,
  store = phoneStorage(),
): SavedChange {
  const routes = readSavedRoutes(store).filter((r) => r.id !== route.id);
  if (routes.length >= MAX_SAVED_ROUTES) return 'full';
  routes.splice(Math.min(index, routes.length), 0, route);
  return writeRoutes(store, routes) ? 'done' : 'refused';
}

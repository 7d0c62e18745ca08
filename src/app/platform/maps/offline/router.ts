import type { MapsDirectionsRequest, MapsDirectionsStatus, MapsLatLng } from '../maps-api';
import {
  failure,
  leg,
  readStops,
  routeResult,
  straightRoute,
  type RouteAnswer,
  type RoutePlanner,
  type Stop,
} from './directions';
import { OfflineLatLng } from './lat-lng';

/** Long enough for a slow phone network, short enough that planning never seems stuck. */
const ROUTER_TIMEOUT_MS = 4000;

/** The deployment's profile names (VELORA_ROUTER_PROFILE), by the travel mode the planner asks. */
const PROFILES: Partial<Record<google.maps.TravelModeString, string>> = {
  DRIVING: 'driving',
  TWO_WHEELER: 'driving',
  WALKING: 'foot',
  BICYCLING: 'cycling',
};

/** The router's own codes, as Google's statuses; anything else is the router's trouble. */
const STATUSES: Readonly<Record<string, MapsDirectionsStatus>> = {
  NoRoute: 'ZERO_RESULTS',
  NoSegment: 'ZERO_RESULTS',
  InvalidQuery: 'INVALID_REQUEST',
  InvalidValue: 'INVALID_REQUEST',
  InvalidUrl: 'INVALID_REQUEST',
  InvalidOptions: 'INVALID_REQUEST',
  TooBig: 'MAX_WAYPOINTS_EXCEEDED',
};

/** Whether the street router answers; the map's attribution says so while it does not. */
export class RouterReach {
  private reached: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(readonly hasRouter: boolean) {
    this.reached = hasRouter;
  }

  get straightLines(): boolean {
    return !this.reached;
  }

  set(reached: boolean): void {
    if (reached === this.reached) return;
    this.reached = reached;
    for (const listener of [...this.listeners]) listener();
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Far more than a street route through 27 stops needs; a bigger answer is not parsed at all. */
export const MAX_ANSWER_BYTES = 3 * 1024 * 1024;
/** More points than that only add work: a longer line is thinned to this many before it is drawn. */
export const MAX_PATH_POINTS = 5_000;
/** From about this size on, parsing an answer takes a few milliseconds on a phone. */
const LARGE_ANSWER_CHARS = 100_000;

type Pair = [number, number];

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

const toPosition = ([lng, lat]: Pair): MapsLatLng => new OfflineLatLng(lat, lng);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A router's `[lng, lat]`, or `null` when it is not a point on the earth. */
function readPair(value: unknown): Pair | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lng, lat] = value as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lng, lat] : null;
}

/** A length or a time as the router gives it, `undefined` unless a finite, non-negative number. */
function readAmount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * The line, with both ends kept and at most MAX_PATH_POINTS in all; `null` when malformed. A
 * longer line keeps only points farther than a share of its length from the one kept before, so
 * what goes are points crowded together, and corners between longer stretches stay.
 */
function readPath(coordinates: unknown): MapsLatLng[] | null {
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const pairs: Pair[] = [];
  for (const value of coordinates as unknown[]) {
    const pair = readPair(value);
    if (!pair) return null;
    pairs.push(pair);
  }
  if (pairs.length <= MAX_PATH_POINTS) return pairs.map(toPosition);
  // Lengths on a plane with the longitude shrunk as at the start: plenty to compare them.
  const shrink = Math.cos((pairs[0][1] * Math.PI) / 180);
  const apart = (a: Pair, b: Pair) => {
    const [x, y] = [(a[0] - b[0]) * shrink, a[1] - b[1]];
    return Math.sqrt(x * x + y * y);
  };
  let length = 0;
  for (let i = 1; i < pairs.length; i++) length += apart(pairs[i - 1], pairs[i]);
  // Each kept step is longer than the gap and no step is longer than the line between its ends.
  const gap = length / (MAX_PATH_POINTS - 2);
  const kept = [pairs[0]];
  for (let i = 1; i < pairs.length - 1; i++) {
    if (apart(kept[kept.length - 1], pairs[i]) > gap) kept.push(pairs[i]);
  }
  kept.push(pairs[pairs.length - 1]);
  return kept.map(toPosition);
}

const coordinate = (n: number) => String(Number(n.toFixed(6)));

/**
 * The router's address for the stops: `{base}/route/v1/{profile}/{lon},{lat};…`. The numbers are
 * formatted here, so nothing from outside changes the path beyond them.
 */
export function routerUrl(base: string, profile: string, stops: readonly Stop[]): string {
  const points = stops
    .map(({ position }) => `${coordinate(position.lng())},${coordinate(position.lat())}`)
    .join(';');
  const url = new URL(`${base.replace(/\/+$/, '')}/route/v1/${profile}/${points}`);
  url.searchParams.set('overview', 'full');
  url.searchParams.set('geometries', 'geojson');
  if (stops.some((s) => !s.stopover)) {
    // Stops that only bend the line are not where a leg ends.
    const ends = stops.flatMap((s, i) => (s.stopover ? [i] : []));
    url.searchParams.set('waypoints', ends.join(';'));
  }
  return url.href;
}

/**
 * The router's answer in Google's result shape, or the status Google would have given; `null`
 * when it is no router's answer at all. A leg whose length cannot be read keeps no distance.
 */
export function mapAnswer(
  request: MapsDirectionsRequest,
  stops: readonly Stop[],
  answer: unknown,
): RouteAnswer | null {
  if (!isRecord(answer) || typeof answer['code'] !== 'string') return null;
  const code = answer['code'];
  if (code !== 'Ok') return failure(STATUSES[code] ?? 'UNKNOWN_ERROR');
  const routes = answer['routes'];
  if (!Array.isArray(routes)) return null;
  if (!routes.length) return failure('ZERO_RESULTS');
  const route: unknown = routes[0];
  if (!isRecord(route)) return null;
  const geometry = route['geometry'];
  const path = readPath(isRecord(geometry) ? geometry['coordinates'] : undefined);
  if (!path) return null;

  const ends = stops.filter((s) => s.stopover);
  const waypoints = Array.isArray(answer['waypoints']) ? answer['waypoints'] : [];
  const snapped = ends.map((end, i) => {
    const w: unknown = waypoints[i];
    const pair = isRecord(w) ? readPair(w['location']) : null;
    return pair ? toPosition(pair) : end.position;
  });
  const given = Array.isArray(route['legs']) ? route['legs'] : [];
  // Legs that do not match the stops cannot be told apart: the route is drawn without lengths.
  const matched = given.length === ends.length - 1;
  const legs = snapped.slice(1).map((end, i) => {
    const l: unknown = matched ? given[i] : undefined;
    const read = (name: string) => (isRecord(l) ? readAmount(l[name]) : undefined);
    return leg(snapped[i], end, read('distance'), read('duration'));
  });
  return { status: 'OK', result: routeResult(request, stops, path, legs, '') };
}

/** The body as text, or `null` when it is larger than MAX_ANSWER_BYTES or breaks off. */
async function readBody(response: Response): Promise<string | null> {
  const length = Number(response.headers.get('content-length'));
  const reader = length > MAX_ANSWER_BYTES ? undefined : response.body?.getReader();
  if (!reader) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_ANSWER_BYTES) {
        void reader.cancel().catch(() => undefined);
        return null;
      }
      chunks.push(value);
    }
  } catch {
    return null;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

export interface RouterOptions {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/**
 * Asks an OSRM-style router for the street route. When it cannot be reached (offline, too slow,
 * failing), the answer is the straight-line route, so planning goes on without a network.
 */
export function routerPlanner(
  base: string,
  reach: RouterReach,
  options: RouterOptions = {},
): RoutePlanner {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? ROUTER_TIMEOUT_MS;

  async function ask(request: MapsDirectionsRequest, stops: Stop[]): Promise<RouteAnswer | null> {
    const profile = PROFILES[request.travelMode];
    if (!profile) return failure('ZERO_RESULTS');
    if (globalThis.navigator?.onLine === false) return null;
    let response: Response;
    try {
      response = await send(routerUrl(base, profile, stops), {
        signal: AbortSignal.timeout(timeoutMs),
        credentials: 'omit',
      });
    } catch {
      return null;
    }
    // A router turning requests away for a while is as far out of reach as a failing one.
    if (response.status >= 500 || response.status === 429) return null;
    // Whatever is not the router's JSON (a captive portal's login page, a body too large to
    // parse in good time) counts as no answer: the straight line stands in, and says so.
    const body = await readBody(response);
    if (body === null) return null;
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      return null;
    }
    // Parsing a large answer, reading its line and drawing it are each a task of their own.
    if (body.length <= LARGE_ANSWER_CHARS) return mapAnswer(request, stops, answer);
    await nextTask();
    const mapped = mapAnswer(request, stops, answer);
    await nextTask();
    return mapped;
  }

  return async (request) => {
    const stops = readStops(request);
    if (typeof stops === 'string') return failure(stops);
    const answer = await ask(request, stops);
    reach.set(answer !== null);
    return answer ?? straightRoute(request, stops);
  };
}

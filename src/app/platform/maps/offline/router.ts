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

const PROFILES: Partial<Record<google.maps.TravelModeString, string>> = {
  DRIVING: 'driving',
  TWO_WHEELER: 'driving',
  WALKING: 'foot',
  BICYCLING: 'bike',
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

interface OsrmLeg {
  distance: number;
  duration: number;
}

interface OsrmAnswer {
  code?: string;
  routes?: { geometry?: { coordinates?: [number, number][] }; legs?: OsrmLeg[] }[];
  waypoints?: { location?: [number, number] }[];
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

const toPosition = ([lng, lat]: [number, number]): MapsLatLng => new OfflineLatLng(lat, lng);

/** The router's answer in Google's result shape, or the status Google would have given. */
export function mapAnswer(
  request: MapsDirectionsRequest,
  stops: readonly Stop[],
  answer: OsrmAnswer,
): RouteAnswer {
  if (answer.code !== 'Ok') return failure(STATUSES[answer.code ?? ''] ?? 'UNKNOWN_ERROR');
  const route = answer.routes?.[0];
  const coordinates = route?.geometry?.coordinates;
  if (!route || !coordinates?.length) return failure('ZERO_RESULTS');
  const path = coordinates.map(toPosition);
  const ends = stops.filter((s) => s.stopover);
  const snapped = (answer.waypoints ?? []).map((w) => (w.location ? toPosition(w.location) : null));
  const legs = (route.legs ?? []).map((l, i) =>
    leg(
      snapped[i] ?? ends[i].position,
      snapped[i + 1] ?? ends[i + 1].position,
      l.distance,
      l.duration,
    ),
  );
  return { status: 'OK', result: routeResult(request, stops, path, legs, '') };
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
    if (response.status >= 500) return null;
    if (response.status === 429) return failure('OVER_QUERY_LIMIT');
    try {
      return mapAnswer(request, stops, (await response.json()) as OsrmAnswer);
    } catch {
      return response.ok ? failure('UNKNOWN_ERROR') : null;
    }
  }

  return async (request) => {
    const stops = readStops(request);
    if (typeof stops === 'string') return failure(stops);
    const answer = await ask(request, stops);
    reach.set(answer !== null);
    return answer ?? straightRoute(request, stops);
  };
}

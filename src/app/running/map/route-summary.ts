import { STRAIGHT_LINE_NOTICE, type MapsDirectionsResult } from '../../platform/maps/maps-api';
import type { LatLngPoint } from '../../platform/maps/polyline';

/** The sphere Google's geometry library measures on, as the offline map does. */
const EARTH_RADIUS_METRES = 6_378_137;

/** One leg of the route, between two stops that follow each other. */
export interface RouteLeg {
  readonly metres: number;
  /** The straight line between its stops, not a way along the streets. */
  readonly straight: boolean;
}

/** The great-circle distance between two positions. */
export function straightMetres(a: LatLngPoint, b: LatLngPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Each leg as the straight line between its stops. */
export function straightLegs(points: readonly LatLngPoint[]): RouteLeg[] {
  return points
    .slice(1)
    .map((end, i) => ({ metres: straightMetres(points[i], end), straight: true }));
}

/** Whether a route answer joins its stops with straight lines (the offline map without streets). */
export function isStraight(result: MapsDirectionsResult): boolean {
  const copyrights: unknown = result.routes?.[0]?.copyrights;
  return typeof copyrights === 'string' && copyrights.includes(STRAIGHT_LINE_NOTICE);
}

/**
 * The legs of a route answer for `stops` stops; `null` when they cannot be read as that route's:
 * another number of legs, or a leg without a finite, non-negative length.
 */
export function resultLegs(result: MapsDirectionsResult, stops: number): RouteLeg[] | null {
  const legs: unknown = result.routes?.[0]?.legs;
  if (!Array.isArray(legs) || legs.length === 0 || legs.length !== stops - 1) return null;
  const straight = isStraight(result);
  const read: RouteLeg[] = [];
  for (const leg of legs as { distance?: { value?: unknown } }[]) {
    const metres = leg?.distance?.value;
    if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 0) return null;
    read.push({ metres, straight });
  }
  return read;
}

export function totalMetres(legs: readonly RouteLeg[]): number {
  return legs.reduce((sum, leg) => sum + leg.metres, 0);
}

/** How long the run takes at a pace, in whole seconds. */
export function runSeconds(metres: number, secondsPerKm: number): number {
  return Math.round((metres / 1000) * secondsPerKm);
}

/** Made at the first use: setting up a locale's number format loads its data. */
let kilometres: Intl.NumberFormat | undefined;

/** Kilometres to two decimals with a decimal comma, as the app writes run figures: "10,12 km". */
export function formatKilometres(metres: number): string {
  kilometres ??= new Intl.NumberFormat('tr-TR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // Counted in whole tens of metres, so 10,125 km rounds up as written, not as stored.
  return `${kilometres.format(Math.round(metres / 10) / 100)} km`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, as the app writes a run's time: "1:02:30", "0:32:05". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const hours = Math.floor(whole / 3600);
  return `${hours}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

import type { MapsDirectionsResult } from '../../platform/maps/maps-api';

/**
 * Made at the first readout, not as the planner's code loads: setting up a locale's number format
 * loads its data, some 25 ms of the planner's start on a slow phone for a figure shown only once
 * a route is drawn.
 */
let kilometres: Intl.NumberFormat | undefined;

/**
 * The whole route's length in metres, from its legs; `null` when it cannot be read: no legs, or a
 * leg without a finite, non-negative length. Such a route is drawn without a readout.
 */
export function routeMetres(result: MapsDirectionsResult): number | null {
  const legs: unknown = result.routes?.[0]?.legs;
  if (!Array.isArray(legs) || legs.length === 0) return null;
  let metres = 0;
  for (const leg of legs as { distance?: { value?: unknown } }[]) {
    const value = leg?.distance?.value;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
    metres += value;
  }
  return Number.isFinite(metres) ? metres : null;
}

/** "850 m" below a kilometre, else kilometres to a tenth with a decimal comma: "2,4 km". */
export function formatDistance(metres: number): string {
  const rounded = Math.round(metres);
  if (rounded < 1000) return `${rounded} m`;
  // Counted in whole hundreds of metres, so 10,05 km rounds up as written, not as stored.
  kilometres ??= new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 });
  return `${kilometres.format(Math.round(rounded / 100) / 10)} km`;
}

/** What the readout shows for a drawn route: its length, or nothing when that is unknown. */
export function routeReadout(result: MapsDirectionsResult): string {
  const metres = routeMetres(result);
  return metres === null ? '' : formatDistance(metres);
}

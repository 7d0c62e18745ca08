import type { MapsDirectionsResult } from '../../platform/maps/maps-api';

const kilometres = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 });

/** The whole route's length in metres, from its legs. */
export function routeMetres(result: MapsDirectionsResult): number {
  return (result.routes[0]?.legs ?? []).reduce((sum, leg) => sum + (leg.distance?.value ?? 0), 0);
}

/** "850 m" below a kilometre, else kilometres to a tenth with a decimal comma: "2,4 km". */
export function formatDistance(metres: number): string {
  const rounded = Math.round(metres);
  if (rounded < 1000) return `${rounded} m`;
  // Counted in whole hundreds of metres, so 10,05 km rounds up as written, not as stored.
  return `${kilometres.format(Math.round(rounded / 100) / 10)} km`;
}

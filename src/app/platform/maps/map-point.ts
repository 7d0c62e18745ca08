import type { LatLngPoint } from './polyline';

/** Google's and Leaflet's maps share one projection: Web Mercator, the world 256 px wide at zoom 0. */
const TILE = 256;
const MAX_LAT = 85.0511287798;

/** The world pixel of a position at a zoom. */
function project({ lat, lng }: LatLngPoint, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function unproject(x: number, y: number, zoom: number): LatLngPoint {
  const scale = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (x / scale) * 360 - 180,
  };
}

/**
 * Where a point of the map's box lies, for a view given by its centre and zoom: what a tap made
 * before the map was there would have hit on the view it then shows.
 */
export function pointOnView(
  view: { center: LatLngPoint; zoom: number; width: number; height: number },
  point: { x: number; y: number },
): LatLngPoint {
  const middle = project(view.center, view.zoom);
  return unproject(
    middle.x + point.x - view.width / 2,
    middle.y + point.y - view.height / 2,
    view.zoom,
  );
}

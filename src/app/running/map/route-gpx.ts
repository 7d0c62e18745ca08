import type { LatLngPoint } from '../../platform/maps/polyline';

export const GPX_TYPE = 'application/gpx+xml';
/** The name of a route the runner has not named. */
export const GPX_NAME = 'Velora rotası';

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** A runner's text as XML character data, whatever it holds: XML has no control characters. */
function xmlText(text: string): string {
  return text
    .replace(/[\p{Cc}\p{Cs}\uFFFE\uFFFF]/gu, '')
    .replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/** 6 decimals: 10 cm. The maps' positions are within GPX's ranges (longitudes wrap to ±180). */
function point(tag: 'rtept' | 'trkpt', { lat, lng }: LatLngPoint): string {
  return `<${tag} lat="${lat.toFixed(6)}" lon="${lng.toFixed(6)}"/>`;
}

/** `2026-12-26T07:45:51Z`: GPX's time, in UTC, to the second. */
function gpxTime(time: Date): string {
  return time.toISOString().replace(/\.\d+Z$/, 'Z');
}

const samePoint = (a: LatLngPoint, b: LatLngPoint) => a.lat === b.lat && a.lng === b.lng;

/**
 * The route as GPX 1.1, under its name: the stops as a route a watch can navigate by, in
 * placement order, and the drawn line (the router's, or the straight legs) as a track that
 * shows its shape. A loop's track ends where it starts, even where a router's line stops short.
 */
export function routeGpx(
  stops: readonly LatLngPoint[],
  line: readonly LatLngPoint[],
  time: Date,
  routeName = GPX_NAME,
): string {
  const name = `<name>${xmlText(routeName)}</name>`;
  const loop = stops.length > 1 && samePoint(stops[0], stops[stops.length - 1]);
  const track =
    loop && line.length > 1 && !samePoint(line[0], line[line.length - 1])
      ? [...line, line[0]]
      : line;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="Velora">',
    `<metadata>${name}<time>${gpxTime(time)}</time></metadata>`,
    `<rte>${name}`,
    ...stops.map((stop) => point('rtept', stop)),
    '</rte>',
    `<trk>${name}<trkseg>`,
    ...track.map((at) => point('trkpt', at)),
    '</trkseg></trk>',
    '</gpx>',
    '',
  ].join('\n');
}

/** `velora-rota-20261226-0745.gpx`, in the phone's own time. */
export function gpxFileName(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  return `velora-rota-${day}-${two(time.getHours())}${two(time.getMinutes())}.gpx`;
}

/**
 * Google's encoded polyline format at 5 decimals (about a metre): each point as the change from
 * the one before, latitude first, in URL-friendly characters. The planner's address and the
 * offline map's shore both use it.
 */

export interface LatLngPoint {
  readonly lat: number;
  readonly lng: number;
}

const SCALE = 1e5;

function encodeNumber(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

export function encodePolyline(points: readonly LatLngPoint[]): string {
  let [lat, lng] = [0, 0];
  let text = '';
  for (const point of points) {
    const [nextLat, nextLng] = [Math.round(point.lat * SCALE), Math.round(point.lng * SCALE)];
    text += encodeNumber(nextLat - lat) + encodeNumber(nextLng - lng);
    [lat, lng] = [nextLat, nextLng];
  }
  return text;
}

/**
 * The points of an encoded line, or `null` when it is not one: a character outside the format,
 * a number cut off, a latitude without its longitude, a point off the earth.
 */
export function decodePolyline(text: string): LatLngPoint[] | null {
  const numbers: number[] = [];
  let [value, shift] = [0, 0];
  for (let i = 0; i < text.length; i++) {
    const chunk = text.charCodeAt(i) - 63;
    // Past 30 bits a number would overflow; no point on the earth needs that many.
    if (chunk < 0 || chunk > 63 || shift > 25) return null;
    value |= (chunk & 0x1f) << shift;
    shift += 5;
    if (chunk & 0x20) continue;
    numbers.push(value & 1 ? ~(value >>> 1) : value >>> 1);
    [value, shift] = [0, 0];
  }
  if (shift !== 0 || numbers.length % 2 !== 0) return null;
  const points: LatLngPoint[] = [];
  let [lat, lng] = [0, 0];
  for (let i = 0; i < numbers.length; i += 2) {
    lat += numbers[i];
    lng += numbers[i + 1];
    if (Math.abs(lat) > 90 * SCALE || Math.abs(lng) > 180 * SCALE) return null;
    points.push({ lat: lat / SCALE, lng: lng / SCALE });
  }
  return points;
}

/*
 * Gives the offline map its points, distances and boxes. A position comes in as a literal or as a
 * point object; `toLatLng` turns either into a point object, which `equals`, `extend` and
 * `contains` then read through `lat()` and `lng()`. An `OfflineLatLng` keeps its values once made,
 * while a box starts out empty and is widened in place by `extend`.
 */
import type { MapsLatLng, MapsLatLngBounds } from '../maps-api';

type LatLngInput = MapsLatLng | google.maps.LatLngLiteral;

/** Positions closer than this (about 0.1 mm) count as equal, as rounding leaves such noise. */
const EQUAL_DEGREES = 1e-9;
const EARTH_RADIUS_METRES = 6_378_137;

/** A geographic point that behaves as Google's `LatLng`: latitude clamped, longitude wrapped. */
export class OfflineLatLng implements MapsLatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  constructor(lat: number, lng: number, noClampNoWrap = false) {
    this.latitude = noClampNoWrap ? lat : Math.min(90, Math.max(-90, lat));
    // A longitude already in range skips the wrap, whose adding and subtracting of 180 could leave
    // rounding noise in the last digits.
    this.longitude = noClampNoWrap || (lng >= -180 && lng < 180) ? lng : wrapLongitude(lng);
  }

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }

  equals(other: LatLngInput | null | undefined): boolean {
    if (!other) return false;
    const point = toLatLng(other);
    return (
      Math.abs(point.lat() - this.latitude) <= EQUAL_DEGREES &&
      Math.abs(point.lng() - this.longitude) <= EQUAL_DEGREES
    );
  }

  toJSON(): google.maps.LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }

  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }

  toUrlValue(precision = 6): string {
    // Going back through a number drops trailing zeros, so 41.5 prints as 41.5 and not as
    // 41.500000.
    const round = (n: number) => String(Number(n.toFixed(precision)));
    return `${round(this.latitude)},${round(this.longitude)}`;
  }
}

function wrapLongitude(lng: number): number {
  // In JavaScript a remainder keeps the sign of its left side, hence the second + 360: -190 gives
  // -10, then 350, then 170.
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

function isLiteral(input: LatLngInput): input is google.maps.LatLngLiteral {
  return typeof input.lat === 'number';
}

/** Google accepts a `LatLng` or a literal wherever a position goes. */
export function toLatLng(input: LatLngInput): MapsLatLng {
  return isLiteral(input) ? new OfflineLatLng(input.lat, input.lng) : input;
}

/** The great-circle distance, on the sphere Google's own geometry library uses. */
export function distanceMetres(a: MapsLatLng, b: MapsLatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat() - a.lat()) * rad;
  const dLng = (b.lng() - a.lng()) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.sin(dLng / 2) ** 2;
  // For opposite points rounding can push h a hair above 1, where asin would give NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The box around a set of points; it does not wrap across the antimeridian. */
export class OfflineLatLngBounds implements MapsLatLngBounds {
  /**
   * The sides start inside out, so the first point sets all four and `isEmpty` needs to compare
   * only one pair.
   */
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  constructor(points: readonly MapsLatLng[] = []) {
    for (const point of points) this.extend(point);
  }

  extend(input: LatLngInput): this {
    const point = toLatLng(input);
    this.south = Math.min(this.south, point.lat());
    this.north = Math.max(this.north, point.lat());
    this.west = Math.min(this.west, point.lng());
    this.east = Math.max(this.east, point.lng());
    return this;
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  getSouthWest(): MapsLatLng {
    // The corners come back exactly as stored; wrapping the infinite sides of an empty box would
    // give NaN.
    return new OfflineLatLng(this.south, this.west, true);
  }

  getNorthEast(): MapsLatLng {
    return new OfflineLatLng(this.north, this.east, true);
  }

  getCenter(): MapsLatLng {
    // Needs at least one point: on an empty box Infinity plus -Infinity makes both coordinates
    // NaN.
    return new OfflineLatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  contains(input: LatLngInput): boolean {
    const point = toLatLng(input);
    return (
      point.lat() >= this.south &&
      point.lat() <= this.north &&
      point.lng() >= this.west &&
      point.lng() <= this.east
    );
  }

  toJSON(): google.maps.LatLngBoundsLiteral {
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  }
}

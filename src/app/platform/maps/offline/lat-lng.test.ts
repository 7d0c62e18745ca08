/*
 * Pins down the coordinate maths of the offline map with worked numbers: when two points count as
 * equal, how out-of-range input is brought back, how far apart points are in metres and how a box
 * grows round its points. The distance and bounds checks build their input from the same point
 * class, so a fault in it can show up in all three groups.
 */
import { distanceMetres, OfflineLatLng, OfflineLatLngBounds } from './lat-lng';

describe('OfflineLatLng', () => {
  const here = new OfflineLatLng(41.015137, 28.97953);

  // The tolerance is 1e-9 degrees: a difference of 1e-12 passes, while the 5e-7 of the two nearby
  // points, some 4 to 6 cm, does not.
  const comparisons: [string, Parameters<OfflineLatLng['equals']>[0], boolean][] = [
    ['the same point', new OfflineLatLng(41.015137, 28.97953), true],
    ['the same point as a literal', { lat: 41.015137, lng: 28.97953 }, true],
    ['a point off by rounding noise', new OfflineLatLng(41.015137 + 1e-12, 28.97953), true],
    ['a point a few centimetres north', new OfflineLatLng(41.0151375, 28.97953), false],
    ['a point a few centimetres east', { lat: 41.015137, lng: 28.9795305 }, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ];
  for (const [name, other, equal] of comparisons) {
    it(`equals ${name}: ${equal}`, () => {
      expect(here.equals(other)).toBe(equal);
    });
  }

  it('clamps the latitude and wraps the longitude as Google does', () => {
    // Longitudes lose whole turns: 190 becomes -170, while 180 and 540 both land on -180, as the
    // range includes -180 but not 180.
    const cases: [number, number, [number, number]][] = [
      [95, 190, [90, -170]],
      [-100, -190, [-90, 170]],
      [10, 180, [10, -180]],
      [10, 540, [10, -180]],
    ];
    for (const [lat, lng, expected] of cases) {
      const point = new OfflineLatLng(lat, lng);
      expect([point.lat(), point.lng()]).toEqual(expected);
    }
    expect(new OfflineLatLng(95, 190, true).toJSON()).toEqual({ lat: 95, lng: 190 });
  });

  it('prints itself as Google does', () => {
    expect(here.toString()).toBe('(41.015137, 28.97953)');
    expect(here.toUrlValue()).toBe('41.015137,28.97953');
    expect(here.toUrlValue(2)).toBe('41.02,28.98');
  });
});

describe('distanceMetres', () => {
  it('measures great circles', () => {
    const equator = new OfflineLatLng(0, 0);
    // A quarter of the way round on a sphere of 6 378 137 m.
    expect(distanceMetres(equator, new OfflineLatLng(0, 90))).toBeCloseTo(10_018_754, 0);
    expect(distanceMetres(equator, new OfflineLatLng(1, 0))).toBeCloseTo(111_319.5, 0);
    expect(distanceMetres(equator, equator)).toBe(0);
  });
});

describe('OfflineLatLngBounds', () => {
  it('holds the box round its points', () => {
    const bounds = new OfflineLatLngBounds([
      new OfflineLatLng(41.02, 28.99),
      new OfflineLatLng(41.0, 28.97),
      new OfflineLatLng(41.01, 29.01),
    ]);
    expect(bounds.toJSON()).toEqual({ south: 41.0, west: 28.97, north: 41.02, east: 29.01 });
    const center = bounds.getCenter();
    // Halving the float sums can leave noise in the last digits, so the centre is compared at nine
    // decimals.
    expect([center.lat(), center.lng()].map((n) => n.toFixed(9))).toEqual([
      '41.010000000',
      '28.990000000',
    ]);
    expect(bounds.contains({ lat: 41.01, lng: 29.0 })).toBe(true);
    expect(bounds.contains({ lat: 41.03, lng: 29.0 })).toBe(false);
    expect(bounds.isEmpty()).toBe(false);
    expect(new OfflineLatLngBounds().isEmpty()).toBe(true);
  });
});

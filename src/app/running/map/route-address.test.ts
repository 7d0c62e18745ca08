/*
 * Checks that a route's stops survive the trip through the query string and that malformed values
 * are rejected without throwing. Valid lists go through `routeQuery`, are pulled out by
 * `URLSearchParams` and end in `decodeStops`. The damaged values skip the query and go straight to
 * the decoder. Both tables become one test per row, so a new case needs only a new row.
 */
import { decodeStops, encodeStops, MAX_STOPS, routeQuery } from './route-address';

const at = (lat: number, lng: number) => ({ lat, lng });
/** The planner's start and two stops near it, as taps give them: more decimals than kept. */
const NEAR_START = [at(41.0151372, 28.9795318), at(41.0201, 28.9853), at(41.01, 28.97)];
/**
 * Steps of 0.001 keep neighbouring stops distinct and well inside the 5 decimals kept.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => at(41 + i * 0.001, 29 - i * 0.001));

describe('the route in the address', () => {
  // [what, stops placed, stops read back]
  const roundTrips: [string, { lat: number; lng: number }[], { lat: number; lng: number }[]][] = [
    [
      'stops near the start, to 5 decimals',
      NEAR_START,
      [at(41.01514, 28.97953), at(41.0201, 28.9853), at(41.01, 28.97)],
    ],
    [
      'the far corners of the earth',
      [at(-90, -180), at(90, 179.99999), at(0, 0)],
      [at(-90, -180), at(90, 179.99999), at(0, 0)],
    ],
    [
      'a loop, which ends where it starts',
      [at(41.01, 28.97), at(41.02, 28.98), at(41.01, 28.97)],
      [at(41.01, 28.97), at(41.02, 28.98), at(41.01, 28.97)],
    ],
    [`${MAX_STOPS} stops`, many(MAX_STOPS), many(MAX_STOPS)],
  ];
  for (const [name, placed, read] of roundTrips) {
    it(`reads back ${name}`, () => {
      const value = new URLSearchParams(routeQuery(placed)).get('rota');
      const { stops, problem } = decodeStops(value);
      expect(problem).toBeUndefined();
      // Within 0.0000005 of the expected figure, far finer than the 0.00001 step kept, so a last
      // digit that is off by one still fails.
      expect(stops).toEqual(
        read.map(({ lat, lng }) => ({ lat: expect.closeTo(lat, 6), lng: expect.closeTo(lng, 6) })),
      );
    });
  }

  it('leaves the plain address without stops', () => {
    expect(routeQuery([])).toBe('');
    expect(decodeStops(null)).toEqual({ stops: [] });
  });

  // Points are stored as differences from the one before, so appending one encoded list to another
  // adds to its last point: 89 followed by 2 reads as latitude 91, off the earth.
  const good = encodeStops(NEAR_START);
  // Values no planner wrote: each reads as no stops, with a reason, and never throws.
  const refused: [string, string][] = [
    ['cut off in a number', good.slice(0, -1)],
    ['a latitude without its longitude', encodeStops([at(41, 29)]).slice(0, 5)],
    ['characters outside the format', `${good}<script>`],
    ['a space', ` ${good}`],
    ['a point off the earth', encodeStops([at(89, 0)]) + encodeStops([at(2, 0)])],
    ['a number too large for any point', '~~~~~~~~~~?'],
    [`${MAX_STOPS + 1} stops`, encodeStops(many(MAX_STOPS)) + encodeStops([at(0.5, 0.5)])],
    ['a long value', '_'.repeat(100_000)],
    ['text', 'rota'],
  ];
  for (const [name, value] of refused) {
    it(`draws no stop for ${name}`, () => {
      const reading = decodeStops(value);
      // The reason is what tells a refused value from an empty address, which also has no stops.
      expect(reading.stops).toEqual([]);
      expect(reading.problem).toEqual(expect.any(String));
    });
  }
});

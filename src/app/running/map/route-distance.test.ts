/*
 * Checks the readout of a drawn route in two steps: how a number of metres is written, and how the
 * legs of a directions result become that text or an empty one.
 */
import type { MapsDirectionsResult } from '../../platform/maps/maps-api';
import { formatDistance, routeReadout } from './route-distance';

describe('formatDistance', () => {
  // 999.4 is rounded before the comparison with 1000, so it stays in metres. 10050 becomes 100.5
  // hundreds, rounded to 101, hence 10,1 km.
  const cases: [number, string][] = [
    [850, '850 m'],
    [999.4, '999 m'],
    [2400, '2,4 km'],
    [12000, '12 km'],
    [10050, '10,1 km'],
  ];
  for (const [metres, text] of cases) {
    it(`writes ${metres} m as "${text}"`, () => expect(formatDistance(metres)).toBe(text));
  }
});

describe('routeReadout', () => {
  // The double cast lets malformed legs past the type checker.
  const result = (legs: unknown) => ({ routes: [{ legs }] }) as unknown as MapsDirectionsResult;
  // One unreadable leg blanks the whole readout instead of giving a partial sum.
  const cases: [string, MapsDirectionsResult, string][] = [
    [
      'the legs of the first route',
      result([{ distance: { value: 850 } }, { distance: { value: 1550 } }]),
      '2,4 km',
    ],
    ['a leg of 0 m', result([{ distance: { value: 0 } }]), '0 m'],
    ['a leg without a length', result([{ distance: { value: 850 } }, {}]), ''],
    ['a length as text', result([{ distance: { value: '850' } }]), ''],
    ['a negative length', result([{ distance: { value: -5000 } }]), ''],
    ['a length that is no number', result([{ distance: { value: NaN } }]), ''],
    ['no legs', result([]), ''],
    ['no route', { routes: [] } as unknown as MapsDirectionsResult, ''],
  ];
  for (const [name, given, text] of cases) {
    it(`shows "${text}" for ${name}`, () => expect(routeReadout(given)).toBe(text));
  }
});

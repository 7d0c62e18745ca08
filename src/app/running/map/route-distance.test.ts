import type { MapsDirectionsResult } from '../../platform/maps/maps-api';
import { formatDistance, routeMetres } from './route-distance';

describe('formatDistance', () => {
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

describe('routeMetres', () => {
  it('adds up the legs of the first route', () => {
    const result = {
      routes: [{ legs: [{ distance: { value: 850 } }, { distance: { value: 1550 } }, {}] }],
    } as unknown as MapsDirectionsResult;
    expect(routeMetres(result)).toBe(2400);
  });
});

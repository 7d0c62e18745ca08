/*
 * Checks the figures of a route from plain numbers and hand-made directions answers, with no map
 * loaded. Lengths in metres are summed, turned into running time and written out as text, so a
 * single test can follow a route from its legs to its duration. The reading of an answer is tested
 * apart, because there a wrong shape has to give `null` rather than wrong figures.
 */
import type { MapsDirectionsResult } from '../../platform/maps/maps-api';
import {
  formatDuration,
  formatKilometres,
  resultLegs,
  runSeconds,
  straightLegs,
  straightMetres,
  totalMetres,
} from './route-summary';

describe('the route summary’s figures', () => {
  it('gives the legs, the total and the time at the pace of a known route', () => {
    const legs = [
      { metres: 1200, straight: false },
      { metres: 3550, straight: false },
      { metres: 5370, straight: false },
    ];
    expect(legs.map((l) => formatKilometres(l.metres))).toEqual(['1,20 km', '3,55 km', '5,37 km']);
    // The legs add up to 10120 m. At 370 s a kilometre that is 3744.4 s, rounded to 3744: one
    // hour, two minutes and 24 seconds.
    expect(formatKilometres(totalMetres(legs))).toBe('10,12 km');
    // 10,12 km at 6:10 a kilometre.
    expect(formatDuration(runSeconds(totalMetres(legs), 370))).toBe('1:02:24');
  });

  // Seconds are rounded before they are split, so 59.6 becomes 60 and carries into the minutes
  // instead of showing "0:00:60". Hours are not padded and may take two digits.
  const times: [number, string][] = [
    [0, '0:00:00'],
    [59.6, '0:01:00'],
    [1925, '0:32:05'],
    [3750, '1:02:30'],
    [36000, '10:00:00'],
  ];
  for (const [seconds, text] of times) {
    it(`writes ${seconds} s as "${text}"`, () => expect(formatDuration(seconds)).toBe(text));
  }

  it('rounds kilometres as written: 10,125 km up', () => {
    // 10125 / 10 is 1012.5, which rounds to 1013 tens of metres and is written as 10,13.
    expect(formatKilometres(10125)).toBe('10,13 km');
    expect(formatKilometres(850)).toBe('0,85 km');
  });

  it('measures straight legs on the sphere', () => {
    // A thousandth of a degree of latitude: 111,3 m on Google's sphere.
    expect(straightMetres({ lat: 41, lng: 29 }, { lat: 41.001, lng: 29 })).toBeCloseTo(111.3, 1);
    // Out and back along one meridian: three points give two legs, equal but for floating-point
    // error.
    const legs = straightLegs([
      { lat: 41, lng: 29 },
      { lat: 41.001, lng: 29 },
      { lat: 41, lng: 29 },
    ]);
    expect(legs.map((l) => l.straight)).toEqual([true, true]);
    expect(legs[0].metres).toBeCloseTo(legs[1].metres, 6);
  });

  describe('the legs of a route answer', () => {
    // Holds just the fields that resultLegs reads, hence the cast through `unknown`.
    const answer = (legs: unknown, copyrights = '') =>
      ({ routes: [{ legs, copyrights }] }) as unknown as MapsDirectionsResult;
    const metres = (...values: unknown[]) => values.map((value) => ({ distance: { value } }));
    // Name, answer, number of stops, expected legs. One bad leg discards the whole answer: with
    // `{}` beside a leg of 5 m the count fits three stops, yet the result is `null`.
    const cases: [string, MapsDirectionsResult, number, object[] | null][] = [
      [
        'one per two stops',
        answer(metres(800, 1200)),
        3,
        [
          { metres: 800, straight: false },
          { metres: 1200, straight: false },
        ],
      ],
      [
        'straight lines, as the offline map says',
        answer(metres(800), 'Çevrimdışı harita · kuş uçuşu rotalar'),
        2,
        [{ metres: 800, straight: true }],
      ],
      ['fewer legs than the stops have', answer(metres(800)), 3, null],
      ['a leg without a length', answer([{}, ...metres(5)]), 3, null],
      ['a length that is no number', answer(metres('800')), 2, null],
      ['no route', { routes: [] } as unknown as MapsDirectionsResult, 2, null],
    ];
    for (const [name, result, stops, legs] of cases) {
      it(`reads ${name}`, () => expect(resultLegs(result, stops)).toEqual(legs));
    }
  });
});

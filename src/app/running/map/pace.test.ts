/*
 * Checks how a typed pace is read, how seconds are written, and that a kept pace comes back while
 * an unusable record gives the default.
 */
import { DEFAULT_PACE, formatPace, keepPace, PACE_KEY, parsePace, readPace } from './pace';

describe('the runner’s pace', () => {
  beforeEach(() => localStorage.clear());

  // 12:05 is 12 × 60 + 5 = 725; 0:30 and 45:00 fit the pattern but fall outside 60 to 1800
  // seconds.
  const typed: [string, number | null][] = [
    ['5:30', 330],
    ['5.30', 330],
    ['5,30', 330],
    [' 12:05 ', 725],
    ['6', 360],
    ['5:3', null],
    ['5:75', null],
    ['0:30', null],
    ['45:00', null],
    ['5 dk', null],
    ['', null],
  ];
  for (const [text, seconds] of typed) {
    it(`reads "${text}" as ${seconds ?? 'no pace'}`, () => expect(parsePace(text)).toBe(seconds));
  }

  it('writes minutes and seconds', () => {
    expect([formatPace(360), formatPace(325), formatPace(725)]).toEqual(['6:00', '5:25', '12:05']);
  });

  it('is 6:00 until set, then what was set, whatever else the record holds', () => {
    expect(readPace()).toBe(DEFAULT_PACE);
    expect(keepPace(330)).toBe(true);
    expect(readPace()).toBe(330);
    for (const record of [
      '{',
      '{"version":2,"secondsPerKm":300}',
      '{"version":1,"secondsPerKm":"5"}',
    ]) {
      // Each record fails at its own step: parsing, version, then number type.
      localStorage.setItem(PACE_KEY, record);
      expect(readPace()).toBe(DEFAULT_PACE);
    }
  });
});

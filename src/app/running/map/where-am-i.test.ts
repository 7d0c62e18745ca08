/*
 * Runs findPosition on a small substitute for the window whose geolocation answers at once, as
 * each case lays down. The result is compared with the position or message expected, and the
 * number of requests is checked as well.
 */
import { findPosition, POSITION_PROBLEMS } from './where-am-i';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

/** A page whose Geolocation API answers as given, and records that it was asked. */
function page(answer: Answer | null, isSecureContext = true) {
  // One entry for each request, so its length tells how often the position was asked for.
  const asked: unknown[] = [];
  const geolocation = answer && {
    getCurrentPosition: (
      found: (position: unknown) => void,
      failed: (error: unknown) => void,
      options: unknown,
    ) => {
      asked.push(options);
      // The error carries its own constants, as the browser's does, because findPosition compares
      // `code` with those and not with bare numbers.
      if ('coords' in answer) found(answer);
      else failed({ ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    },
  };
  // Without an answer the `geolocation` property is absent, like in a browser that lacks the API.
  const navigator = (geolocation ? { geolocation } : {}) as Navigator;
  return { win: { isSecureContext, navigator }, asked };
}

describe('where the phone is', () => {
  // The last row would give the "refused" message if the phone were asked; getting "insecure"
  // shows that the page is checked first.
  const cases: [string, Answer | null, boolean, object][] = [
    [
      'granted',
      { coords: { latitude: 41.02, longitude: 28.98 } },
      true,
      { at: { lat: 41.02, lng: 28.98 } },
    ],
    ['refused', { code: 1 }, true, { problem: POSITION_PROBLEMS.refused }],
    ['unavailable', { code: 2 }, true, { problem: POSITION_PROBLEMS.unavailable }],
    ['too slow', { code: 3 }, true, { problem: POSITION_PROBLEMS.slow }],
    ['without the API', null, true, { problem: POSITION_PROBLEMS.missing }],
    ['on a page that is not HTTPS', { code: 1 }, false, { problem: POSITION_PROBLEMS.insecure }],
  ];
  for (const [name, answer, secure, expected] of cases) {
    it(`tells the runner when ${name}`, async () => {
      const { win, asked } = page(answer, secure);
      expect(await findPosition(win)).toEqual(expected);
      // Never asked where the browser would refuse anyway.
      expect(asked).toHaveLength(secure && answer ? 1 : 0);
    });
  }
});

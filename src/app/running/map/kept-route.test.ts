/*
 * Checks that the last route survives a round trip through the phone's storage and that bad
 * records or a refusing storage never reach the planner as an error. The tests write through
 * `keepRoute` or put raw text under `KEPT_ROUTE_KEY`, then look at what `readKeptRoute` returns.
 * Storage is cleared before each test, because the default store outlives it.
 */
import { forgetKeptRoute, KEPT_ROUTE_KEY, keepRoute, readKeptRoute } from './kept-route';

describe('the last route kept on the phone', () => {
  beforeEach(() => localStorage.clear());

  it('reads back the stops kept, until they are forgotten', () => {
    expect(
      keepRoute([
        { lat: 41.01, lng: 28.97 },
        { lat: 41.02, lng: 28.98 },
      ]),
    ).toBe(true);
    expect(readKeptRoute()).toEqual([
      { lat: 41.01, lng: 28.97 },
      { lat: 41.02, lng: 28.98 },
    ]);
    forgetKeptRoute();
    expect(readKeptRoute()).toEqual([]);
  });

  // Records an older or broken app left, or another site's script: dropped, never thrown on.
  const unreadable: [string, string][] = [
    ['text that is not JSON', '{"version":1,'],
    ['JSON null', 'null'],
    ['another version', JSON.stringify({ version: 2, stops: '_ibE_seK' })],
    ['stops that are not text', JSON.stringify({ version: 1, stops: [[41, 29]] })],
    ['stops no planner wrote', JSON.stringify({ version: 1, stops: '<script>' })],
    ['no stops', JSON.stringify({ version: 1, stops: '' })],
  ];
  for (const [name, record] of unreadable) {
    it(`drops ${name}`, () => {
      localStorage.setItem(KEPT_ROUTE_KEY, record);
      expect(readKeptRoute()).toEqual([]);
      // Reading also deletes: the bad record is removed, so the next read finds nothing to parse.
      expect(localStorage.getItem(KEPT_ROUTE_KEY)).toBeNull();
    });
  }

  it('plans on when the storage refuses to keep or read', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    expect(keepRoute([{ lat: 41, lng: 29 }], refusing)).toBe(false);
    expect(readKeptRoute(refusing)).toEqual([]);
    // An explicit null stands for no storage; undefined would bring the default store back.
    expect(keepRoute([{ lat: 41, lng: 29 }], null)).toBe(false);
  });
});

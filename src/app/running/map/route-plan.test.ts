/*
 * Exercises the stop list and its undo history without a map. Each edit is judged by three things:
 * the result it reports, the stops it leaves and what an undo restores. Further tests cover the
 * ids that survive edits, the stop limit, and the plan's output as an address query and as GPX.
 * Every test builds its own plan, so no history or id carries over between them.
 */
import { decodeStops } from './route-address';
import { MAX_STOPS, RoutePlan, type RouteEdit } from './route-plan';

/**
 * Two decimals at most, so the address's rounding to 5 takes nothing from them and they can be
 * compared exactly.
 */
const A = { lat: 41.01, lng: 28.97 };
const B = { lat: 41.02, lng: 28.98 };
const C = { lat: 41.03, lng: 28.99 };
const D = { lat: 41.04, lng: 29.0 };

/**
 * Uses `reset` rather than repeated `add`, as `reset` empties the undo history: the first undo in
 * a test then takes back the change under test, not the setup.
 */
function planOf(...points: { lat: number; lng: number }[]): RoutePlan {
  const plan = new RoutePlan();
  plan.reset(points);
  return plan;
}

describe('the route being planned', () => {
  // [change, stops before, what it did, stops after]
  const edits: [string, (plan: RoutePlan) => RouteEdit, object[], RouteEdit, object[]][] = [
    ['a new stop goes last', (p) => p.add(D), [A, B], 'changed', [A, B, D]],
    [
      'removing one keeps the order of the rest',
      (p) => p.removeAt(1),
      [A, B, C],
      'changed',
      [A, C],
    ],
    ['removing past the end does nothing', (p) => p.removeAt(3), [A, B, C], 'unchanged', [A, B, C]],
    [
      'back to the start adds the start last',
      (p) => p.closeLoop(),
      [A, B, C],
      'changed',
      [A, B, C, A],
    ],
    ['a loop is not closed twice', (p) => p.closeLoop(), [A, B, A], 'unchanged', [A, B, A]],
    ['one stop makes no loop', (p) => p.closeLoop(), [A], 'unchanged', [A]],
    [
      'out and back returns the same way, the turning point once',
      (p) => p.outAndBack(),
      [A, B, C],
      'changed',
      [A, B, C, B, A],
    ],
    [
      'out and back of a loop runs it back',
      (p) => p.outAndBack(),
      [A, B, A],
      'changed',
      [A, B, A, B, A],
    ],
    ['reversing swaps start and finish', (p) => p.reverse(), [A, B, C], 'changed', [C, B, A]],
    ['one stop has nothing to reverse', (p) => p.reverse(), [A], 'unchanged', [A]],
    ['clearing leaves no stop', (p) => p.clear(), [A, B], 'changed', []],
    ['clearing nothing does nothing', (p) => p.clear(), [], 'unchanged', []],
    ['another route takes its place', (p) => p.replace([D, C]), [A, B], 'changed', [D, C]],
  ];
  for (const [name, change, before, did, after] of edits) {
    it(`${name}, and undo brings the stops back`, () => {
      const plan = planOf(...(before as (typeof A)[]));
      expect(change(plan)).toBe(did);
      expect(plan.points()).toEqual(after);
      // An edit that did nothing must leave no history entry, or the runner's next undo would
      // appear to do nothing.
      expect(plan.undo()).toBe(did === 'changed');
      expect(plan.points()).toEqual(before);
    });
  }

  it('moves a stop by its id, keeping the ids of all', () => {
    const plan = planOf(A, B, C);
    const ids = plan.stops().map((s) => s.id);
    expect(plan.move(ids[1], D)).toBe('changed');
    expect(plan.points()).toEqual([A, D, C]);
    expect(plan.stops().map((s) => s.id)).toEqual(ids);
    expect(plan.move(ids[1], D)).toBe('unchanged');
    // A fresh plan numbers its stops from 1, so 999 belongs to none of these three.
    expect(plan.move(999, A)).toBe('unchanged');
    // One undo reaches the first route, which shows that the two refused moves recorded nothing.
    plan.undo();
    expect(plan.points()).toEqual([A, B, C]);
  });

  it('keeps each stop’s id when the route is reversed, so pins move rather than come anew', () => {
    const plan = planOf(A, B, C);
    const ids = plan.stops().map((s) => s.id);
    plan.reverse();
    expect(plan.stops().map((s) => s.id)).toEqual([...ids].reverse());
  });

  // Reversing the loop A, B, A gives the same positions but swaps the ids at its ends, so it
  // counts as a change with an undo of its own. That is why the first undo still shows A, B, A.
  it('takes back changes newest first, until there are none', () => {
    const plan = planOf(A);
    plan.add(B);
    plan.closeLoop();
    plan.reverse();
    const taken: object[][] = [];
    while (plan.undo()) taken.push(plan.points());
    expect(taken).toEqual([[A, B, A], [A, B], [A]]);
    expect(plan.canUndo()).toBe(false);
  });

  describe(`at ${MAX_STOPS} stops, the most a route has`, () => {
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ lat: 41 + i * 0.001, lng: 29 }));
    // [change, stops before, what it did]
    const limited: [string, (plan: RoutePlan) => RouteEdit, number, RouteEdit][] = [
      ['one more stop', (p) => p.add(A), MAX_STOPS, 'full'],
      ['the last one fits', (p) => p.add(A), MAX_STOPS - 1, 'changed'],
      ['back to the start', (p) => p.closeLoop(), MAX_STOPS, 'full'],
      ['out and back past it', (p) => p.outAndBack(), 15, 'full'],
      ['out and back that just fits', (p) => p.outAndBack(), 14, 'changed'],
      ['a longer route opened', (p) => p.replace(many(MAX_STOPS + 1)), 2, 'full'],
    ];
    // Out and back turns n stops into 2n - 1, as the turning point is not repeated: 14 become 27
    // and 15 become 29.
    for (const [name, change, before, did] of limited) {
      it(`${name}: ${did}`, () => {
        const plan = planOf(...many(before));
        const points = plan.points();
        expect(change(plan)).toBe(did);
        // A change over the limit is refused whole; the route is not filled up to the limit with
        // part of it.
        if (did === 'full') expect(plan.points()).toEqual(points);
        expect(plan.count()).toBeLessThanOrEqual(MAX_STOPS);
      });
    }
  });

  it('writes its stops into the address and a loop’s GPX ends where it starts', () => {
    const plan = planOf(A, B, C);
    plan.closeLoop();
    const query = new URLSearchParams(plan.query());
    expect(decodeStops(query.get('rota')).stops).toEqual([A, B, C, A]);
    // A router's line that stops short of the start, as one may snap the last stop elsewhere.
    const gpx = plan.gpx([A, B, C, { lat: 41.0101, lng: 28.9701 }], new Date(0), 'Sabah & akşam');
    // Each entry is a latitude and longitude as text, with the full match dropped by `slice(1)`.
    // The pattern has no minus sign, so it suits only positive coordinates such as these.
    const track = [...gpx.matchAll(/<trkpt lat="([\d.]+)" lon="([\d.]+)"/g)].map((m) => m.slice(1));
    // The line given ends at 41.0101, not 41.01, so this holds only because `routeGpx` appends the
    // line's first point for a loop.
    expect(track.at(-1)).toEqual(track[0]);
    expect(gpx).toContain('<name>Sabah &amp; akşam</name>');
  });
});

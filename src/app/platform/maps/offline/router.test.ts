/*
 * Runs the router-backed planner against scripted fetch answers and checks the address asked, the
 * result built from the reply and the fallback to straight lines. `request` supplies the stops,
 * `OK_ANSWER` a good reply, and `planner` joins a new `RouterReach` to a fetch that notes each
 * address before it answers. A test then compares the resolved status and result with
 * `reach.straightLines`, which tells whether the line came from the router or was drawn between
 * the stops. A router that refuses a request has still answered; one that fails or sends something
 * unusable has not.
 */
import { routeReadout } from '../../../running/map/route-distance';
import type { MapsDirectionsRequest, MapsDirectionsStatus } from '../maps-api';
import { OFFLINE_NOTICE } from './directions';
import { OfflineLatLng } from './lat-lng';
import { MAX_ANSWER_BYTES, MAX_PATH_POINTS, routerPlanner, RouterReach } from './router';

const BASE = 'https://router.example.org/osrm/';
/**
 * Takes latitude first, while the coordinates in the router's addresses and replies put longitude
 * first.
 */
const at = (lat: number, lng: number) => new OfflineLatLng(lat, lng);

/** Three stops in placement order: origin, one waypoint, destination. */
function request(extra: Partial<MapsDirectionsRequest> = {}): MapsDirectionsRequest {
  return {
    origin: at(41.01, 28.97),
    destination: at(41.03, 28.99),
    waypoints: [{ location: at(41.02, 28.98), stopover: true }],
    travelMode: 'DRIVING',
    ...extra,
  };
}

/**
 * The numbers are chosen to tell sources apart. The line has five points against three stops, so
 * the length of a path shows which route was used. The `waypoints` lie 0.0001 degrees off the
 * line, so a leg that took its ends from the line or the request would fail. Both distances end in
 * .5 and round up, to 1235 and 1166.
 */
const OK_ANSWER = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        coordinates: [
          [28.97, 41.01],
          [28.975, 41.012],
          [28.98, 41.02],
          [28.985, 41.025],
          [28.99, 41.03],
        ],
      },
      legs: [
        { distance: 1234.5, duration: 301 },
        { distance: 1165.5, duration: 250 },
      ],
    },
  ],
  waypoints: [
    { location: [28.9701, 41.0101] },
    { location: [28.9801, 41.0201] },
    { location: [28.9901, 41.0301] },
  ],
};

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Takes a function, not a finished `Response`, because a body can be read only once and some tests
 * plan twice.
 */
function planner(answer: () => Promise<Response>) {
  const asked: string[] = [];
  const reach = new RouterReach(true);
  const plan = routerPlanner(BASE, reach, {
    fetch: (input) => {
      // Noted before the answer is made, so a request that ends in a rejection would count as
      // asked too.
      asked.push(String(input));
      return answer();
    },
  });
  return { asked, reach, plan };
}

describe('routerPlanner', () => {
  it('asks for the stops, longitude first, in placement order, with the profile and options', async () => {
    const { asked, plan } = planner(async () => json(OK_ANSWER));
    await plan(request());
    // A waypoint that is no stopover stays among the coordinates but must not split the route:
    // `waypoints=0%3B2` is 0;2 encoded, which names only the first and last stops as ends of legs.
    await plan(request({ waypoints: [{ location: at(41.02, 28.98), stopover: false }] }));
    expect(asked).toEqual([
      'https://router.example.org/osrm/route/v1/driving/28.97,41.01;28.98,41.02;28.99,41.03?overview=full&geometries=geojson',
      'https://router.example.org/osrm/route/v1/driving/28.97,41.01;28.98,41.02;28.99,41.03?overview=full&geometries=geojson&waypoints=0%3B2',
    ]);
  });

  it('asks the profile of the travel mode: the deployment sets the one the planner asks', async () => {
    const { asked, plan } = planner(async () => json(OK_ANSWER));
    for (const travelMode of ['WALKING', 'BICYCLING'] as const) await plan(request({ travelMode }));
    // The path /osrm/route/v1/foot/… splits into an empty string, osrm, route, v1 and then the
    // profile, at index 4.
    expect(asked.map((url) => new URL(url).pathname.split('/')[4])).toEqual(['foot', 'cycling']);
  });

  it('maps the answer to Google’s result shape', async () => {
    const { plan } = planner(async () => json(OK_ANSWER));
    const req = request();
    const { status, result } = await plan(req);
    expect(status).toBe('OK');
    const route = result!.routes[0];
    expect(result!.request).toBe(req);
    expect(route.overview_path.map((p) => [p.lat(), p.lng()])).toEqual(
      OK_ANSWER.routes[0].geometry.coordinates.map(([lng, lat]) => [lat, lng]),
    );
    // The leg ends are the router's own snapped positions (28.9701), not the 28.97 that was asked
    // for.
    expect(
      route.legs.map((l) => ({
        from: l.start_location.toJSON(),
        to: l.end_location.toJSON(),
        metres: l.distance!.value,
        seconds: l.duration!.value,
      })),
    ).toEqual([
      {
        from: { lat: 41.0101, lng: 28.9701 },
        to: { lat: 41.0201, lng: 28.9801 },
        metres: 1235,
        seconds: 301,
      },
      {
        from: { lat: 41.0201, lng: 28.9801 },
        to: { lat: 41.0301, lng: 28.9901 },
        metres: 1166,
        seconds: 250,
      },
    ]);
    // The box follows the line's points, so its south is 41.01 and not the snapped 41.0101.
    expect(route.bounds.toJSON()).toEqual({ south: 41.01, west: 28.97, north: 41.03, east: 28.99 });
    expect(route.waypoint_order).toEqual([0]);
  });

  const statuses: [string, () => Promise<Response>, MapsDirectionsStatus][] = [
    ['NoRoute', async () => json({ code: 'NoRoute' }), 'ZERO_RESULTS'],
    ['NoSegment', async () => json({ code: 'NoSegment' }, 400), 'ZERO_RESULTS'],
    ['InvalidQuery', async () => json({ code: 'InvalidQuery' }, 400), 'INVALID_REQUEST'],
    ['InvalidValue', async () => json({ code: 'InvalidValue' }, 400), 'INVALID_REQUEST'],
    ['a code it does not know', async () => json({ code: 'Weird' }, 400), 'UNKNOWN_ERROR'],
    ['an Ok without a route', async () => json({ code: 'Ok', routes: [] }), 'ZERO_RESULTS'],
  ];
  for (const [name, answer, status] of statuses) {
    it(`answers ${status} for ${name}`, async () => {
      const { plan, reach } = planner(answer);
      expect(await plan(request())).toEqual({ status, result: null });
      // A refusal with a JSON code, even an unknown one under status 400, proves the router is
      // there, so straight lines must not be switched on.
      expect(reach.straightLines).toBe(false);
    });
  }

  it(`answers MAX_WAYPOINTS_EXCEEDED for 26 waypoints without asking`, async () => {
    const { asked, plan } = planner(async () => json(OK_ANSWER));
    const waypoints = Array.from({ length: 26 }, (_, i) => ({
      location: at(41, 29 + i * 0.001),
      stopover: true,
    }));
    expect(await plan(request({ waypoints }))).toMatchObject({ status: 'MAX_WAYPOINTS_EXCEEDED' });
    // The limit is checked before the fetch, so the router is spared a request that could not
    // succeed.
    expect(asked).toEqual([]);
  });

  // Each case is a function so that a rejected promise is made only when fetch is called; one made
  // here in the table would be reported as unhandled. Unlike the refusals above, none of these
  // carries a router code, and that includes the 404 page.
  const unreachable: [string, () => Promise<Response>][] = [
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a timeout', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
    ['a server error', async () => new Response('down', { status: 503 })],
    ['too many requests', async () => new Response('slow down', { status: 429 })],
    [
      'a page that is not the router',
      async () => new Response('<h1>Not found</h1>', { status: 404 }),
    ],
  ];
  for (const [name, answer] of unreachable) {
    it(`joins the stops with straight lines on ${name}, until the router answers again`, async () => {
      let down = true;
      // `down` is read at each call, so the same plan meets first the failure and then the good
      // answer.
      const { plan, reach } = planner(() => (down ? answer() : Promise.resolve(json(OK_ANSWER))));
      const changes = vi.fn();
      reach.watch(changes);

      const { status, result } = await plan(request());
      expect(status).toBe('OK');
      expect(result!.routes[0].overview_path).toHaveLength(3);
      expect(result!.routes[0].copyrights).toBe(OFFLINE_NOTICE);
      expect(reach.straightLines).toBe(true);

      down = false;
      expect((await plan(request())).result!.routes[0].overview_path).toHaveLength(5);
      expect(reach.straightLines).toBe(false);
      // One call for the switch to straight lines and one for the way back.
      expect(changes).toHaveBeenCalledTimes(2);
    });
  }

  /** OK_ANSWER with its one route changed. */
  function withRoute(change: Record<string, unknown>) {
    // The change replaces whole fields. A field set to undefined is left out by `JSON.stringify`,
    // so `legs: undefined` sends a route with no legs at all.
    return { ...OK_ANSWER, routes: [{ ...OK_ANSWER.routes[0], ...change }] };
  }
  // Longitude creeps east while latitude flips between 41.01 and 41.0101, a zigzag of about 11 m,
  // so the points do not fall on one straight line.
  const line = (points: number) =>
    Array.from({ length: points }, (_, i) => [28.97 + (i / points) * 0.02, 41.01 + (i % 2) * 1e-4]);

  // What the runner would see: the router's line or the straight one, and the readout beside it.
  const badAnswers: [string, () => Response, { line: 'street' | 'straight'; readout: string }][] = [
    [
      'lengths as text',
      () => json(withRoute({ legs: [{ distance: '1234' }, { distance: '1166' }] })),
      { line: 'street', readout: '' },
    ],
    [
      'a negative length',
      () => json(withRoute({ legs: [{ distance: -5000 }, { distance: 1166 }] })),
      { line: 'street', readout: '' },
    ],
    [
      'a length beyond any number',
      () => new Response(JSON.stringify(OK_ANSWER).replace('1234.5', '1e400'), { status: 200 }),
      { line: 'street', readout: '' },
    ],
    ['no legs', () => json(withRoute({ legs: undefined })), { line: 'street', readout: '' }],
    [
      'fewer legs than stops',
      () => json(withRoute({ legs: [{ distance: 900 }] })),
      { line: 'street', readout: '' },
    ],
    [
      'a login page with status 200',
      () => new Response('<!doctype html><h1>Wi-Fi</h1>', { status: 200 }),
      { line: 'straight', readout: '2,8 km' },
    ],
    ['JSON that is no router’s', () => json({ ok: true }), { line: 'straight', readout: '2,8 km' }],
    [
      'points that are not numbers',
      () =>
        json(
          withRoute({
            geometry: {
              coordinates: [
                ['a', 'b'],
                [28.99, 41.03],
              ],
            },
          }),
        ),
      { line: 'straight', readout: '2,8 km' },
    ],
    [
      'a line of 50,000 points',
      () => json(withRoute({ geometry: { coordinates: line(50_000) } })),
      { line: 'street', readout: '2,4 km' },
    ],
    [
      `a body over ${MAX_ANSWER_BYTES / 1024 / 1024} MB`,
      () => json(withRoute({ geometry: { coordinates: line(250_000) } })),
      { line: 'straight', readout: '2,8 km' },
    ],
  ];
  // Unusable lengths cost only the readout, which stays empty while the street line is kept. An
  // unusable line or body costs the whole answer: the stops are joined directly, about 2.79 km,
  // shown as 2,8 km. The 2,4 km of the 50,000 points is 1235 + 1166 = 2401 m, taken from the legs,
  // so thinning the line leaves the length alone.
  for (const [name, answer, expected] of badAnswers) {
    it(`shows a sane route and readout for ${name}`, async () => {
      const { plan, reach } = planner(async () => answer());
      const { status, result } = await plan(request());
      expect(status).toBe('OK');
      const path = result!.routes[0].overview_path;
      expect(path.length).toBeLessThanOrEqual(MAX_PATH_POINTS);
      expect({
        line: reach.straightLines ? 'straight' : 'street',
        readout: routeReadout(result!),
      }).toEqual(expected);
      // Text such as 'a' must not get through as a NaN coordinate.
      expect(path.every((p) => Number.isFinite(p.lat()) && Number.isFinite(p.lng()))).toBe(true);
      expect(result!.routes[0].copyrights).toBe(reach.straightLines ? OFFLINE_NOTICE : '');
    });
  }

  it('thins a long line where its points crowd, keeping its ends and corners', async () => {
    // A street route's corners 1 km apart, and at the start a crowd of points on a few metres.
    const corners = [
      [28.97, 41.01],
      [28.982, 41.01],
      [28.982, 41.019],
      [28.97, 41.019],
    ];
    const crowd = Array.from({ length: MAX_PATH_POINTS * 3 }, (_, i) => [28.97 + i * 1e-8, 41.01]);
    // The first corner is left out here because the crowd already begins on it, and a repeat would
    // put the line back at its start.
    const coordinates = [...crowd, ...corners.slice(1)];
    const { plan } = planner(async () => json(withRoute({ geometry: { coordinates } })));
    const path = (await plan(request())).result!.routes[0].overview_path;
    const kept = path.map((p) => [p.lng(), p.lat()]);
    expect(kept.length).toBeLessThanOrEqual(MAX_PATH_POINTS);
    // The corners must survive exactly; picking points at even steps through the list could skip
    // one, as nearly all of them sit in the crowd.
    expect(kept).toEqual(expect.arrayContaining(corners));
    expect([kept[0], kept.at(-1)]).toEqual([crowd[0], corners.at(-1)]);
  });

  it('gives up on a router that does not answer within its time', async () => {
    vi.useFakeTimers();
    try {
      const reach = new RouterReach(true);
      const plan = routerPlanner(BASE, reach, {
        timeoutMs: 50,
        // Never resolves, and rejects only when the signal fires, as a real fetch does. The test
        // can pass only if the planner hands over a signal and aborts it.
        fetch: (_, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)),
          ),
      });
      // Started but not awaited yet: the fake clock moves only on the next line, so awaiting here
      // would hang.
      const answer = plan(request());
      await vi.advanceTimersByTimeAsync(50);
      expect((await answer).status).toBe('OK');
      expect(reach.straightLines).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

import type { MapsDirectionsRequest, MapsDirectionsStatus } from '../maps-api';
import { OFFLINE_NOTICE } from './directions';
import { OfflineLatLng } from './lat-lng';
import { routerPlanner, RouterReach } from './router';

const BASE = 'https://router.example.org/osrm/';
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

function planner(answer: () => Promise<Response>) {
  const asked: string[] = [];
  const reach = new RouterReach(true);
  const plan = routerPlanner(BASE, reach, {
    fetch: (input) => {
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
    await plan(request({ waypoints: [{ location: at(41.02, 28.98), stopover: false }] }));
    expect(asked).toEqual([
      'https://router.example.org/osrm/route/v1/driving/28.97,41.01;28.98,41.02;28.99,41.03?overview=full&geometries=geojson',
      'https://router.example.org/osrm/route/v1/driving/28.97,41.01;28.98,41.02;28.99,41.03?overview=full&geometries=geojson&waypoints=0%3B2',
    ]);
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
    expect(route.bounds.toJSON()).toEqual({ south: 41.01, west: 28.97, north: 41.03, east: 28.99 });
    expect(route.waypoint_order).toEqual([0]);
  });

  const statuses: [string, () => Promise<Response>, MapsDirectionsStatus][] = [
    ['NoRoute', async () => json({ code: 'NoRoute' }), 'ZERO_RESULTS'],
    ['NoSegment', async () => json({ code: 'NoSegment' }, 400), 'ZERO_RESULTS'],
    ['InvalidQuery', async () => json({ code: 'InvalidQuery' }, 400), 'INVALID_REQUEST'],
    ['InvalidValue', async () => json({ code: 'InvalidValue' }, 400), 'INVALID_REQUEST'],
    ['a code it does not know', async () => json({ code: 'Weird' }, 400), 'UNKNOWN_ERROR'],
    [
      'too many requests',
      async () => new Response('slow down', { status: 429 }),
      'OVER_QUERY_LIMIT',
    ],
    ['an Ok without a route', async () => json({ code: 'Ok', routes: [] }), 'ZERO_RESULTS'],
  ];
  for (const [name, answer, status] of statuses) {
    it(`answers ${status} for ${name}`, async () => {
      const { plan, reach } = planner(answer);
      expect(await plan(request())).toEqual({ status, result: null });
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
    expect(asked).toEqual([]);
  });

  const unreachable: [string, () => Promise<Response>][] = [
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a timeout', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
    ['a server error', async () => new Response('down', { status: 503 })],
    [
      'a page that is not the router',
      async () => new Response('<h1>Not found</h1>', { status: 404 }),
    ],
  ];
  for (const [name, answer] of unreachable) {
    it(`joins the stops with straight lines on ${name}, until the router answers again`, async () => {
      let down = true;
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
      expect(changes).toHaveBeenCalledTimes(2);
    });
  }

  it('gives up on a router that does not answer within its time', async () => {
    vi.useFakeTimers();
    try {
      const reach = new RouterReach(true);
      const plan = routerPlanner(BASE, reach, {
        timeoutMs: 50,
        fetch: (_, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)),
          ),
      });
      const answer = plan(request());
      await vi.advanceTimersByTimeAsync(50);
      expect((await answer).status).toBe('OK');
      expect(reach.straightLines).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks the offline directions from both ends: planRoute as a plain function from request to
 * status and result, and OfflineDirectionsService, which delivers the same answer later through a
 * callback, a promise or both. The requests come from one builder that sets stops at even steps
 * along a parallel, so leg lengths can be worked out by hand. Service tests pass no planner, so
 * their answers come from planRoute on a timer.
 */
import type { MapsDirectionsRequest, MapsDirectionsStatus } from '../maps-api';
import {
  MAX_WAYPOINTS,
  OFFLINE_NOTICE,
  OfflineDirectionsService,
  OfflineRequestError,
  planRoute,
} from './directions';
import { OfflineLatLng } from './lat-lng';

const at = (lat: number, lng: number) => new OfflineLatLng(lat, lng);

/**
 * Stops lie 0.001° of longitude apart: two waypoints give 29, 29.001, 29.002 and 29.003, hence
 * three legs. The extra fields are spread last, so an explicit undefined also replaces a default.
 */
function request(
  waypoints: number,
  extra: Partial<MapsDirectionsRequest> = {},
): MapsDirectionsRequest {
  return {
    origin: at(41, 29),
    destination: at(41, 29 + (waypoints + 1) * 0.001),
    waypoints: Array.from({ length: waypoints }, (_, i) => ({
      location: at(41, 29 + (i + 1) * 0.001),
      stopover: true,
    })),
    travelMode: 'DRIVING',
    ...extra,
  };
}

describe('planRoute', () => {
  // INVALID_REQUEST is for a malformed request, NOT_FOUND for a well-formed place that needs a
  // geocoder. The waypoint limit is inclusive and leaves out origin and destination: 25 pass, 26
  // do not.
  const statuses: [string, MapsDirectionsRequest, MapsDirectionsStatus][] = [
    ['two stops', request(0), 'OK'],
    [`${MAX_WAYPOINTS} waypoints`, request(MAX_WAYPOINTS), 'OK'],
    [`${MAX_WAYPOINTS + 1} waypoints`, request(MAX_WAYPOINTS + 1), 'MAX_WAYPOINTS_EXCEEDED'],
    [
      'literals and a place with a location',
      request(1, {
        origin: { lat: 41, lng: 29 },
        destination: { location: { lat: 41.01, lng: 29 } },
      }),
      'OK',
    ],
    ['no origin', request(0, { origin: undefined as never }), 'INVALID_REQUEST'],
    ['no destination', request(0, { destination: null as never }), 'INVALID_REQUEST'],
    [
      'a waypoint without a location',
      request(0, { waypoints: [{ stopover: true }] }),
      'INVALID_REQUEST',
    ],
    ['an unknown travel mode', request(0, { travelMode: 'FLYING' as never }), 'INVALID_REQUEST'],
    ['no travel mode', request(0, { travelMode: undefined as never }), 'INVALID_REQUEST'],
    [
      'a position that is not a number',
      request(0, { origin: { lat: NaN, lng: 29 } }),
      'INVALID_REQUEST',
    ],
    ['an address', request(0, { destination: 'Galata Kulesi' }), 'NOT_FOUND'],
    ['a place id', request(0, { origin: { placeId: 'ChIJ' } }), 'NOT_FOUND'],
  ];
  for (const [name, req, status] of statuses) {
    it(`answers ${status} for ${name}`, () => {
      const answer = planRoute(req);
      expect(answer.status).toBe(status);
      expect(answer.result === null).toBe(status !== 'OK');
    });
  }

  it('joins the stops with straight legs in Google’s result shape', () => {
    const req = request(2);
    const route = planRoute(req).result!.routes[0];
    const path = [req.origin, ...req.waypoints!.map((w) => w.location), req.destination];

    expect(planRoute(req).result!.request).toBe(req);
    expect(route.overview_path).toEqual(path);
    expect(route.legs.map((l) => [l.start_location, l.end_location])).toEqual([
      [path[0], path[1]],
      [path[1], path[2]],
      [path[2], path[3]],
    ]);
    // 0.001° of longitude at 41° N on Google's sphere.
    expect(route.legs.map((l) => l.distance)).toEqual([
      { value: 84, text: '84 m' },
      { value: 84, text: '84 m' },
      { value: 84, text: '84 m' },
    ]);
    expect(route.bounds.toJSON()).toEqual({ south: 41, west: 29, north: 41, east: 29.003 });
    // Indices count the waypoints alone, in the order given, as nothing is reordered.
    expect(route.waypoint_order).toEqual([0, 1]);
    expect(route.copyrights).toBe(OFFLINE_NOTICE);
  });

  it('keeps a waypoint that is no stop inside its leg', () => {
    const req = request(1);
    req.waypoints![0].stopover = false;
    const route = planRoute(req).result!.routes[0];
    expect(route.legs).toHaveLength(1);
    // The leg runs through the waypoint and adds both pieces before rounding: about 84.01 m twice
    // gives 168 m.
    expect(route.legs[0].distance).toEqual({ value: 168, text: '168 m' });
    expect(route.overview_path).toHaveLength(3);
  });

  it('writes long legs in kilometres', () => {
    const answer = planRoute({ ...request(0), destination: at(41.1, 29) });
    // A tenth of a degree of latitude is about 11,132 m; from 1000 m on, the text switches to
    // kilometres with one decimal.
    expect(answer.result!.routes[0].legs[0].distance).toEqual({ value: 11132, text: '11.1 km' });
  });
});

describe('OfflineDirectionsService', () => {
  it('answers later, never while route() is still running', async () => {
    const callback = vi.fn();
    const answered = new OfflineDirectionsService().route(request(0), callback);
    // This check must come before any await, which could let the timer run and the answer arrive.
    expect(callback).not.toHaveBeenCalled();
    const result = await answered;
    expect(callback).toHaveBeenCalledExactlyOnceWith(result, 'OK');
  });

  it('rejects its promise with Google’s error shape when nobody listens for the status', async () => {
    const failed = new OfflineDirectionsService().route(request(MAX_WAYPOINTS + 1));
    // The handler is attached before the timer fires, so the rejection is never left unhandled.
    await expect(failed).rejects.toBeInstanceOf(OfflineRequestError);
    await expect(failed).rejects.toMatchObject({
      name: 'MapsRequestError',
      code: 'MAX_WAYPOINTS_EXCEEDED',
      endpoint: 'DIRECTIONS_ROUTE',
    });
  });

  it('reports a failure through the callback only, once', async () => {
    // Fake timers must be in place before route() is called, because it schedules its answer at
    // once.
    vi.useFakeTimers();
    try {
      const callback = vi.fn();
      // With a callback, a failed request leaves its promise pending for good; awaiting it here
      // would hang the test.
      void new OfflineDirectionsService().route(
        request(0, { travelMode: 'FLYING' as never }),
        callback,
      );
      // The async variant also lets promise callbacks run, and the handler is called from one
      // after the timer.
      await vi.runAllTimersAsync();
      expect(callback).toHaveBeenCalledExactlyOnceWith(null, 'INVALID_REQUEST');
    } finally {
      vi.useRealTimers();
    }
  });
});

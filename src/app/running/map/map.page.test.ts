import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type {
  MapsApi,
  MapsDirectionsCallback,
  MapsDirectionsRequest,
  MapsDirectionsResult,
  MapsDirectionsStatus,
  MapsEventListener,
  MapsHandler,
  MapsLatLng,
  MapsMapOptions,
  MapsMarkerOptions,
} from '../../platform/maps/maps-api';
import { MAPS_API } from '../../platform/maps/maps-api.token';
import { MapPage } from './map.page';

type Call = (...args: unknown[]) => void;

/** A recording stand-in for the part of Google Maps the planner uses. */
function fakeMaps() {
  const listeners = new Map<object, { name: string; call: Call; once: boolean }[]>();
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const renderers: FakeRenderer[] = [];
  const routes: { request: MapsDirectionsRequest; callback?: MapsDirectionsCallback }[] = [];

  function listen(instance: object, name: string, handler: MapsHandler, once: boolean) {
    const entry = { name, call: handler as unknown as Call, once };
    listeners.set(instance, [...(listeners.get(instance) ?? []), entry]);
    const listener: MapsEventListener = {
      remove: () =>
        listeners.set(
          instance,
          (listeners.get(instance) ?? []).filter((e) => e !== entry),
        ),
    };
    return listener;
  }

  class FakeLatLng implements MapsLatLng {
    constructor(
      private readonly latitude: number,
      private readonly longitude: number,
    ) {}
    lat = () => this.latitude;
    lng = () => this.longitude;
    equals = (other: MapsLatLng | google.maps.LatLngLiteral | null | undefined) =>
      !!other &&
      typeof other.lat === 'function' &&
      other.lat() === this.latitude &&
      (other as MapsLatLng).lng() === this.longitude;
    toJSON = () => ({ lat: this.latitude, lng: this.longitude });
    toString = () => `(${this.latitude}, ${this.longitude})`;
    toUrlValue = () => `${this.latitude},${this.longitude}`;
  }

  class FakeMap {
    constructor(
      readonly element: HTMLElement,
      readonly options?: MapsMapOptions,
    ) {
      maps.push(this);
    }
    addListener = (name: string, handler: MapsHandler) => listen(this, name, handler, false);
  }

  class FakeMarker {
    map: FakeMap | null;
    readonly position: MapsLatLng;
    constructor(options: MapsMarkerOptions<FakeMap>) {
      this.position = options.position as MapsLatLng;
      this.map = options.map ?? null;
      markers.push(this);
    }
    setMap = (map: FakeMap | null) => (this.map = map);
    getPosition = () => this.position;
    addListener = (name: string, handler: MapsHandler) => listen(this, name, handler, false);
  }

  class FakeRenderer {
    readonly calls: [string, unknown][] = [];
    constructor(readonly options?: { map?: FakeMap | null; suppressMarkers?: boolean | null }) {
      renderers.push(this);
    }
    setDirections = (result: MapsDirectionsResult | null) =>
      this.calls.push(['setDirections', result]);
    setMap = (map: FakeMap | null) => this.calls.push(['setMap', map]);
  }

  class FakeDirectionsService {
    route(request: MapsDirectionsRequest, callback?: MapsDirectionsCallback) {
      routes.push({ request, callback });
      return new Promise<MapsDirectionsResult>(() => undefined);
    }
  }

  const api: MapsApi<FakeMap> = {
    LatLng: FakeLatLng,
    Map: FakeMap,
    Marker: FakeMarker,
    DirectionsService: FakeDirectionsService,
    DirectionsRenderer: FakeRenderer,
    MapTypeId: { ROADMAP: 'roadmap' },
    TravelMode: { DRIVING: 'DRIVING' },
    event: {
      addListener: (instance, name, handler) => listen(instance, name, handler, false),
      addListenerOnce: (instance, name, handler) => listen(instance, name, handler, true),
      removeListener: (listener) => listener.remove(),
      clearInstanceListeners: (instance) => listeners.delete(instance),
    },
  };

  return {
    api: api as unknown as MapsApi,
    maps,
    markers,
    renderers,
    routes,
    at: (lat: number, lng: number) => new FakeLatLng(lat, lng),
    fire(instance: object, name: string, ...args: unknown[]) {
      for (const entry of (listeners.get(instance) ?? []).filter((e) => e.name === name)) {
        if (entry.once)
          listeners.set(
            instance,
            listeners.get(instance)!.filter((e) => e !== entry),
          );
        entry.call(...args);
      }
    },
    listenerCount: (instance: object) => listeners.get(instance)?.length ?? 0,
    /** The answer to the n-th route request (0-based), with a result carrying its request. */
    answer(n: number, status: MapsDirectionsStatus) {
      const { request, callback } = routes[n];
      const result = status === 'OK' ? ({ request, routes: [] } as MapsDirectionsResult) : null;
      callback?.(result, status);
      return result;
    },
  };
}

type Fake = ReturnType<typeof fakeMaps>;

/** Positions are [lat, lng]; a request is summed up as its points in order. */
const P: [number, number][] = [
  [41.01, 28.97],
  [41.02, 28.98],
  [41.03, 28.99],
  [41.04, 29.0],
  [41.05, 29.01],
];

function points(request: MapsDirectionsRequest) {
  const xy = (p: unknown) => [(p as MapsLatLng).lat(), (p as MapsLatLng).lng()];
  return {
    origin: xy(request.origin),
    destination: xy(request.destination),
    waypoints: (request.waypoints ?? []).map((w) => ({
      at: xy(w.location),
      stopover: w.stopover,
    })),
    travelMode: request.travelMode,
  };
}

describe('MapPage', () => {
  let fake: Fake;
  let fixture: ComponentFixture<MapPage>;
  let page: MapPage;

  beforeEach(async () => {
    fake = fakeMaps();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: MAPS_API, useValue: Promise.resolve(fake.api) }],
    });
    fixture = TestBed.createComponent(MapPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  async function enterAndIdle(): Promise<void> {
    await page.loadMap();
    fake.fire(fake.maps[0], 'idle');
    await fixture.whenStable();
  }

  function tapMap(lat: number, lng: number): void {
    fake.fire(fake.maps[0], 'click', { latLng: fake.at(lat, lng) });
  }

  function place(count: number): void {
    for (const [lat, lng] of P.slice(0, count)) tapMap(lat, lng);
  }

  function mapElement(): HTMLElement {
    return fixture.nativeElement.querySelector('#map');
  }

  describe('entering', () => {
    it('builds nothing until the screen has entered, then the map with its options', async () => {
      expect(fake.maps).toEqual([]);
      page.ionViewDidEnter();
      await fixture.whenStable();
      await Promise.resolve();

      expect(fake.maps).toHaveLength(1);
      const [map] = fake.maps;
      expect(map.element).toBe(mapElement());
      const { center, ...rest } = map.options!;
      expect([(center as MapsLatLng).lat(), (center as MapsLatLng).lng()]).toEqual([
        41.015137, 28.97953,
      ]);
      expect(rest).toEqual({
        zoom: 18,
        mapTypeId: 'roadmap',
        mapTypeControl: false,
        zoomControl: true,
        disableDefaultUI: true,
        streetViewControl: false,
      });
      expect(fake.renderers).toHaveLength(1);
      expect(fake.renderers[0].options).toEqual({ map, suppressMarkers: true });
      expect(page.map).toBe(map);
      expect(page.userClickedMarkers).toEqual([]);
    });

    it('ignores taps until the first "idle", then marks the map element', async () => {
      await page.loadMap();
      tapMap(...P[0]);
      await fixture.whenStable();
      expect(fake.markers).toEqual([]);
      expect(mapElement().classList).not.toContain('show-map');

      fake.fire(fake.maps[0], 'idle');
      await fixture.whenStable();
      expect(mapElement().classList).toContain('show-map');
      tapMap(...P[0]);
      expect(page.userClickedMarkers).toHaveLength(1);
      expect(fake.markers[0].map).toBe(fake.maps[0]);
    });
  });

  describe('placing markers', () => {
    const cases: { markers: number; request: ReturnType<typeof points> | null }[] = [
      { markers: 1, request: null },
      {
        markers: 2,
        request: { origin: P[0], destination: P[1], waypoints: [], travelMode: 'DRIVING' },
      },
      {
        markers: 4,
        request: {
          origin: P[0],
          destination: P[3],
          waypoints: [
            { at: P[1], stopover: true },
            { at: P[2], stopover: true },
          ],
          travelMode: 'DRIVING',
        },
      },
    ];

    for (const { markers, request } of cases) {
      it(`with ${markers} marker(s) ${request ? 'asks for the route through all' : 'asks for nothing'}`, async () => {
        await enterAndIdle();
        place(markers);
        expect(page.userClickedMarkers).toHaveLength(markers);
        expect(fake.routes).toHaveLength(Math.max(0, markers - 1));
        const last = fake.routes.at(-1);
        expect(last ? points(last.request) : null).toEqual(request);
      });
    }
  });

  describe('removing markers', () => {
    it('a map tap at the exact position of a marker removes it and asks for nothing', async () => {
      await enterAndIdle();
      place(4);
      const requests = fake.routes.length;
      const second = fake.markers[1];

      tapMap(...P[1]);

      expect(second.map).toBeNull();
      expect(page.userClickedMarkers).toEqual([fake.markers[0], fake.markers[2], fake.markers[3]]);
      expect(fake.routes).toHaveLength(requests);
      expect(fake.listenerCount(second)).toBe(0);
    });

    const markerTaps: {
      placed: number;
      tapped: number;
      request: ReturnType<typeof points> | null;
    }[] = [
      {
        placed: 3,
        tapped: 0,
        request: { origin: P[1], destination: P[2], waypoints: [], travelMode: 'DRIVING' },
      },
      {
        placed: 3,
        tapped: 2,
        request: { origin: P[0], destination: P[1], waypoints: [], travelMode: 'DRIVING' },
      },
      {
        placed: 4,
        tapped: 1,
        request: {
          origin: P[0],
          destination: P[3],
          waypoints: [{ at: P[2], stopover: true }],
          travelMode: 'DRIVING',
        },
      },
      { placed: 2, tapped: 0, request: null },
    ];

    for (const { placed, tapped, request } of markerTaps) {
      it(`a tap on marker ${tapped + 1} of ${placed} removes it and asks for the rest`, async () => {
        await enterAndIdle();
        place(placed);
        const requests = fake.routes.length;
        const marker = fake.markers[tapped];

        fake.fire(marker, 'click', { latLng: marker.position });

        expect(marker.map).toBeNull();
        expect(page.userClickedMarkers).toEqual(fake.markers.filter((m) => m !== marker));
        expect(fake.routes).toHaveLength(request ? requests + 1 : requests);
        expect(request && points(fake.routes.at(-1)!.request)).toEqual(request);
      });
    }
  });

  describe('route answers', () => {
    it('draws an OK answer', async () => {
      await enterAndIdle();
      place(2);
      const result = fake.answer(0, 'OK');
      expect(fake.renderers[0].calls).toEqual([['setDirections', result]]);
    });

    for (const status of ['ZERO_RESULTS', 'OVER_QUERY_LIMIT'] as const) {
      it(`logs a ${status} answer and leaves the map as it is`, async () => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await enterAndIdle();
        place(2);
        fake.answer(0, status);
        expect(error).toHaveBeenCalledExactlyOnceWith(
          'Directions request failed with status:',
          status,
        );
        expect(fake.renderers[0].calls).toEqual([]);
        expect(page.userClickedMarkers).toHaveLength(2);
      });
    }

    it('draws only the newest request when answers come out of order', async () => {
      await enterAndIdle();
      place(3);
      const newer = fake.answer(1, 'OK');
      fake.answer(0, 'OK');
      expect(fake.renderers[0].calls).toEqual([['setDirections', newer]]);
    });

    it('clears the route below two markers and brings it back with the next one', async () => {
      await enterAndIdle();
      place(2);
      const first = fake.answer(0, 'OK');
      const renderer = fake.renderers[0];

      fake.fire(fake.markers[1], 'click', {});
      expect(renderer.calls).toEqual([
        ['setDirections', first],
        ['setMap', null],
      ]);

      tapMap(...P[2]);
      const next = fake.answer(1, 'OK');
      expect(renderer.calls.slice(2)).toEqual([
        ['setDirections', next],
        ['setMap', fake.maps[0]],
      ]);
    });

    it('drops an answer still on its way when the markers fell below two', async () => {
      await enterAndIdle();
      place(2);
      tapMap(...P[1]);
      fake.answer(0, 'OK');
      expect(fake.renderers[0].calls).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('takes every marker off, removes every listener and ignores late answers', async () => {
      const error = vi.spyOn(console, 'error');
      await enterAndIdle();
      place(3);
      const [map] = fake.maps;
      expect(fake.listenerCount(map)).toBe(1);

      fixture.destroy();
      fake.answer(0, 'OK');
      fake.answer(1, 'NOT_FOUND');

      expect(fake.markers.map((m) => m.map)).toEqual([null, null, null]);
      expect(fake.markers.map((m) => fake.listenerCount(m))).toEqual([0, 0, 0]);
      expect(fake.listenerCount(map)).toBe(0);
      expect(fake.renderers[0].calls).toEqual([['setMap', null]]);
      expect(page.userClickedMarkers).toEqual([]);
      expect(page.map).toBeUndefined();
      expect(error).not.toHaveBeenCalled();
    });

    it('builds no map when it leaves before the maps service is ready', async () => {
      const loading = page.loadMap();
      fixture.destroy();
      await loading;
      expect(fake.maps).toEqual([]);
    });
  });
});

/*
 * Drives the planner page against a fake maps service and checks what the runner's taps, drags and
 * menu choices do to markers, route requests, the address and the kept record. Each test enters
 * the page, fires the map's first "idle" and then taps; requests pile up in `fake.routes` until a
 * test answers them by index, so answers can come late or out of order. The fake, the address and
 * the phone's storage are shared state, reset before each test. Loader settings have to be changed
 * before the page loads its map.
 */
import { Location } from '@angular/common';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type { MapsDirectionsRequest, MapsLatLng } from '../../platform/maps/maps-api';
import { MAPS_API } from '../../platform/maps/maps-api.token';
import { pointOnView } from '../../platform/maps/map-point';
import type { PlannerTravelMode } from '../../platform/maps/maps-choice';
import { fakeMaps, type FakeMaps } from '../../platform/maps/testing/fake-maps';
import { KEPT_ROUTE_KEY, readKeptRoute } from './kept-route';
import { MapPage } from './map.page';
import { decodeStops, encodeStops, MAX_STOPS } from './route-address';

/** Positions are [lat, lng]; a request is summed up as its points in order. */
const P: [number, number][] = [
  [41.01, 28.97],
  [41.02, 28.98],
  [41.03, 28.99],
  [41.04, 29.0],
  [41.05, 29.01],
];

/**
 * Turns a request into plain arrays that `toEqual` can compare, since its positions are objects
 * read through `lat()` and `lng()`. A request without waypoints gives an empty list.
 */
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
  let fake: FakeMaps;
  let fixture: ComponentFixture<MapPage>;
  let page: MapPage;
  // The loader reads these variables when it is called, not when it is set up, so a test may
  // change them after `beforeEach` as long as the map has not been loaded yet.
  let onlineUnavailable: boolean;
  let refused: Promise<void> | undefined;
  let travelMode: PlannerTravelMode;

  beforeEach(async () => {
    // The page writes the address and the phone's storage: each test starts on a plain /map.
    history.replaceState(null, '', '/map');
    localStorage.clear();
    fake = fakeMaps();
    onlineUnavailable = false;
    refused = undefined;
    travelMode = 'DRIVING';
    // Reads `fake` at call time too: a test that swaps in a second fake gets that one at the next
    // load.
    const loader = () =>
      Promise.resolve({
        api: fake.api,
        onlineUnavailable,
        refused,
        travelMode,
      });
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: MAPS_API, useValue: loader }],
    });
    // Done before the component exists, so a route left in the address cannot become this test's
    // stops.
    TestBed.inject(Location).replaceState('/map');
    fixture = TestBed.createComponent(MapPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  // Takes off the spies on the console and on `Storage.prototype`; a `setItem` left throwing would
  // break the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // Brings the page to the point where it takes taps. The order matters: the map exists after
  // `loadMap`, and taps on it are ignored until its first "idle".
  async function enterAndIdle(): Promise<void> {
    await page.loadMap();
    fake.fire(fake.maps[0], 'idle');
    await fixture.whenStable();
  }

  function tapMap(lat: number, lng: number): void {
    fake.fire(fake.maps[0], 'click', { latLng: fake.at(lat, lng) });
  }

  // Taps the first `count` positions in order. Every tap from the second on asks for a route, so
  // `place(3)` leaves two requests: index 0 for stops 1-2 and index 1 for stops 1-3.
  function place(count: number): void {
    for (const [lat, lng] of P.slice(0, count)) tapMap(lat, lng);
  }

  function mapElement(): HTMLElement {
    return fixture.nativeElement.querySelector('#map');
  }

  // Draws pending changes first, then reads the text. A missing element and an empty one both give
  // '', so an expectation of '' does not tell them apart.
  function shown(selector: string): string {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(selector)?.textContent.trim() ?? '';
  }

  /** The stops the address holds now, as [lat, lng]. */
  function address(): string {
    return TestBed.inject(Location).path();
  }

  // Reads the stops from the `rota` parameter. An address without a query hands null to
  // `decodeStops`.
  function addressStops(): number[][] {
    const value = new URLSearchParams(address().split('?')[1] ?? '').get('rota');
    return decodeStops(value).stops.map(({ lat, lng }) => [lat, lng]);
  }

  function keptStops(): number[][] {
    return readKeptRoute().map(({ lat, lng }) => [lat, lng]);
  }

  // Reads the stops from the markers themselves, so a test can hold them against the address and
  // the kept record.
  function markerStops(): number[][] {
    return page.userClickedMarkers.map((m) => [m.getPosition()!.lat(), m.getPosition()!.lng()]);
  }

  /** Taps an entry of the options sheet, as it is drawn now. */
  function choose(text: string): void {
    // The entries are asked for afresh on each call, because whether one is disabled depends on
    // the route at that moment. The bracket form lets a test reach a member that is not public.
    const button = page['sheetButtons']().find((b) => b.text === text);
    // Also fails when no entry has this text, since undefined is not false.
    expect(button?.disabled, `"${text}" is on`).toBe(false);
    (button!.handler as () => void)();
  }

  // An entry that is not listed counts as on, so an expectation of false also proves that the
  // entry is there.
  function isOn(text: string): boolean {
    return !page['sheetButtons']().find((b) => b.text === text)?.disabled;
  }

  describe('entering', () => {
    it('builds nothing until the screen has entered, then the map with its options', async () => {
      expect(fake.maps).toEqual([]);
      page.ionViewDidEnter();
      // The map is made in a frame after the maps service came.
      await vi.waitFor(() => expect(fake.maps).toHaveLength(1));
      const [map] = fake.maps;
      expect(map.element).toBe(mapElement());
      // The centre is taken out and compared by its numbers; the other options are plain values
      // and can be compared whole.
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
      // The page draws its own pins, hence `suppressMarkers`, and `preserveViewport` keeps a new
      // route from moving the map under the runner's finger.
      expect(fake.renderers).toHaveLength(1);
      expect(fake.renderers[0].options).toEqual({
        map,
        suppressMarkers: true,
        preserveViewport: true,
      });
      expect(page.map).toBe(map);
      expect(page.userClickedMarkers).toEqual([]);
    });

    it('ignores taps until the first "idle", then marks the map element', async () => {
      await page.loadMap();
      // This tap is lost, not queued: after "idle" the same position gives one marker. Had it been
      // kept, the second tap would have removed it.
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

    // Early taps are dispatched on the box as DOM clicks, unlike `tapMap`, which fires the map's
    // own event. They wait as pixel positions until the first "idle" tells which view they belong
    // to.
    it('places taps on the box from before the first "idle" on the view then shown, once', async () => {
      const tapBox = (x: number, y: number) =>
        mapElement().dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y }));
      // There is no map at all yet, so the box has to be listening before the maps service is
      // loaded.
      tapBox(0, 0);
      await page.loadMap();
      tapBox(0, 0);
      tapBox(30, 40);
      expect(fake.markers).toEqual([]);

      fake.fire(fake.maps[0], 'idle');
      // The box measures 0 by 0 here: its corner is the view's centre. The first two taps hit
      // the same spot, so the second takes the first's marker away, as live taps do.
      const centre = { lat: 41.015137, lng: 28.97953 };
      const expected = pointOnView(
        { center: centre, zoom: 18, width: 0, height: 0 },
        { x: 30, y: 40 },
      );
      // Three taps leave one marker: 0,0 places, 0,0 again removes, and 30,40 places.
      expect(page.userClickedMarkers.map((m) => m.getPosition()!.toJSON())).toEqual([expected]);
      // Once the map takes taps, the box's own listener adds nothing.
      tapBox(5, 5);
      // A second "idle" must not replay the early taps or add the one at 5,5.
      fake.fire(fake.maps[0], 'idle');
      expect(page.userClickedMarkers).toHaveLength(1);
    });
  });

  describe('the notice that the online map is unavailable', () => {
    for (const unavailable of [false, true]) {
      it(`is ${unavailable ? 'shown' : 'absent'} when the loader says ${unavailable}`, async () => {
        onlineUnavailable = unavailable;
        await enterAndIdle();
        expect(shown('[role="status"]')).toBe(
          unavailable
            ? 'Çevrimiçi harita şu anda kullanılamıyor; çevrimdışı harita gösteriliyor.'
            : '',
        );
      });
    }
  });

  it('starts over on the offline map when Google refuses the key while its map is shown', async () => {
    // A promise runs its executor at once, so `refuse` is set before anything can call it.
    let refuse!: () => void;
    refused = new Promise((resolve) => (refuse = resolve));
    await enterAndIdle();
    place(2);
    // Keeps hold of the first fake, because the test still has to check that the page cleaned up
    // there after `fake` points to the second.
    const google = fake;
    fake = fakeMaps();
    // The second load must not be refused as well, so its answer carries no promise to wait for.
    refused = undefined;
    onlineUnavailable = true;

    refuse();
    await vi.waitFor(() => expect(fake.maps).toHaveLength(1));

    // The old map must be let go completely: both pins are off it and nothing listens to it any
    // more, so a late event there cannot change the route.
    expect(google.markers.map((m) => m.map)).toEqual([null, null]);
    expect(google.listenerCount(google.maps[0])).toBe(0);
    expect(page.map).toBe(fake.maps[0]);
    // The stops come along from the address, as on a reload.
    expect(page.userClickedMarkers.map((m) => m.getPosition()!.toJSON())).toEqual(
      P.slice(0, 2).map(([lat, lng]) => ({ lat, lng })),
    );
    expect(shown('[role="status"]')).toBe(
      'Çevrimiçi harita şu anda kullanılamıyor; çevrimdışı harita gösteriliyor.',
    );
  });

  it('asks for routes in the travel mode the deployment’s profile gives', async () => {
    travelMode = 'WALKING';
    await enterAndIdle();
    place(2);
    expect(fake.routes.map(({ request }) => request.travelMode)).toEqual(['WALKING']);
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
        // Each marker after the first asks once, so four markers make three requests and a single
        // marker makes none. The comparison below looks at the last request, which runs through
        // all the stops.
        expect(fake.routes).toHaveLength(Math.max(0, markers - 1));
        const last = fake.routes.at(-1);
        expect(last ? points(last.request) : null).toEqual(request);
      });
    }
  });

  describe('removing markers', () => {
    // A map tap that hits a marker's exact position works as a toggle. It differs from a tap on
    // the marker itself, which asks for the remaining route again.
    it('a map tap at the exact position of a marker removes it and asks for nothing', async () => {
      await enterAndIdle();
      place(4);
      const requests = fake.routes.length;
      const second = fake.markers[1];

      tapMap(...P[1]);

      expect(second.map).toBeNull();
      expect(page.userClickedMarkers).toEqual([fake.markers[0], fake.markers[2], fake.markers[3]]);
      // Three stops are left, enough for a route, yet the count stays at the three requests made
      // while placing.
      expect(fake.routes).toHaveLength(requests);
      expect(fake.listenerCount(second)).toBe(0);
    });

    // `tapped` is an index from 0. Taking away the first or last stop moves the origin or
    // destination, a middle one drops out of the waypoints, and one stop left over is too few to
    // ask for.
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
        // The remaining markers keep their order and stay the same objects.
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

    // The case: a route drawn for stops 1-2, then no route for 1-3.
    for (const status of ['ZERO_RESULTS', 'OVER_QUERY_LIMIT'] as const) {
      it(`logs a ${status} answer and draws straight legs through the stops, said so`, async () => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await enterAndIdle();
        place(2);
        // The last argument is the length of each leg in metres: two stops make one leg, so 1000
        // reads as 1 km.
        fake.answer(0, 'OK', 1000);
        expect(shown('[aria-live="polite"]')).toBe('1 km');
        tapMap(...P[2]);
        // Index 1 is the request for stops 1-3, made by the third tap.
        fake.answer(1, status);

        expect(error).toHaveBeenCalledExactlyOnceWith(
          'Directions request failed with status:',
          status,
        );
        const [renderer] = fake.renderers;
        // The old line must go, as it ends at stop 2 and would no longer match the pins.
        expect(renderer.calls.at(-1)).toEqual(['setMap', null]);
        expect(fake.polylines).toHaveLength(1);
        expect(fake.polylines[0].map).toBe(fake.maps[0]);
        expect(fake.polylines[0].path.map((p) => [p.lat(), p.lng()])).toEqual(P.slice(0, 3));
        // Each leg spans 0.01 degrees both ways, roughly 1.11 km north and 0.84 km west to east at
        // this latitude, so about 1.39 km; two of them round to 2,8. The suffix marks the figure
        // as straight-line distance.
        expect(shown('[aria-live="polite"]')).toBe('2,8 km · kuş uçuşu');

        // The next route that comes takes the straight legs' place.
        tapMap(...P[3]);
        // Four stops make three legs of 1000 m, hence the 3 km below.
        fake.answer(2, 'OK', 1000);
        expect(fake.polylines[0].map).toBeNull();
        // The renderer gets the new directions before it goes back on the map, so the old route
        // does not flash up.
        expect(renderer.calls.slice(-2)).toEqual([
          ['setDirections', expect.anything()],
          ['setMap', fake.maps[0]],
        ]);
        expect(shown('[aria-live="polite"]')).toBe('3 km');
      });
    }

    it('reports a request that Google’s route() throws at once, and keeps planning', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await enterAndIdle();
      // Makes the fake throw from the call itself instead of answering later with a status; the
      // page has to handle both in the same way.
      fake.settings.throwWith = 'INVALID_REQUEST';
      expect(() => place(2)).not.toThrow();
      expect(error).toHaveBeenCalledExactlyOnceWith(
        'Directions request failed with status:',
        'INVALID_REQUEST',
      );
      expect(page.userClickedMarkers).toHaveLength(2);
      // The failed request still leaves a straight line through both stops.
      expect(fake.polylines[0].path).toHaveLength(2);

      fake.settings.throwWith = undefined;
      tapMap(...P[2]);
      // The fake does not record a request that threw, so the one counted here is the later one,
      // which shows that planning goes on.
      expect(fake.routes).toHaveLength(1);
    });

    it('shows the drawn route’s distance from its legs, and drops it with the route', async () => {
      await enterAndIdle();
      place(3);
      expect(shown('[aria-live="polite"]')).toBe('');
      // Answers the request for all three stops: two legs of 1200 m add up to 2,4 km.
      fake.answer(1, 'OK', 1200);
      expect(shown('[aria-live="polite"]')).toBe('2,4 km');

      // The first removal leaves two stops and the second leaves one, which ends the route and its
      // distance.
      fake.fire(fake.markers[2], 'click', {});
      fake.fire(fake.markers[1], 'click', {});
      expect(shown('[aria-live="polite"]')).toBe('');
    });

    it('draws only the newest request when answers come out of order', async () => {
      await enterAndIdle();
      place(3);
      const newer = fake.answer(1, 'OK');
      // The older answer covers stops 1-2 while three are placed; drawing it would replace the
      // right route with a shorter one.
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

      // One stop was left, so this tap makes two again and sends the request with index 1.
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
      // The tap hits the second marker and removes it, while request 0 is still unanswered.
      // Nothing was drawn before, so the renderer must have no calls at all, not even one to hide
      // a line.
      tapMap(...P[1]);
      fake.answer(0, 'OK');
      expect(fake.renderers[0].calls).toEqual([]);
    });
  });

  describe('the stop limit, one rule for the map, the address, the record, the link and GPX', () => {
    // One position more than the limit, each 0.001 degrees from the one before. They all differ,
    // because a repeated position would remove a marker instead of adding one.
    const many = Array.from({ length: MAX_STOPS + 1 }, (_, i): [number, number] => [
      41 + i * 0.001,
      29 - i * 0.001,
    ]);

    it(`places ${MAX_STOPS} stops, tells the runner at the last, and refuses one more`, async () => {
      await enterAndIdle();
      for (const at of many.slice(0, MAX_STOPS)) tapMap(...at);
      expect(shown('.notice-card')).toBe(
        `Son durak: bir rotada en fazla ${MAX_STOPS} durak olabilir.`,
      );
      const requests = fake.routes.length;

      // The stop over the limit has to leave everything as it was: markers, requests, address and
      // kept record are each checked against the first `MAX_STOPS` positions.
      tapMap(...many[MAX_STOPS]);
      expect(shown('.notice-card')).toBe(`Bir rotada en fazla ${MAX_STOPS} durak olabilir.`);
      const placed = many.slice(0, MAX_STOPS);
      expect(markerStops()).toEqual(placed);
      expect(fake.markers.filter((m) => m.map)).toHaveLength(MAX_STOPS);
      expect(fake.routes).toHaveLength(requests);
      // Origin and destination are stops too but travel outside the waypoints, hence two fewer.
      expect(fake.routes.at(-1)!.request.waypoints).toHaveLength(MAX_STOPS - 2);
      expect(addressStops()).toEqual(placed);
      expect(keptStops()).toEqual(placed);
      // A fixed date keeps the export independent of the clock; each stop becomes one `rtept`
      // element, counted below.
      const gpx = page.plan.gpx([], new Date(0));
      expect(gpx.match(/<rtept /g)).toHaveLength(MAX_STOPS);
      // Out and back would double the route: it stays as it is, and says why.
      choose('Gidiş-dönüş yap');
      expect(markerStops()).toEqual(placed);
      expect(shown('.notice-card')).toBe(`Bir rotada en fazla ${MAX_STOPS} durak olabilir.`);
    });
  });

  // With three stops, returning to the start appends the first one, going out and back appends all
  // but the last in reverse (3 stops become 5), and reversing keeps the count.
  describe('the sheet’s changes of the route', () => {
    // [entry, stops after, as indexes of P]
    const changes: [string, number[]][] = [
      ['Başlangıca dön', [0, 1, 2, 0]],
      ['Gidiş-dönüş yap', [0, 1, 2, 1, 0]],
      ['Rotayı ters çevir', [2, 1, 0]],
    ];
    for (const [entry, after] of changes) {
      it(`"${entry}" changes the stops, the route, the address and the record, and is undone`, async () => {
        await enterAndIdle();
        place(3);
        const before = markerStops();
        choose(entry);

        const expected = after.map((i) => P[i]);
        expect(markerStops()).toEqual(expected);
        expect(points(fake.routes.at(-1)!.request)).toEqual({
          origin: expected[0],
          destination: expected.at(-1),
          waypoints: expected.slice(1, -1).map((at) => ({ at, stopover: true })),
          travelMode: 'DRIVING',
        });
        expect(addressStops()).toEqual(expected);
        expect(keptStops()).toEqual(expected);
        // The three markers placed first are still in use, in whatever order: a change moves pins
        // around and adds what is lacking instead of building all of them anew.
        expect(page.userClickedMarkers.map((m) => fake.markers.indexOf(m as never))).toEqual(
          expect.arrayContaining([0, 1, 2]),
        );

        // One undo takes the whole change back, even where it added several stops.
        choose('Son değişikliği geri al');
        expect(markerStops()).toEqual(before);
        expect(addressStops()).toEqual(before);
        expect(keptStops()).toEqual(before);
      });
    }

    it('numbers the pins and names the start and the finish, the finish above', async () => {
      await enterAndIdle();
      place(3);
      choose('Başlangıca dön');
      // Finds the fake's own marker for each pin, since title, icon and `zIndex` are read from
      // there.
      const pins = page.userClickedMarkers.map((m) => fake.markers.find((f) => f === m)!);
      expect(pins.map((m) => m.title)).toEqual([
        'Durak 1, başlangıç',
        'Durak 2',
        'Durak 3',
        'Durak 4, bitiş',
      ]);
      // Start and finish share a position here, so without a higher `zIndex` the start could cover
      // the finish.
      expect(pins[3].zIndex).toBeGreaterThan(pins[0].zIndex!);
      expect(new Set(pins.map((m) => m.icon!.url)).size).toBe(4);
      expect(pins.every((m) => m.draggable)).toBe(true);
    });

    it('clears the stops, the line and the kept route, and takes the clearing back', async () => {
      await enterAndIdle();
      place(3);
      fake.answer(1, 'OK');
      choose('Rotayı temizle');
      expect(page.userClickedMarkers).toEqual([]);
      expect(fake.renderers[0].calls.at(-1)).toEqual(['setMap', null]);
      // Clearing deletes the record instead of storing an empty route.
      expect(localStorage.getItem(KEPT_ROUTE_KEY)).toBeNull();
      expect(address()).toBe('/map');
      // The notice's text and its undo button run together, as `textContent` puts no space between
      // elements.
      expect(shown('.notice-card')).toBe('Rota temizlendi.Geri al');

      // The button is in the page because `shown` has just drawn the notice.
      fixture.nativeElement.querySelector('.notice-undo').click();
      expect(markerStops()).toEqual(P.slice(0, 3));
      expect(keptStops()).toEqual(P.slice(0, 3));
      expect(shown('.notice-card')).toBe('');
    });
  });

  it('moves a dropped pin’s stop, asks for the route again and takes the move back', async () => {
    await enterAndIdle();
    place(3);
    const middle = fake.markers[1];
    // Drops the pin at a position none of the stops has; the stop keeps its place in the order.
    fake.drag(middle, 41.025, 28.95);
    expect(markerStops()).toEqual([P[0], [41.025, 28.95], P[2]]);
    expect(points(fake.routes.at(-1)!.request).waypoints).toEqual([
      { at: [41.025, 28.95], stopover: true },
    ]);
    expect(addressStops()).toEqual([P[0], [41.025, 28.95], P[2]]);

    choose('Son değişikliği geri al');
    // The undo puts the same marker back in place, so its listeners and a test's reference to it
    // stay valid.
    expect(page.userClickedMarkers[1]).toBe(middle);
    expect(markerStops()).toEqual(P.slice(0, 3));
    // Two requests from placing three stops, one from the move and one from the undo.
    expect(fake.routes).toHaveLength(4);
  });

  describe('the routes kept on the phone', () => {
    it('does not keep a route opened from a link until the runner changes it', async () => {
      // An earlier route of the runner's own, which opening someone else's link must not
      // overwrite.
      localStorage.setItem(
        KEPT_ROUTE_KEY,
        JSON.stringify({ version: 1, stops: encodeStops([{ lat: 40, lng: 29 }]), saved: '' }),
      );
      const shared = encodeStops(P.slice(0, 2).map(([lat, lng]) => ({ lat, lng })));
      // Set before the map is loaded, which is when the page takes its stops from the address.
      TestBed.inject(Location).replaceState('/map', `rota=${shared}`);
      await enterAndIdle();
      expect(markerStops()).toEqual(P.slice(0, 2));
      expect(keptStops()).toEqual([[40, 29]]);
      // Adding a stop makes the route the runner's own, so all three stops now replace the earlier
      // record.
      tapMap(...P[2]);
      expect(keptStops()).toEqual(P.slice(0, 3));
    });

    it('leaves the plain address for a route value it did not write', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The value is percent-encoded markup that `decodeStops` does not accept as stops. The page
      // drops it from the address instead of carrying it along.
      TestBed.inject(Location).replaceState('/map', 'rota=%3Cscript%3E');
      await enterAndIdle();
      expect(page.userClickedMarkers).toEqual([]);
      expect(address()).toBe('/map');
    });

    it('keeps "Son rotayı aç" off where the phone refuses to keep anything', async () => {
      // The spy sits on the prototype because `localStorage` takes its methods from there.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      await enterAndIdle();
      place(2);
      // Lets work already queued run first, so the entry is judged after any late attempt to keep
      // the route.
      await new Promise((resolve) => setTimeout(resolve));
      expect(isOn('Son rotayı aç')).toBe(false);
      choose('Rotayı temizle');
      // Clearing must not offer the lost route either, since nothing of it was ever stored.
      expect(isOn('Son rotayı aç')).toBe(false);
    });
  });

  describe('leaving', () => {
    it('takes every marker off, removes every listener and ignores late answers', async () => {
      const error = vi.spyOn(console, 'error');
      await enterAndIdle();
      place(3);
      const [map] = fake.maps;
      // After the first "idle" the listener for taps is the one left on the map.
      expect(fake.listenerCount(map)).toBe(1);

      fixture.destroy();
      // Both requests are answered after the page is gone: the good answer must not be drawn and
      // the failed one must not be logged.
      fake.answer(0, 'OK');
      fake.answer(1, 'NOT_FOUND');

      expect(fake.markers.map((m) => m.map)).toEqual([null, null, null]);
      expect(fake.markers.map((m) => fake.listenerCount(m))).toEqual([0, 0, 0]);
      expect(fake.listenerCount(map)).toBe(0);
      // The one call is the page taking its line off the map while leaving.
      expect(fake.renderers[0].calls).toEqual([['setMap', null]]);
      expect(page.userClickedMarkers).toEqual([]);
      expect(page.map).toBeUndefined();
      expect(error).not.toHaveBeenCalled();
    });

    it('builds no map when it leaves before the maps service is ready', async () => {
      // Left without `await` on purpose: the page has to be destroyed while the loader's promise
      // is still open.
      const loading = page.loadMap();
      fixture.destroy();
      await loading;
      expect(fake.maps).toEqual([]);
    });
  });
});

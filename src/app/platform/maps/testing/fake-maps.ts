/*
 * Builds an in-memory Google Maps API whose objects record what is done to them, while events and
 * route answers are set off by the test. Maps, markers, renderers and polylines add themselves to
 * arrays as they are constructed, and the caller gets these back beside `api`. Listeners sit in
 * one table keyed by instance, which `fire` reads synchronously. A route request is stored in
 * `routes` and answered through `answer`, by the test or by a timer. All state belongs to one
 * `fakeMaps` call, so two fakes share nothing.
 */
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
  MapsIcon,
  MapsMarkerOptions,
  MapsDirectionsRendererOptions,
  MapsPolylineOptions,
} from '../maps-api';

export interface FakeMapsOptions {
  /** Fire the map's first "idle" a task after it is made, as the real service does. */
  readonly idleOnCreate?: boolean;
  /** Answer each route request a task later with this status; unanswered until `answer` when unset. */
  readonly answerWith?: MapsDirectionsStatus;
  /** Make `route` throw at once, as Google's does for a request it refuses, with this code. */
  readonly throwWith?: MapsDirectionsStatus;
}

/**
 * A recording stand-in for the part of Google Maps the planner uses. Self-contained (no imports,
 * no outside names), so browser tests can hand its source to `page.addInitScript` as well.
 */
export function fakeMaps(options: FakeMapsOptions = {}) {
  type Call = (...args: unknown[]) => void;
  interface Entry {
    name: string;
    call: Call;
    once: boolean;
  }
  // Keyed by object identity. Its arrays are replaced and never changed in place, so a list
  // someone is going through stays as it was.
  const listeners = new Map<object, Entry[]>();
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const renderers: FakeRenderer[] = [];
  const polylines: FakePolyline[] = [];
  const routes: { request: MapsDirectionsRequest; callback?: MapsDirectionsCallback }[] = [];
  // A changeable copy, returned to the test: `route` reads it on each call, so a test can switch
  // the outcome between two requests.
  const settings = { answerWith: options.answerWith, throwWith: options.throwWith };

  function entriesOf(instance: object): Entry[] {
    return listeners.get(instance) ?? [];
  }

  // Removal compares the entry and not the handler: the same handler added twice makes two
  // entries, and each listener takes away only its own. Removing twice does no harm.
  function listen(instance: object, name: string, handler: MapsHandler, once: boolean) {
    const entry: Entry = { name, call: handler as unknown as Call, once };
    listeners.set(instance, entriesOf(instance).concat(entry));
    const listener: MapsEventListener = {
      remove: () =>
        listeners.set(
          instance,
          entriesOf(instance).filter((e) => e !== entry),
        ),
    };
    return listener;
  }

  // Goes through a filtered copy: a handler added during the event waits for the next one, and one
  // removed during it is still called this time. A handler that throws keeps the later ones from
  // running.
  function fire(instance: object, name: string, ...args: unknown[]): void {
    for (const entry of entriesOf(instance).filter((e) => e.name === name)) {
      // Taken out before the call, so a handler that fires the same event again does not run a
      // second time.
      if (entry.once) {
        listeners.set(
          instance,
          entriesOf(instance).filter((e) => e !== entry),
        );
      }
      entry.call(...args);
    }
  }

  class FakeLatLng implements MapsLatLng {
    private readonly at: google.maps.LatLngLiteral;
    constructor(lat: number, lng: number) {
      this.at = { lat, lng };
    }
    lat() {
      return this.at.lat;
    }
    lng() {
      return this.at.lng;
    }
    /**
     * Exact comparison, without tolerance. A plain literal is never equal, even with the same
     * numbers, because its `lat` is not a function.
     */
    equals(other: MapsLatLng | google.maps.LatLngLiteral | null | undefined) {
      return (
        !!other &&
        typeof other.lat === 'function' &&
        other.lat() === this.at.lat &&
        (other as MapsLatLng).lng() === this.at.lng
      );
    }
    toJSON() {
      return { lat: this.at.lat, lng: this.at.lng };
    }
    toString() {
      return `(${this.at.lat}, ${this.at.lng})`;
    }
    toUrlValue() {
      return `${this.at.lat},${this.at.lng}`;
    }
  }

  class FakeMap {
    readonly element: HTMLElement;
    readonly options?: MapsMapOptions;
    /** The view as set: by the options, then by each change; fitting keeps the zoom. */
    private center?: MapsLatLng;
    constructor(element: HTMLElement, mapOptions?: MapsMapOptions) {
      this.element = element;
      this.options = mapOptions;
      const center = mapOptions?.center;
      // Only a position object is kept; with a literal as the centre, `getCenter` gives undefined
      // until `fitBounds` or `setCenter` is called.
      this.center = center && typeof center.lat === 'function' ? (center as MapsLatLng) : undefined;
      maps.push(this);
      // Fired synchronously, the event would find no listener, since nobody can have added one
      // before the constructor returns. `options` is the outer function's argument here, not the
      // map's own field.
      if (options.idleOnCreate) setTimeout(() => fire(this, 'idle'));
    }
    addListener(name: string, handler: MapsHandler) {
      return listen(this, name, handler, false);
    }
    readonly views: unknown[] = [];
    /**
     * The centre becomes the plain middle of the box: south 40, north 42, west 28, east 30 gives
     * 41, 29.
     */
    fitBounds(bounds: google.maps.LatLngBoundsLiteral, padding?: number) {
      this.views.push({ fitBounds: bounds, padding });
      this.center = new FakeLatLng(
        (bounds.south + bounds.north) / 2,
        (bounds.west + bounds.east) / 2,
      );
    }
    /**
     * The log gets plain numbers, easy to compare in a test, while `getCenter` returns the very
     * object passed in.
     */
    setCenter(center: MapsLatLng) {
      this.views.push({ setCenter: center.toJSON() });
      this.center = center;
    }
    getCenter() {
      return this.center;
    }
    getZoom() {
      return this.options?.zoom ?? undefined;
    }
  }

  // A marker taken off the map with `setMap(null)` stays in `markers`, so a test counting visible
  // ones has to look at `map` as well.
  class FakeMarker {
    map: FakeMap | null;
    position: MapsLatLng;
    title: string | null;
    icon: MapsIcon | null;
    zIndex: number | null;
    readonly draggable: boolean;
    readonly clickable: boolean;
    constructor(markerOptions: MapsMarkerOptions<FakeMap>) {
      this.position = markerOptions.position as MapsLatLng;
      this.map = markerOptions.map ?? null;
      this.title = markerOptions.title ?? null;
      this.icon = markerOptions.icon ?? null;
      this.zIndex = markerOptions.zIndex ?? null;
      this.draggable = !!markerOptions.draggable;
      // True unless switched off explicitly, whereas `draggable` is false unless switched on.
      this.clickable = markerOptions.clickable ?? true;
      markers.push(this);
    }
    setMap(map: FakeMap | null) {
      this.map = map;
    }
    getPosition() {
      return this.position;
    }
    setPosition(position: MapsLatLng | google.maps.LatLngLiteral | null) {
      this.position = position as MapsLatLng;
    }
    setIcon(icon: MapsIcon | null) {
      this.icon = icon;
    }
    setTitle(title: string | null) {
      this.title = title;
    }
    setZIndex(zIndex: number | null) {
      this.zIndex = zIndex;
    }
    addListener(name: string, handler: MapsHandler) {
      return listen(this, name, handler, false);
    }
  }

  // `options` stays as given at construction; `map` and `path` follow the setters, so they hold
  // the current state. The path array is kept by reference, not copied.
  class FakePolyline {
    map: FakeMap | null;
    path: MapsLatLng[];
    readonly options: MapsPolylineOptions<FakeMap>;
    constructor(lineOptions: MapsPolylineOptions<FakeMap>) {
      this.options = lineOptions;
      this.map = lineOptions.map ?? null;
      this.path = lineOptions.path ?? [];
      polylines.push(this);
    }
    setMap(map: FakeMap | null) {
      this.map = map;
    }
    setPath(path: MapsLatLng[]) {
      this.path = path;
    }
  }

  class FakePoint {
    constructor(
      public x: number,
      public y: number,
    ) {}
    equals(other: FakePoint | null) {
      return !!other && other.x === this.x && other.y === this.y;
    }
  }

  class FakeSize {
    constructor(
      public width: number,
      public height: number,
    ) {}
    equals(other: FakeSize | null) {
      return !!other && other.width === this.width && other.height === this.height;
    }
  }

  // Logs each call as a name and its argument, in order, so a test can check the sequence too. A
  // map given in the constructor's options shows up only in `options`, not as a `setMap` call.
  class FakeRenderer {
    readonly calls: [string, unknown][] = [];
    readonly options?: MapsDirectionsRendererOptions<FakeMap>;
    constructor(rendererOptions?: MapsDirectionsRendererOptions<FakeMap>) {
      this.options = rendererOptions;
      renderers.push(this);
    }
    setDirections(result: MapsDirectionsResult | null) {
      this.calls.push(['setDirections', result]);
    }
    setMap(map: FakeMap | null) {
      this.calls.push(['setMap', map]);
    }
  }

  /** A result carrying its request, with a leg between each two stops of the same length. */
  function resultFor(request: MapsDirectionsRequest, metresPerLeg: number): MapsDirectionsResult {
    // Two waypoints make four stops and so three legs; without waypoints there is one leg from
    // origin to destination.
    const stops = [
      request.origin,
      ...(request.waypoints ?? []).map((w) => w.location),
      request.destination,
    ] as MapsLatLng[];
    // `slice(1)` drops the origin, so index `i` in the shortened list is `i + 1` in `stops`, and
    // `stops[i]` is where that leg starts.
    const legs = stops.slice(1).map((end, i) => ({
      start_location: stops[i],
      end_location: end,
      distance: { value: metresPerLeg, text: '' },
    }));
    return {
      request,
      routes: [{ legs, overview_path: stops, copyrights: 'Fake' }],
    } as unknown as MapsDirectionsResult;
  }

  // Requests can be answered in any order, and more than once, since they stay in `routes`; this
  // lets a test make an older answer arrive last. `n` must be the index of a stored request, or
  // the destructuring throws. With the default length, a route of three legs adds up to 3600
  // metres.
  function answer(n: number, status: MapsDirectionsStatus, metresPerLeg = 1200) {
    const { request, callback } = routes[n];
    const result = status === 'OK' ? resultFor(request, metresPerLeg) : null;
    if (callback) callback(result, status);
    return result;
  }

  class FakeDirectionsService {
    route(request: MapsDirectionsRequest, callback?: MapsDirectionsCallback) {
      // Thrown before the request is stored, so a refused request takes no index in `routes`.
      if (settings.throwWith) {
        throw Object.assign(new Error(`DIRECTIONS_ROUTE: ${settings.throwWith}`), {
          name: 'MapsRequestError',
          code: settings.throwWith,
        });
      }
      // `push` returns the new length, so the first request gets 0, the index `answer` expects.
      const n = routes.push({ request, callback }) - 1;
      // Read now and not in the timer: changing the setting afterwards leaves this request's
      // answer as it was.
      const status = settings.answerWith;
      if (status) setTimeout(() => answer(n, status));
      // Never settles: the outcome comes through the callback alone, and code awaiting this
      // promise would hang.
      return new Promise<MapsDirectionsResult>(() => undefined);
    }
  }

  // Typed over `FakeMap` so the compiler checks most of the fakes against the real contract; the
  // cast to the plain `MapsApi` waits until the return.
  const api: MapsApi<FakeMap> = {
    LatLng: FakeLatLng,
    Point: FakePoint as unknown as MapsApi['Point'],
    Size: FakeSize as unknown as MapsApi['Size'],
    Map: FakeMap,
    Marker: FakeMarker,
    Polyline: FakePolyline,
    DirectionsService: FakeDirectionsService,
    DirectionsRenderer: FakeRenderer,
    MapTypeId: { ROADMAP: 'roadmap' },
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING' },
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
    polylines,
    routes,
    settings,
    at: (lat: number, lng: number) => new FakeLatLng(lat, lng),
    fire,
    /** Taps the first map's ground at the position. */
    tap: (lat: number, lng: number) => fire(maps[0], 'click', { latLng: new FakeLatLng(lat, lng) }),
    // Counts the listeners for all event names together, so zero means the instance has been fully
    // let go.
    listenerCount: (instance: object) => entriesOf(instance).length,
    /** Drops a marker at the position, as a finger that moved it would. */
    drag: (marker: FakeMarker, lat: number, lng: number) => {
      // Moved before the event fires, so a handler that calls `getPosition` already sees the new
      // place.
      marker.position = new FakeLatLng(lat, lng);
      fire(marker, 'dragend', { latLng: marker.position });
    },
    /** Answers the n-th route request (0-based); an OK result carries its request. */
    answer,
  };
}

/**
 * Derived from the return value because the fake classes exist only inside the function and cannot
 * be named out here.
 */
export type FakeMaps = ReturnType<typeof fakeMaps>;

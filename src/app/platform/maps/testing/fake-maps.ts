/*
 * Plays the maps library for tests: what is made through `api` is recorded in arrays, and the test
 * drives events and route answers itself. Each `fakeMaps` call has its own arrays, listeners and
 * settings, which the classes inside it share through the closure. A route request is stored in
 * `routes`, and its callback runs when `answer` is called with its index, by the test or by a
 * timer when `answerWith` is set. Event handlers go into one table keyed by instance, where `fire`
 * looks them up.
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
  MapsMarkerOptions,
  MapsDirectionsRendererOptions,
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
  const listeners = new Map<object, Entry[]>();
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const renderers: FakeRenderer[] = [];
  const routes: { request: MapsDirectionsRequest; callback?: MapsDirectionsCallback }[] = [];
  // Handed to the test, which may change it between requests: `route` reads it anew at each call.
  const settings = { answerWith: options.answerWith, throwWith: options.throwWith };

  function entriesOf(instance: object): Entry[] {
    return listeners.get(instance) ?? [];
  }

  function listen(instance: object, name: string, handler: MapsHandler, once: boolean) {
    const entry: Entry = { name, call: handler as unknown as Call, once };
    listeners.set(instance, entriesOf(instance).concat(entry));
    const listener: MapsEventListener = {
      // Goes by the entry, not the handler: one function added twice makes two entries, and each
      // listener takes out its own.
      remove: () =>
        listeners.set(
          instance,
          entriesOf(instance).filter((e) => e !== entry),
        ),
    };
    return listener;
  }

  function fire(instance: object, name: string, ...args: unknown[]): void {
    // The filtered list is a snapshot: a handler added during the round waits for the next event,
    // and one removed during it is still called this time.
    for (const entry of entriesOf(instance).filter((e) => e.name === name)) {
      // Taken out before the call, so a handler that fires the same event again is not run a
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
     * A literal is never equal, even with the same numbers, since its `lat` is not a method; two
     * positions must match exactly, without tolerance.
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
      // A centre given as a literal is not taken over: `getCenter` then gives undefined until
      // `setCenter` or `fitBounds` is called.
      this.center = center && typeof center.lat === 'function' ? (center as MapsLatLng) : undefined;
      maps.push(this);
      // `options` is what `fakeMaps` was given, not the map's own. The timer lets the caller add
      // its "idle" listener once the constructor has returned.
      if (options.idleOnCreate) setTimeout(() => fire(this, 'idle'));
    }
    addListener(name: string, handler: MapsHandler) {
      return listen(this, name, handler, false);
    }
    readonly views: unknown[] = [];
    fitBounds(bounds: google.maps.LatLngBoundsLiteral, padding?: number) {
      this.views.push({ fitBounds: bounds, padding });
      // The plain middle of the box: south 40, north 42, west 28 and east 30 give 41, 29.
      this.center = new FakeLatLng(
        (bounds.south + bounds.north) / 2,
        (bounds.west + bounds.east) / 2,
      );
    }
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

  class FakeMarker {
    map: FakeMap | null;
    readonly position: MapsLatLng;
    constructor(markerOptions: MapsMarkerOptions<FakeMap>) {
      this.position = markerOptions.position as MapsLatLng;
      this.map = markerOptions.map ?? null;
      markers.push(this);
    }
    /**
     * A marker taken off the map stays in `markers` with a null `map`, so that field tells shown
     * from removed.
     */
    setMap(map: FakeMap | null) {
      this.map = map;
    }
    getPosition() {
      return this.position;
    }
    addListener(name: string, handler: MapsHandler) {
      return listen(this, name, handler, false);
    }
  }

  class FakeRenderer {
    /**
     * One list for both methods, so a test can also check the order of the calls.
     */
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

  /** A result carrying its request, with one straight leg per stop so its distance adds up. */
  function resultFor(request: MapsDirectionsRequest, metresPerLeg: number): MapsDirectionsResult {
    // The empty object adds the leg to the destination: two waypoints give three legs, 3600 m in
    // all at 1200 each. Each leg carries the request's own origin and destination, not the
    // waypoints between.
    const legs = (request.waypoints ?? []).concat({}).map(() => ({
      start_location: request.origin as MapsLatLng,
      end_location: request.destination as MapsLatLng,
      distance: { value: metresPerLeg, text: '' },
    }));
    return { request, routes: [{ legs }] } as unknown as MapsDirectionsResult;
  }

  // Runs the callback before returning and hands back the same result, which is null for any
  // status but OK. `n` must be the index of a recorded request, or reading it throws. Nothing
  // marks a request as answered, so a second call runs its callback again.
  function answer(n: number, status: MapsDirectionsStatus, metresPerLeg = 1200) {
    const { request, callback } = routes[n];
    const result = status === 'OK' ? resultFor(request, metresPerLeg) : null;
    if (callback) callback(result, status);
    return result;
  }

  class FakeDirectionsService {
    route(request: MapsDirectionsRequest, callback?: MapsDirectionsCallback) {
      // Comes before the recording, so a refused request leaves no entry in `routes`, and
      // `throwWith` wins over `answerWith`.
      if (settings.throwWith) {
        throw Object.assign(new Error(`DIRECTIONS_ROUTE: ${settings.throwWith}`), {
          name: 'MapsRequestError',
          code: settings.throwWith,
        });
      }
      // Index and status are fixed here: later requests or changed settings do not alter the
      // answer this one gets.
      const n = routes.push({ request, callback }) - 1;
      const status = settings.answerWith;
      if (status) setTimeout(() => answer(n, status));
      // Never settles, so answers arrive through the callback alone; code that awaits this promise
      // would hang.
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
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING' },
    event: {
      addListener: (instance, name, handler) => listen(instance, name, handler, false),
      addListenerOnce: (instance, name, handler) => listen(instance, name, handler, true),
      removeListener: (listener) => listener.remove(),
      // Drops the handlers of all event names at once; removing one of their listeners afterwards
      // changes nothing.
      clearInstanceListeners: (instance) => listeners.delete(instance),
    },
  };

  return {
    api: api as unknown as MapsApi,
    maps,
    markers,
    renderers,
    routes,
    settings,
    at: (lat: number, lng: number) => new FakeLatLng(lat, lng),
    fire,
    /** Taps the first map's ground at the position. */
    tap: (lat: number, lng: number) => fire(maps[0], 'click', { latLng: new FakeLatLng(lat, lng) }),
    // Counts handlers of all names together, one-time ones until they have fired.
    listenerCount: (instance: object) => entriesOf(instance).length,
    /** Answers the n-th route request (0-based); an OK result carries its request. */
    answer,
  };
}

export type FakeMaps = ReturnType<typeof fakeMaps>;

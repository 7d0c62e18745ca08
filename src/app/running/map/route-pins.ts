import type {
  MapsApi,
  MapsEventListener,
  MapsLatLng,
  MapsMap,
  MapsMarker,
  MapsMouseEvent,
} from '../../platform/maps/maps-api';
import type { RouteStop } from './route-plan';

/**
 * How the stops are drawn: numbered pins in placement order, the start and the finish each in a
 * colour of its own, with names a screen reader reads. Pictures made here as SVG addresses, so
 * both maps draw them alike and no file is fetched for them.
 */

export type PinRole = 'start' | 'stop' | 'finish';

/** Drawn at this size, its point at the foot: the size of the maps' own pins. */
export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;
export const PIN_ANCHOR = { x: 13.5, y: 42 };

const COLOURS: Readonly<Record<PinRole, { fill: string; line: string }>> = {
  start: { fill: '#188038', line: '#0d5323' },
  stop: { fill: '#ea4335', line: '#b31412' },
  finish: { fill: '#202124', line: '#000000' },
};

/** The first stop starts the route and the last ends it; a single stop is where it starts. */
export function pinRole(index: number, count: number): PinRole {
  if (index === 0) return 'start';
  return index === count - 1 ? 'finish' : 'stop';
}

/** "Durak 1, başlangıç", "Durak 2", "Durak 3, bitiş". */
export function pinName(index: number, count: number): string {
  const role = pinRole(index, count);
  const number = `Durak ${index + 1}`;
  if (role === 'start') return `${number}, başlangıç`;
  return role === 'finish' ? `${number}, bitiş` : number;
}

/** The pin's picture: its number in white on the role's colour. */
export function pinPicture(index: number, count: number): string {
  const { fill, line } = COLOURS[pinRole(index, count)];
  const number = index + 1;
  const size = number < 10 ? 13 : 11;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="${fill}" stroke="${line}" stroke-width="1.5"/>` +
    `<text x="13.5" y="14" fill="#ffffff" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" dominant-baseline="central">${number}</text>` +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The runner's position: a blue dot in a white ring, as maps show where one is. */
export const HERE_SIZE = 22;
export const HERE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">' +
    '<circle cx="11" cy="11" r="10" fill="#1a73e8" fill-opacity="0.2"/>' +
    '<circle cx="11" cy="11" r="6.5" fill="#1a73e8" stroke="#ffffff" stroke-width="2.5"/></svg>',
)}`;

/** What the pins hand back: a tap on one, and one put down elsewhere. */
export interface PinHandlers {
  tapped(marker: MapsMarker): void;
  dropped(stop: number, at: MapsLatLng | null | undefined): void;
}

/**
 * The pins of a route's stops on a map, one per stop id: kept while the stop is (moved when it
 * moved), made for a new stop and taken off for one that went, each dressed for its place.
 */
export class RoutePins {
  private readonly byStop = new Map<number, MapsMarker>();
  private readonly listeners = new Map<MapsMarker, MapsEventListener[]>();
  /** The look each pin was last given, so a change redraws only the pins it concerns. */
  private readonly looks = new Map<MapsMarker, string>();

  constructor(
    private readonly api: MapsApi,
    private readonly map: MapsMap,
    private readonly handlers: PinHandlers,
  ) {}

  /** Draws the stops; their markers, in the stops' order. */
  draw(stops: readonly RouteStop[]): MapsMarker[] {
    const kept = new Set(stops.map((stop) => stop.id));
    for (const [id, marker] of this.byStop) {
      if (kept.has(id)) continue;
      this.drop(marker);
      this.byStop.delete(id);
    }
    return stops.map((stop, index) => {
      const at = new this.api.LatLng(stop.at.lat, stop.at.lng);
      let marker = this.byStop.get(stop.id);
      if (!marker) marker = this.add(stop.id, at);
      else if (!marker.getPosition()?.equals(at)) marker.setPosition(at);
      this.dress(marker, index, stops.length);
      return marker;
    });
  }

  /** Takes a pin off the map with its listeners. */
  drop(marker: MapsMarker): void {
    marker.setMap(null);
    for (const listener of this.listeners.get(marker) ?? []) listener.remove();
    this.listeners.delete(marker);
    this.looks.delete(marker);
    this.api.event.clearInstanceListeners(marker);
  }

  /** Every pin off the map. */
  clear(): void {
    for (const marker of this.byStop.values()) this.drop(marker);
    this.byStop.clear();
  }

  private add(id: number, position: MapsLatLng): MapsMarker {
    const marker = new this.api.Marker({ position, map: this.map, draggable: true });
    this.listeners.set(marker, [
      marker.addListener('click', () => this.handlers.tapped(marker)),
      marker.addListener('dragend', (event: MapsMouseEvent) =>
        this.handlers.dropped(id, event.latLng ?? marker.getPosition()),
      ),
    ]);
    this.byStop.set(id, marker);
    return marker;
  }

  /** Its number, its role's colour, its name; the finish above the start, as a loop has both. */
  private dress(marker: MapsMarker, index: number, count: number): void {
    const role = pinRole(index, count);
    const look = `${index}/${role}`;
    if (this.looks.get(marker) === look) return;
    this.looks.set(marker, look);
    marker.setIcon({
      url: pinPicture(index, count),
      scaledSize: new this.api.Size(PIN_WIDTH, PIN_HEIGHT),
      anchor: new this.api.Point(PIN_ANCHOR.x, PIN_ANCHOR.y),
    });
    marker.setTitle(pinName(index, count));
    marker.setZIndex(role === 'finish' ? 2 : role === 'start' ? 1 : 0);
  }
}

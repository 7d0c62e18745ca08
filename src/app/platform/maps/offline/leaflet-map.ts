import type {
  DivIcon,
  LeafletKeyboardEvent,
  LeafletMouseEvent,
  Map as LeafletMap,
  Marker as LeafletMarker,
  Polyline,
} from 'leaflet';
import {
  Control,
  control,
  divIcon,
  DomUtil,
  map as leafletMap,
  marker as leafletMarker,
  polyline,
  tileLayer,
} from 'leaflet/dist/leaflet-src.esm.js';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

import type {
  MapsDirectionsRenderer,
  MapsDirectionsRendererOptions,
  MapsDirectionsResult,
  MapsEventListener,
  MapsHandler,
  MapsIcon,
  MapsLatLng,
  MapsMap,
  MapsMapOptions,
  MapsMarker,
  MapsMarkerOptions,
  MapsMouseEvent,
  MapsPoint,
  MapsPolyline,
  MapsPolylineOptions,
  MapsSize,
} from '../maps-api';
import { OFFLINE_MAP_NOTICE, STRAIGHT_LINE_NOTICE } from './directions';
import { offlineEvents, trigger } from './events';
import { OfflineLatLng, toLatLng } from './lat-lng';
import type { RouterReach } from './router';
import { SHORE_ATTRIBUTION, watchShore } from './shore';

/** What the deployment gives the offline map: a tile server, and whether routes follow streets. */
export interface MapSetup {
  /** An `https://` template with `{z}`, `{x}`, `{y}`; the generated ground without one. */
  readonly tileUrl?: string;
  readonly tileAttribution?: string;
  readonly reach?: RouterReach;
}

const STYLE_ID = 'velora-offline-map';

/**
 * The generated ground is no drawing at all: the map's element is see-through and the page lays
 * the ground's colour under it, so it is there before the map is and costs nothing to pan.
 * The zoom buttons are drawn at a finger's size, 44 by 44 px each; the pins keep their look and
 * take taps on at least that.
 */
const OWN_CSS = `
.velora-map { position: absolute; inset: 0; }
.leaflet-container.velora-map { background: transparent; }
.velora-map .leaflet-control-zoom { z-index: 801; }
.velora-map.leaflet-container .leaflet-control-zoom a { width: 44px; height: 44px;
  line-height: 44px; font-size: 26px; }
.velora-pin { background: none; border: 0; }
.velora-pin::after { content: ''; position: absolute; inset: -1px -9px 0; }
.velora-pin svg, .velora-pin img { display: block; filter: drop-shadow(0 1px 1px rgb(0 0 0 / 35%)); }
.velora-pin { -webkit-touch-callout: none; user-select: none; }
.velora-pin-lifted { filter: drop-shadow(0 6px 4px rgb(0 0 0 / 35%)); }
.velora-pin-lifted img, .velora-pin-lifted svg { transform: translateY(-6px); }
.velora-pin:focus-visible { outline: 2px solid #1a73e8; outline-offset: 2px; border-radius: 4px; }
.velora-stop { display: grid; place-items: center; border-radius: 50%; background: #1a73e8;
  color: #fff; font: 700 11px/1 sans-serif; box-shadow: 0 0 0 2px #fff; }
`;

/**
 * Leaflet's stylesheet and the pins', added to the page once: when the offline maps are set up,
 * so the page's styles are worked out again in the frame before the first map is made, not by
 * that map's first measure of its box.
 */
export function addStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss + OWN_CSS;
  doc.head.appendChild(style);
}

/** Leaflet's attribution writes HTML; the tile owners' text is shown exactly as given, as text. */
class TextAttribution extends Control {
  private element?: HTMLElement;
  private text = '';

  override onAdd(): HTMLElement {
    this.element = DomUtil.create('div', 'leaflet-control-attribution');
    this.element.textContent = this.text;
    return this.element;
  }

  setText(text: string): void {
    this.text = text;
    if (this.element) this.element.textContent = text;
  }
}

function mouseEvent(latLng: MapsLatLng, domEvent: Event): MapsMouseEvent {
  // A marker's taps never travel on to the map here, so there is nothing further to stop.
  return { latLng, domEvent, stop: () => undefined };
}

/** Google's `Map` over Leaflet: the options the planner sets, its events and its controls. */
export class OfflineMap implements MapsMap {
  /** For the markers and the renderer of this module only. */
  readonly leaflet: LeafletMap;
  private readonly resizes: ResizeObserver;
  private readonly removal: MutationObserver;
  private moving = false;
  /** Set while the view changes, so each settled view is announced once. */
  private settling = true;

  private unwatch?: () => void;
  private readonly dressing: ReturnType<typeof setTimeout>;

  constructor(element: HTMLElement, options: MapsMapOptions = {}, setup: MapSetup = {}) {
    addStyles(element.ownerDocument);
    // Leaflet gets a box of its own inside the page's: what it sets on its box as it starts (the
    // classes, the font) is then laid out inside the page's box alone when that box is laid out
    // by itself (the planner's is), instead of the page around it.
    const box = element.ownerDocument.createElement('div');
    box.className = 'velora-map';
    element.appendChild(box);
    this.leaflet = leafletMap(box, {
      zoomControl: false,
      attributionControl: false,
      // Follows its own element instead of the window, so nothing global holds the map.
      trackResize: false,
      minZoom: 2,
      maxZoom: 21,
      // Its long press on Safari makes a context menu event the map does not use, and keeps the
      // touch's end from the pin that the same long press lifts.
      tapHold: false,
    });
    // The controls, the tiles and the shore come a task later, still ahead of the first "idle"
    // (the first view below queues it): the map is made in two tasks, neither of them long.
    this.dressing = setTimeout(() => this.dress(options, setup));

    this.leaflet.on('click', (e: LeafletMouseEvent) =>
      trigger(
        this,
        'click',
        mouseEvent(new OfflineLatLng(e.latlng.lat, e.latlng.lng), e.originalEvent),
      ),
    );
    this.leaflet.on('movestart', () => {
      this.moving = true;
      this.settling = true;
    });
    this.leaflet.on('moveend', () => {
      this.moving = false;
      setTimeout(() => this.becomeIdle());
    });

    if (options.center && typeof options.zoom === 'number') {
      const center = toLatLng(options.center);
      this.leaflet.setView([center.lat(), center.lng()], options.zoom, { animate: false });
    }

    this.resizes = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientHeight > 0) this.leaflet.invalidateSize();
    });
    this.resizes.observe(element);
    // Google's map has no destroy call either: the map ends when the page takes its element away.
    this.removal = new MutationObserver(() => {
      if (!element.isConnected) this.end();
    });
    this.removal.observe(element.ownerDocument.body, { childList: true, subtree: true });
  }

  /** The attribution, the zoom and scale controls, and the ground: the tiles or the shore. */
  private dress(options: MapsMapOptions, setup: MapSetup): void {
    // Added first, so the bottom corner stacks the zoom control above it, as Google's does.
    const attribution = new TextAttribution({ position: 'bottomright' }).addTo(this.leaflet);
    const { tileUrl, tileAttribution, reach } = setup;
    const owner = tileUrl ? (tileAttribution ?? '') : OFFLINE_MAP_NOTICE;
    let shore = false;
    const describe = () =>
      attribution.setText(
        [
          owner,
          shore ? SHORE_ATTRIBUTION : '',
          reach && !reach.straightLines ? '' : STRAIGHT_LINE_NOTICE,
        ]
          .filter(Boolean)
          .join(' · '),
      );
    describe();
    const unwatchReach = reach?.watch(describe);
    // Google shows the zoom control unless the default UI is off and it is not asked for.
    if (options.zoomControl ?? !options.disableDefaultUI) {
      control
        .zoom({ position: 'bottomright', zoomInTitle: 'Yakınlaştır', zoomOutTitle: 'Uzaklaştır' })
        .addTo(this.leaflet);
    }
    // Plain ground has nothing to measure by: the scale is on unless it is asked away.
    if (options.scaleControl ?? true) {
      control.scale({ position: 'bottomleft', imperial: false }).addTo(this.leaflet);
    }
    // Over the ground, which shows wherever a tile has not arrived or is not cached.
    if (tileUrl) {
      tileLayer(tileUrl, { maxNativeZoom: 19, maxZoom: 21, tileSize: 256 }).addTo(this.leaflet);
    }
    // Without tiles, the real shore where its data is fine enough for the zoom.
    const unwatchShore = tileUrl
      ? undefined
      : watchShore(this.leaflet, (drawn) => {
          shore = drawn;
          describe();
        });
    this.unwatch = () => {
      unwatchReach?.();
      unwatchShore?.();
    };
  }

  addListener(eventName: string, handler: MapsHandler): MapsEventListener {
    return offlineEvents.addListener(this, eventName, handler);
  }

  fitBounds(bounds: google.maps.LatLngBoundsLiteral, padding = 0): void {
    const box: [[number, number], [number, number]] = [
      [bounds.south, bounds.west],
      [bounds.north, bounds.east],
    ];
    this.leaflet.fitBounds(box, { padding: [padding, padding], animate: false });
  }

  setCenter(center: MapsLatLng): void {
    this.leaflet.setView([center.lat(), center.lng()], this.leaflet.getZoom(), { animate: false });
  }

  getCenter(): MapsLatLng {
    const { lat, lng } = this.leaflet.getCenter();
    return new OfflineLatLng(lat, lng);
  }

  getZoom(): number {
    return this.leaflet.getZoom();
  }

  /** Google's "idle": the view has stopped moving. */
  private becomeIdle(): void {
    if (this.moving || !this.settling) return;
    this.settling = false;
    trigger(this, 'idle');
  }

  /** Lets Leaflet drop its handlers, layers and timers, so nothing keeps the map alive. */
  private end(): void {
    clearTimeout(this.dressing);
    this.unwatch?.();
    this.removal.disconnect();
    this.resizes.disconnect();
    this.leaflet.remove();
  }
}

const PIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43" aria-hidden="true">
<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="#ea4335" stroke="#b31412" stroke-width="1.5"/>
<circle cx="13.5" cy="13.5" r="4.5" fill="#b31412"/></svg>`;

const pinIcon = divIcon({
  className: 'velora-pin',
  html: PIN_SVG,
  iconSize: [27, 43],
  iconAnchor: [13.5, 42],
});

/** Google's `Point`: a pixel offset, as icons give their anchor. */
export class OfflinePoint implements MapsPoint {
  constructor(
    public x: number,
    public y: number,
  ) {}

  equals(other: MapsPoint | null): boolean {
    return !!other && other.x === this.x && other.y === this.y;
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

/** Google's `Size`, in pixels. */
export class OfflineSize implements MapsSize {
  constructor(
    public width: number,
    public height: number,
  ) {}

  equals(other: MapsSize | null): boolean {
    return !!other && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `(${this.width}, ${this.height})`;
  }
}

/**
 * A picture given by its URL, drawn at its size in a box of at least a finger's width, as the
 * default pin is. Made with the DOM, so a URL is only ever an image's address.
 */
function pictureIcon({ url, scaledSize, anchor }: MapsIcon): DivIcon {
  const [width, height] = scaledSize ? [scaledSize.width, scaledSize.height] : [27, 43];
  const picture = document.createElement('img');
  picture.src = url;
  picture.alt = '';
  picture.width = width;
  picture.height = height;
  picture.draggable = false;
  return divIcon({
    className: 'velora-pin',
    html: picture,
    iconSize: [width, height],
    iconAnchor: anchor ? [anchor.x, anchor.y] : [width / 2, height],
  });
}

/** How long a finger rests on a pin before it lifts and follows: the phones' long press. */
export const LONG_PRESS_MS = 450;
/** How far a finger may stray while it rests; farther, it pans the map instead. */
const PRESS_SLOP_PX = 8;
/** How far a mouse moves a pin before it is dragged: as far as it moves the map before that pans. */
const MOUSE_DRAG_PX = 3;

/**
 * Google's `Marker`: a pin whose taps go to its own listeners, never to the map's. A draggable
 * one follows a mouse at once and a finger after a long press (a quick swipe still pans the
 * map), with Google's "dragstart", "drag" and "dragend" events.
 */
export class OfflineMarker implements MapsMarker<OfflineMap> {
  private readonly layer: LeafletMarker;
  private position: MapsLatLng;
  private map: OfflineMap | null = null;
  private readonly draggable: boolean;
  private readonly clickable: boolean;
  /** Set by a drag, so the click its release may bring is no tap. */
  private dragged = false;
  private endDrag?: () => void;

  constructor(options: MapsMarkerOptions<OfflineMap>) {
    // Google's marker may start without a position; the planner always gives one.
    this.position = toLatLng(options.position ?? { lat: 0, lng: 0 });
    this.draggable = !!options.draggable;
    this.clickable = options.clickable ?? true;
    this.layer = leafletMarker([this.position.lat(), this.position.lng()], {
      icon: options.icon ? pictureIcon(options.icon) : pinIcon,
      keyboard: this.clickable,
      interactive: this.clickable,
      title: options.title ?? '',
      bubblingMouseEvents: false,
      zIndexOffset: zIndexOffset(options.zIndex),
    });
    this.layer.on('add', () => this.watchPresses());
    this.layer.on('click', (e: LeafletMouseEvent) => {
      if (this.dragged) {
        this.dragged = false;
        return;
      }
      trigger(this, 'click', mouseEvent(this.position, e.originalEvent));
    });
    // Focusable as a button, so it answers Enter and Space as a tap.
    this.layer.on('keydown', (e: LeafletKeyboardEvent) => {
      const key = e.originalEvent.key;
      if (key !== 'Enter' && key !== ' ') return;
      e.originalEvent.preventDefault();
      trigger(this, 'click', mouseEvent(this.position, e.originalEvent));
    });
    this.setMap(options.map ?? null);
  }

  setMap(map: OfflineMap | null): void {
    const next = map ?? null;
    if (next === this.map) return;
    this.endDrag?.();
    this.layer.remove();
    this.map = next;
    if (next) this.layer.addTo(next.leaflet);
  }

  getMap(): OfflineMap | null {
    return this.map;
  }

  getPosition(): MapsLatLng {
    return this.position;
  }

  setPosition(position: MapsLatLng | google.maps.LatLngLiteral | null): void {
    if (!position) return;
    this.position = toLatLng(position);
    this.layer.setLatLng([this.position.lat(), this.position.lng()]);
  }

  setIcon(icon: MapsIcon | null): void {
    this.layer.setIcon(icon ? pictureIcon(icon) : pinIcon);
  }

  setTitle(title: string | null): void {
    this.layer.options.title = title ?? '';
    const element = this.layer.getElement();
    if (element) element.title = title ?? '';
  }

  setZIndex(zIndex: number | null): void {
    this.layer.setZIndexOffset(zIndexOffset(zIndex));
  }

  addListener(eventName: string, handler: MapsHandler): MapsEventListener {
    return offlineEvents.addListener(this, eventName, handler);
  }

  /** Each time Leaflet draws the pin (anew with each icon), its presses are watched again. */
  private watchPresses(): void {
    const element = this.layer.getElement();
    if (!this.draggable || !element || element.dataset['pressWatched']) return;
    element.dataset['pressWatched'] = 'true';
    element.addEventListener('pointerdown', (event) => this.pressed(element, event));
    // A long press opens no menu and selects nothing on a pin that can be moved.
    element.addEventListener('contextmenu', (event) => event.preventDefault());
  }

  private pressed(element: HTMLElement, down: PointerEvent): void {
    const map = this.map;
    if (!map || !down.isPrimary || down.button !== 0 || this.endDrag) return;
    this.dragged = false;
    const finger = down.pointerType !== 'mouse';
    const doc = element.ownerDocument;
    // Where on the pin it was taken, so the pin does not jump under the finger.
    const grip = map.leaflet
      .mouseEventToContainerPoint(down)
      .subtract(map.leaflet.latLngToContainerPoint(this.layer.getLatLng()));
    let lifted = false;

    const lift = () => {
      lifted = true;
      this.dragged = true;
      // The map's own drag, started by the same press, lets go of it.
      map.leaflet.dragging.disable();
      element.classList.add('velora-pin-lifted');
      trigger(this, 'dragstart', mouseEvent(this.position, down));
    };
    const timer = finger ? setTimeout(lift, LONG_PRESS_MS) : undefined;
    const moved = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const [dx, dy] = [event.clientX - down.clientX, event.clientY - down.clientY];
      if (!lifted) {
        if (finger && Math.hypot(dx, dy) > PRESS_SLOP_PX) finish();
        // Measured as Leaflet measures a pan's start, so the pin lifts before the map moves.
        if (finger || Math.abs(dx) + Math.abs(dy) < MOUSE_DRAG_PX) return;
        lift();
      }
      event.preventDefault();
      const at = map.leaflet.containerPointToLatLng(
        map.leaflet.mouseEventToContainerPoint(event).subtract(grip),
      );
      this.position = new OfflineLatLng(at.lat, at.lng);
      this.layer.setLatLng(at);
      trigger(this, 'drag', mouseEvent(this.position, event));
    };
    const released = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const wasLifted = lifted;
      finish();
      if (wasLifted) trigger(this, 'dragend', mouseEvent(this.position, event));
    };
    const finish = () => {
      clearTimeout(timer);
      doc.removeEventListener('pointermove', moved);
      doc.removeEventListener('pointerup', released);
      doc.removeEventListener('pointercancel', released);
      element.classList.remove('velora-pin-lifted');
      if (lifted) map.leaflet.dragging.enable();
      this.endDrag = undefined;
    };
    this.endDrag = finish;
    doc.addEventListener('pointermove', moved, { passive: false });
    doc.addEventListener('pointerup', released);
    doc.addEventListener('pointercancel', released);
  }
}

/** Google's z-index over Leaflet's, which stacks pins by their height on the screen. */
function zIndexOffset(zIndex: number | null | undefined): number {
  return (zIndex ?? 0) * 10_000;
}

/** Google's `Polyline`: a line through its path, which takes no taps. */
export class OfflinePolyline implements MapsPolyline<OfflineMap> {
  private readonly line: Polyline;
  private map: OfflineMap | null = null;

  constructor(options: MapsPolylineOptions<OfflineMap> = {}) {
    this.line = polyline(this.points(options.path ?? []), {
      color: options.strokeColor ?? '#000000',
      opacity: options.strokeOpacity ?? 1,
      weight: options.strokeWeight ?? 3,
      interactive: !!options.clickable,
      className: 'velora-line',
    });
    this.setMap(options.map ?? null);
  }

  setMap(map: OfflineMap | null): void {
    const next = map ?? null;
    if (next === this.map) return;
    this.line.remove();
    this.map = next;
    if (next) this.line.addTo(next.leaflet);
  }

  setPath(path: MapsLatLng[]): void {
    this.line.setLatLngs(this.points(path));
  }

  private points(path: readonly MapsLatLng[]): [number, number][] {
    return path.map((p) => [p.lat(), p.lng()]);
  }
}

/** Google's `DirectionsRenderer`: the route's line, its stop letters unless suppressed. */
export class OfflineDirectionsRenderer implements MapsDirectionsRenderer<OfflineMap> {
  private map: OfflineMap | null = null;
  private directions: MapsDirectionsResult | null = null;
  private readonly suppressMarkers: boolean;
  private readonly preserveViewport: boolean;
  private drawn: (Polyline | LeafletMarker)[] = [];

  constructor(options: MapsDirectionsRendererOptions<OfflineMap> = {}) {
    this.suppressMarkers = options.suppressMarkers ?? false;
    this.preserveViewport = options.preserveViewport ?? false;
    this.setMap(options.map ?? null);
  }

  setMap(map: OfflineMap | null): void {
    this.map = map ?? null;
    this.draw(false);
  }

  getMap(): OfflineMap | null {
    return this.map;
  }

  setDirections(directions: MapsDirectionsResult | null): void {
    this.directions = directions;
    this.draw(true);
  }

  getDirections(): MapsDirectionsResult | null {
    return this.directions;
  }

  private draw(fit: boolean): void {
    for (const layer of this.drawn) layer.remove();
    this.drawn = [];
    const route = this.directions?.routes[0];
    if (!this.map || !route) return;
    const path = route.overview_path.map((p): [number, number] => [p.lat(), p.lng()]);
    this.drawn.push(
      polyline(path, {
        color: '#1a73e8',
        weight: 5,
        opacity: 0.85,
        interactive: false,
        className: 'velora-route',
      }),
    );
    if (!this.suppressMarkers) {
      const stops = [route.legs[0]?.start_location, ...route.legs.map((l) => l.end_location)];
      stops.forEach((stop, i) => {
        if (!stop) return;
        const letter = String.fromCharCode(65 + (i % 26));
        const icon = divIcon({ className: 'velora-stop', html: letter, iconSize: [20, 20] });
        this.drawn.push(leafletMarker([stop.lat(), stop.lng()], { icon, interactive: false }));
      });
    }
    for (const layer of this.drawn) layer.addTo(this.map.leaflet);
    // Google brings the whole route into view unless told to keep the viewport.
    if (fit && !this.preserveViewport && !route.bounds.isEmpty()) {
      const sw = route.bounds.getSouthWest();
      const ne = route.bounds.getNorthEast();
      this.map.leaflet.fitBounds(
        [
          [sw.lat(), sw.lng()],
          [ne.lat(), ne.lng()],
        ],
        { padding: [48, 48], maxZoom: this.map.leaflet.getMaxZoom() },
      );
    }
  }
}

import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import type { ActionSheetButton } from '@ionic/core/components';

import type {
  MapsApi,
  MapsDirectionsRenderer,
  MapsDirectionsRequest,
  MapsDirectionsResult,
  MapsDirectionsService,
  MapsDirectionsStatus,
  MapsEventListener,
  MapsLatLng,
  MapsMap,
  MapsMapOptions,
  MapsMarker,
  MapsMouseEvent,
} from '../../platform/maps/maps-api';
import { MAPS_API } from '../../platform/maps/maps-api.token';
import { pointOnView } from '../../platform/maps/map-point';
import type { PlannerTravelMode } from '../../platform/maps/maps-choice';
import type { LatLngPoint } from '../../platform/maps/polyline';
import { afterNextFrame } from '../../common/next-frame';
import { forgetKeptRoute, keepRoute, readKeptRoute } from './kept-route';
import { decodeStops, ROUTE_PARAM, routeQuery } from './route-address';
import { routeReadout } from './route-distance';
import { gpxFileName, GPX_TYPE, routeGpx } from './route-gpx';

/** How long the copy notice stays: long enough to read, gone before the next tap. */
const NOTICE_MS = 3000;
/** Room around restored stops, so no pin sits under the map's edge or its controls. */
const FIT_PADDING = 56;

const point = (p: MapsLatLng): LatLngPoint => ({ lat: p.lat(), lng: p.lng() });

/** The status a thrown request error carries (Google's `MapsRequestError.code`), if any. */
function failedStatus(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : 'UNKNOWN_ERROR';
}

@Component({
  selector: 'app-map',
  imports: [
    IonActionSheet,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
  ],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements ViewDidEnter, OnDestroy {
  private readonly loadMapsApi = inject(MAPS_API);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  readonly mapElement = viewChild.required<ElementRef<HTMLDivElement>>('map');

  /** The markers the user's taps placed, in that order; never two at an equal position. */
  readonly userClickedMarkers: MapsMarker[] = [];
  map?: MapsMap;
  directionsService?: MapsDirectionsService;
  directionsRenderer?: MapsDirectionsRenderer;

  /** Set at the map's first "idle": from then on taps place markers. */
  protected readonly ready = signal(false);
  /** Set a task after `ready`, so the options sheet is not made in the frame that shows the map. */
  protected readonly sheetWanted = signal(false);
  /** Set when the deployment's Google map could not be used and the offline one stands in. */
  protected readonly onlineUnavailable = signal(false);
  /** The drawn route's length, as the readout shows it; empty while no route is drawn. */
  protected readonly distance = signal('');
  /** The short notice after the route's address was copied for want of a share sheet. */
  protected readonly copied = signal(false);
  private readonly stopCount = signal(0);
  private readonly hasKeptRoute = signal(false);

  /** The options behind the header's button; each one off while it would do nothing. */
  protected readonly optionButtons = computed((): ActionSheetButton[] => {
    const none = this.stopCount() === 0;
    return [
      { text: 'Son noktayı geri al', disabled: none, handler: () => this.undoLastStop() },
      { text: 'Rotayı temizle', role: 'destructive', disabled: none, handler: () => this.clear() },
      { text: 'Rotayı paylaş', disabled: none, handler: () => void this.share() },
      { text: 'GPX olarak indir', disabled: none, handler: () => this.downloadGpx() },
      {
        text: 'Son rotayı aç',
        disabled: !this.hasKeptRoute(),
        handler: () => this.openKeptRoute(),
      },
      { text: 'Vazgeç', role: 'cancel' },
    ];
  });

  private api?: MapsApi;
  private travelMode: PlannerTravelMode = 'DRIVING';
  /** The drawn line's points, and the request it answered. */
  private line: readonly MapsLatLng[] = [];
  private lineRequest = -1;
  private noticeTimer?: ReturnType<typeof setTimeout>;
  private readonly mapListeners: MapsEventListener[] = [];
  private readonly markerListeners = new Map<MapsMarker, MapsEventListener>();
  /** Numbers the route requests, so that only the answer to the newest one is drawn. */
  private routeRequests = 0;
  private routeDrawn = false;
  private rendererDetached = false;
  private left = false;
  /** Taps on the map's box before the map took taps, in the box's pixels; placed once it does. */
  private earlyTaps: { x: number; y: number }[] = [];

  ionViewDidEnter(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.left = true;
    clearTimeout(this.noticeTimer);
    this.dropMap();
  }

  /** Takes everything off the map and lets it go, markers, route and listeners. */
  private dropMap(): void {
    this.routeRequests++;
    for (const listener of this.mapListeners) listener.remove();
    this.mapListeners.length = 0;
    for (const marker of this.userClickedMarkers) this.dropMarker(marker);
    this.userClickedMarkers.length = 0;
    this.directionsRenderer?.setMap(null);
    if (this.api && this.map) this.api.event.clearInstanceListeners(this.map);
    this.map = this.directionsService = this.directionsRenderer = undefined;
    this.routeDrawn = this.rendererDetached = false;
  }

  /** Builds the map once the maps service is there; Google may still be loading. */
  async loadMap(): Promise<void> {
    const { api, onlineUnavailable, refused, travelMode } = await this.loadMapsApi();
    if (this.left || this.map) return;
    // The map's code was evaluated in this task; the map is made in a frame of its own.
    await afterNextFrame();
    if (this.left || this.map) return;
    this.api = api;
    this.travelMode = travelMode;
    this.onlineUnavailable.set(onlineUnavailable);
    void refused?.then(() => this.rebuildOffline(api));
    const options: MapsMapOptions = {
      center: new api.LatLng(41.015137, 28.97953),
      zoom: 18,
      mapTypeId: api.MapTypeId.ROADMAP,
      mapTypeControl: false,
      zoomControl: true,
      disableDefaultUI: true,
      streetViewControl: false,
    };
    const map = new api.Map(this.mapElement().nativeElement, options);
    this.map = map;
    this.directionsService = new api.DirectionsService();
    // The view stays where the runner put it, so the next point lands under the finger.
    this.directionsRenderer = new api.DirectionsRenderer({
      map,
      suppressMarkers: true,
      preserveViewport: true,
    });
    // Before the first view is shown, so a shared or reloaded route opens where its stops are.
    this.placeStops(this.stopsInAddress());
    this.mapListeners.push(
      api.event.addListenerOnce(map, 'idle', () => {
        this.mapListeners.push(
          api.event.addListener(map, 'click', (event: MapsMouseEvent) => this.onMapClick(event)),
        );
        this.ready.set(true);
        this.placeEarlyTaps();
        setTimeout(() => {
          if (this.left) return;
          this.hasKeptRoute.set(this.hasKeptRoute() || readKeptRoute().length > 0);
          this.sheetWanted.set(true);
        });
      }),
    );
  }

  /** A tap on the box while the map is not taking taps yet (the prerendered page replays it). */
  protected holdEarlyTap(event: MouseEvent): void {
    if (this.ready()) return;
    const box = this.mapElement().nativeElement.getBoundingClientRect();
    this.earlyTaps.push({ x: event.clientX - box.left, y: event.clientY - box.top });
  }

  /** The early taps, in order, as taps on the view the map first shows. */
  private placeEarlyTaps(): void {
    const taps = this.earlyTaps;
    this.earlyTaps = [];
    const { api, map } = this;
    const center = map?.getCenter();
    const zoom = map?.getZoom();
    if (!api || !center || zoom === undefined) return;
    const { clientWidth: width, clientHeight: height } = this.mapElement().nativeElement;
    for (const tap of taps) {
      const at = pointOnView({ center: point(center), zoom, width, height }, tap);
      this.onMapClick({ latLng: new api.LatLng(at.lat, at.lng) });
    }
  }

  /** Google refused the key while its map was shown: the planner starts over on the offline map. */
  private rebuildOffline(refusedApi: MapsApi): void {
    if (this.left || this.api !== refusedApi) return;
    this.dropMap();
    this.mapElement().nativeElement.replaceChildren();
    this.ready.set(false);
    this.distance.set('');
    this.stopCount.set(0);
    void this.loadMap();
  }

  /** The stops the address holds; a value the planner did not write draws none, and says why. */
  private stopsInAddress(): LatLngPoint[] {
    const query = this.location.path().split('?')[1] ?? '';
    const { stops, problem } = decodeStops(new URLSearchParams(query).get(ROUTE_PARAM));
    if (problem)
      console.warn(`The route in the address was not read (${problem}); no stops drawn.`);
    return stops;
  }

  /** Places the stops in order, asks for their route once and brings them into view. */
  private placeStops(stops: readonly LatLngPoint[]): void {
    const { api, map } = this;
    if (!api || !map || !stops.length) return;
    for (const { lat, lng } of stops) this.addMarker(new api.LatLng(lat, lng));
    this.calculateAndDisplayRoute();
    const positions = this.positions();
    if (positions.length === 1) {
      map.setCenter(positions[0]);
    } else {
      const lats = positions.map((p) => p.lat());
      const lngs = positions.map((p) => p.lng());
      map.fitBounds(
        {
          south: Math.min(...lats),
          west: Math.min(...lngs),
          north: Math.max(...lats),
          east: Math.max(...lngs),
        },
        FIT_PADDING,
      );
    }
    this.stopsChanged();
  }

  private positions(): MapsLatLng[] {
    return this.userClickedMarkers.map((m) => m.getPosition()).filter((p): p is MapsLatLng => !!p);
  }

  /** The address, the kept route and the options follow every change of the stops. */
  private stopsChanged(): void {
    const stops = this.positions().map(point);
    const path = this.location.path().split('?')[0];
    // One history entry for the whole visit: the back control still leaves the planner.
    this.location.replaceState(path, routeQuery(stops), this.location.getState());
    this.stopCount.set(stops.length);
    if (stops.length) {
      keepRoute(stops);
      this.hasKeptRoute.set(true);
    }
  }

  undoLastStop(): void {
    const last = this.userClickedMarkers.at(-1);
    if (last) this.onMarkerClick(last);
  }

  /** Every stop and the line go, and the route kept on the phone with them. */
  clear(): void {
    for (const marker of this.userClickedMarkers) this.dropMarker(marker);
    this.userClickedMarkers.length = 0;
    this.clearRoute();
    forgetKeptRoute();
    this.hasKeptRoute.set(false);
    this.stopsChanged();
  }

  openKeptRoute(): void {
    const kept = readKeptRoute();
    if (!kept.length) {
      this.hasKeptRoute.set(false);
      return;
    }
    for (const marker of this.userClickedMarkers) this.dropMarker(marker);
    this.userClickedMarkers.length = 0;
    this.clearRoute();
    this.placeStops(kept);
  }

  /** The phone's share sheet with the route's address; without one, the address is copied. */
  async share(): Promise<void> {
    const query = routeQuery(this.positions().map(point));
    const url = new URL(`map?${query}`, this.document.baseURI).href;
    const nav = this.document.defaultView?.navigator;
    if (nav?.share) {
      try {
        await nav.share({ title: 'Velora rotası', text: 'Velora’da planladığım rota', url });
        return;
      } catch (error) {
        // The runner closed the sheet: nothing more to do. Refused outright: copy instead.
        if ((error as { name?: string } | null)?.name === 'AbortError') return;
      }
    }
    if (await this.copy(url)) this.showNotice();
  }

  private async copy(text: string): Promise<boolean> {
    try {
      await this.document.defaultView!.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  private showNotice(): void {
    this.copied.set(true);
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => this.copied.set(false), NOTICE_MS);
  }

  /** The route as a GPX file: the router's line once it came, the straight legs until then. */
  downloadGpx(): void {
    const positions = this.positions();
    if (!positions.length) return;
    const current = this.lineRequest === this.routeRequests && this.line.length >= 2;
    const line = (current ? this.line : positions).map(point);
    const now = new Date();
    const blob = new Blob([routeGpx(positions.map(point), line, now)], { type: GPX_TYPE });
    const link = this.document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = gpxFileName(now);
    link.click();
    // The download has taken the file by the next task.
    setTimeout(() => URL.revokeObjectURL(link.href));
  }

  /** A tap on the map: a marker where none is, or the one there removed; then the route anew. */
  onMapClick(event: Pick<MapsMouseEvent, 'latLng'>): void {
    const position = event.latLng;
    if (!position || !this.api || !this.map) return;
    const index = this.userClickedMarkers.findIndex((m) => m.getPosition()?.equals(position));
    if (index >= 0) {
      const [marker] = this.userClickedMarkers.splice(index, 1);
      this.dropMarker(marker);
      if (this.userClickedMarkers.length < 2) this.clearRoute();
      this.stopsChanged();
      return;
    }
    this.addMarker(position);
    this.calculateAndDisplayRoute();
    this.stopsChanged();
  }

  private addMarker(position: MapsLatLng): void {
    if (!this.api || !this.map) return;
    const marker = new this.api.Marker({ position, map: this.map });
    this.markerListeners.set(
      marker,
      marker.addListener('click', () => this.onMarkerClick(marker)),
    );
    this.userClickedMarkers.push(marker);
  }

  onMarkerClick(marker: MapsMarker): void {
    this.dropMarker(marker);
    const index = this.userClickedMarkers.indexOf(marker);
    if (index < 0) return;
    this.userClickedMarkers.splice(index, 1);
    this.calculateAndDisplayRoute();
    this.stopsChanged();
  }

  calculateAndDisplayRoute(): void {
    const positions = this.positions();
    const api = this.api;
    const service = this.directionsService;
    if (positions.length < 2 || !api || !service) {
      this.clearRoute();
      return;
    }
    const request: MapsDirectionsRequest = {
      origin: positions[0],
      destination: positions[positions.length - 1],
      waypoints: positions.slice(1, -1).map((location) => ({ location, stopover: true })),
      travelMode: api.TravelMode[this.travelMode],
    };
    const number = ++this.routeRequests;
    try {
      const answer = service.route(request, (result, status) =>
        this.onRouteAnswer(number, result, status),
      );
      // Google's promise rejects as well when the answer is not OK; the callback reports it.
      void Promise.resolve(answer).catch(() => undefined);
    } catch (error) {
      // Google throws at once on a request it will not send; that is a failed request as well.
      console.error('Directions request failed with status:', failedStatus(error));
    }
  }

  private onRouteAnswer(
    number: number,
    result: MapsDirectionsResult | null,
    status: MapsDirectionsStatus,
  ): void {
    if (this.left) return;
    if (status !== 'OK') {
      console.error('Directions request failed with status:', status);
      return;
    }
    const renderer = this.directionsRenderer;
    if (number !== this.routeRequests || !result || !renderer) return;
    renderer.setDirections(result);
    this.distance.set(routeReadout(result));
    this.line = result.routes[0]?.overview_path ?? [];
    this.lineRequest = number;
    if (this.rendererDetached) {
      renderer.setMap(this.map ?? null);
      this.rendererDetached = false;
    }
    this.routeDrawn = true;
  }

  /** Below two markers there is no route: the one drawn last, or still on its way, goes. */
  private clearRoute(): void {
    this.routeRequests++;
    this.distance.set('');
    if (!this.routeDrawn || !this.directionsRenderer) return;
    this.directionsRenderer.setMap(null);
    this.rendererDetached = true;
    this.routeDrawn = false;
  }

  private dropMarker(marker: MapsMarker): void {
    marker.setMap(null);
    this.markerListeners.get(marker)?.remove();
    this.markerListeners.delete(marker);
    this.api?.event.clearInstanceListeners(marker);
  }
}

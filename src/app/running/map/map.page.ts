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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';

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
  MapsPolyline,
} from '../../platform/maps/maps-api';
import { MAPS_API } from '../../platform/maps/maps-api.token';
import { pointOnView } from '../../platform/maps/map-point';
import type { PlannerTravelMode } from '../../platform/maps/maps-choice';
import type { LatLngPoint } from '../../platform/maps/polyline';
import { afterNextFrame } from '../../common/next-frame';
import { forgetKeptRoute, keepRoute, readKeptRoute } from './kept-route';
import { keepPace, readPace } from './pace';
import { sheetButtons, type PlannerScreen } from './route-actions';
import { decodeStops, MAX_STOPS, ROUTE_PARAM } from './route-address';
import { formatDistance } from './route-distance';
import { gpxFileName, GPX_TYPE } from './route-gpx';
import { HERE_PICTURE, HERE_SIZE, RoutePins } from './route-pins';
import { RoutePlan, type RouteEdit } from './route-plan';
import { RouteSheet } from './route-sheet';
import { downloadFile, shareLink } from './route-share';
import { resultLegs, straightLegs, totalMetres, type RouteLeg } from './route-summary';
import {
  defaultRouteName,
  deleteSavedRoute,
  MAX_SAVED_ROUTES,
  readSavedRoutes,
  renameSavedRoute,
  restoreSavedRoute,
  saveRoute,
  type SavedRoute,
} from './saved-routes';
import { LinkPanel } from './link-panel';
import { SavedRoutesPanel } from './saved-routes-panel';
import { SaveRoutePanel } from './save-route-panel';
import { SummaryPanel } from './summary-panel';
import { findPosition } from './where-am-i';

/** Long enough to read a sentence; an undo stays a little longer, as phones keep theirs. */
const NOTICE_MS = 3500;
const UNDO_MS = 6000;
/** Room around restored stops, so no pin sits under the map's edge or its controls. */
const FIT_PADDING = 56;
/** The line of a route, and of the straight legs drawn when no route came: the maps' own blue. */
const LINE = { strokeColor: '#1a73e8', strokeOpacity: 0.85, strokeWeight: 5 };

const point = (p: MapsLatLng): LatLngPoint => ({ lat: p.lat(), lng: p.lng() });

/** The status a thrown request error carries (Google's `MapsRequestError.code`), if any. */
function failedStatus(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : 'UNKNOWN_ERROR';
}

/** What is drawn between the stops: nothing, the route that came, or straight legs. */
type Line = 'none' | 'route' | 'straight';

/** A short notice over the map, with a way to take back what it tells of. */
interface Notice {
  readonly text: string;
  readonly undo?: () => void;
}

type Panel = 'summary' | 'saved' | 'save' | 'link';

@Component({
  selector: 'app-map',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    LinkPanel,
    RouteSheet,
    SavedRoutesPanel,
    SaveRoutePanel,
    SummaryPanel,
  ],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements ViewDidEnter, OnDestroy, PlannerScreen {
  private readonly loadMapsApi = inject(MAPS_API);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  readonly mapElement = viewChild.required<ElementRef<HTMLDivElement>>('map');

  /** The markers of the route's stops, in its order; the map's pins for `plan`. */
  readonly userClickedMarkers: MapsMarker[] = [];
  map?: MapsMap;
  directionsService?: MapsDirectionsService;
  directionsRenderer?: MapsDirectionsRenderer;

  /** The route: its stops and every change made to them. */
  readonly plan = new RoutePlan();

  /** Set at the map's first "idle": from then on taps place markers. */
  protected readonly ready = signal(false);
  /** Set a task after `ready`, so the options sheet is not made in the frame that shows the map. */
  protected readonly sheetWanted = signal(false);
  /** Set when the deployment's Google map could not be used and the offline one stands in. */
  protected readonly onlineUnavailable = signal(false);
  protected readonly panel = signal<Panel | null>(null);
  protected readonly notice = signal<Notice | null>(null);
  /** The route's address, for the runner to copy where the phone could not share or copy it. */
  protected readonly link = signal('');
  /** The name a route is saved under unless the runner gives another. */
  protected readonly nameToSave = signal('');
  /** The name of the route on the map, once saved or opened under one; its GPX file carries it. */
  private readonly routeName = signal('');
  readonly hasKeptRoute = signal(false);
  readonly savedRoutes = signal<readonly SavedRoute[]>([]);
  readonly hasSavedRoutes = computed(() => this.savedRoutes().length > 0);
  /** Seconds a kilometre, as the runner set it. */
  protected readonly pace = signal(readPace());

  /** The legs of the line on the map, while it is the one for the stops of this moment. */
  private readonly drawnLegs = signal<readonly RouteLeg[] | null>(null);
  /** A route is asked for and not yet answered: the line on the map is the one before. */
  protected readonly routing = signal(false);
  /** The legs as the summary shows them: the line's, or the straight ones while none fits. */
  protected readonly legs = computed(() => {
    const drawn = this.routing() ? null : this.drawnLegs();
    return drawn ?? straightLegs(this.plan.points());
  });
  /** The drawn route's length, as the readout shows it; empty while no route is drawn. */
  protected readonly distance = computed(() => {
    const legs = this.drawnLegs();
    if (!legs || this.plan.count() < 2) return '';
    const straight = legs.some((leg) => leg.straight) ? ' · kuş uçuşu' : '';
    return formatDistance(totalMetres(legs)) + straight;
  });

  protected readonly sheetButtons = computed(() => sheetButtons(this));

  private api?: MapsApi;
  private travelMode: PlannerTravelMode = 'DRIVING';
  /** The drawn line's points, and the request it answered. */
  private line: readonly MapsLatLng[] = [];
  private lineRequest = -1;
  private drawn: Line = 'none';
  /** Straight legs, drawn when the route was not found; made the first time they are. */
  private straightLine?: MapsPolyline;
  private here?: MapsMarker;
  private pins?: RoutePins;
  private readonly mapListeners: MapsEventListener[] = [];
  /** Numbers the route requests, so that only the answer to the newest one is drawn. */
  private routeRequests = 0;
  private rendererDetached = false;
  private left = false;
  private noticeTimer?: ReturnType<typeof setTimeout>;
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
    this.pins?.clear();
    this.userClickedMarkers.length = 0;
    this.directionsRenderer?.setMap(null);
    this.straightLine?.setMap(null);
    this.here?.setMap(null);
    if (this.api && this.map) this.api.event.clearInstanceListeners(this.map);
    this.map = this.directionsService = this.directionsRenderer = undefined;
    this.straightLine = this.here = this.pins = undefined;
    this.drawn = 'none';
    this.rendererDetached = false;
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
    this.pins = new RoutePins(api, map, {
      tapped: (marker) => this.onMarkerClick(marker),
      dropped: (stop, at) => this.onMarkerDrop(stop, at),
    });
    this.directionsService = new api.DirectionsService();
    // The view stays where the runner put it, so the next point lands under the finger.
    this.directionsRenderer = new api.DirectionsRenderer({
      map,
      suppressMarkers: true,
      preserveViewport: true,
    });
    // Before the first view is shown, so a shared or reloaded route opens where its stops are.
    // A route opened from a link is not this phone's until the runner changes it: it is not kept.
    if (!this.plan.count()) this.plan.reset(this.stopsInAddress());
    this.showStops({ keep: false });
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
          this.savedRoutes.set(readSavedRoutes());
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
    this.drawnLegs.set(null);
    this.routing.set(false);
    void this.loadMap();
  }

  /**
   * The stops the address holds; a value the planner did not write draws none, says why, and
   * leaves the address (the next change of the address writes it plain).
   */
  private stopsInAddress(): LatLngPoint[] {
    const query = this.location.path().split('?')[1] ?? '';
    const { stops, problem } = decodeStops(new URLSearchParams(query).get(ROUTE_PARAM));
    if (problem)
      console.warn(`The route in the address was not read (${problem}); no stops drawn.`);
    return stops;
  }

  /** Draws the stops of a route opened whole, asks for its route once and brings it into view. */
  private showStops({ keep }: { keep: boolean }): void {
    const map = this.map;
    if (!map) return;
    this.drawStops();
    this.calculateAndDisplayRoute();
    const positions = this.positions();
    if (positions.length === 1) {
      map.setCenter(positions[0]);
    } else if (positions.length > 1) {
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
    this.stopsChanged({ keep });
  }

  private positions(): MapsLatLng[] {
    return this.userClickedMarkers.map((m) => m.getPosition()).filter((p): p is MapsLatLng => !!p);
  }

  /** The address, the kept route and the options follow every change of the stops. */
  private stopsChanged({ keep }: { keep: boolean }): void {
    const path = this.location.path().split('?')[0];
    // One history entry for the whole visit: the back control still leaves the planner.
    this.location.replaceState(path, this.plan.query(), this.location.getState());
    const points = this.plan.points();
    if (keep && points.length) this.hasKeptRoute.set(keepRoute(points) || this.hasKeptRoute());
  }

  /**
   * A change of the stops, from a tap, a drag or the sheet: the pins, the route, the address and
   * the kept route follow. At the stop limit nothing changes, and the runner is told.
   */
  edit(change: (plan: RoutePlan) => RouteEdit, { route = true } = {}): RouteEdit {
    const result = change(this.plan);
    if (result === 'full') this.tell(`Bir rotada en fazla ${MAX_STOPS} durak olabilir.`);
    if (result !== 'changed') return result;
    // What a notice offers to take back is no longer the last change.
    if (this.notice()?.undo) this.tell(null);
    this.drawStops();
    if (route) this.calculateAndDisplayRoute();
    else this.clearRoute();
    this.stopsChanged({ keep: true });
    if (this.plan.count() === MAX_STOPS) {
      this.tell(`Son durak: bir rotada en fazla ${MAX_STOPS} durak olabilir.`);
    }
    return result;
  }

  /** The pins follow the stops, and the list of markers with them. */
  private drawStops(): void {
    const markers = this.pins?.draw(this.plan.stops()) ?? [];
    this.userClickedMarkers.splice(0, this.userClickedMarkers.length, ...markers);
  }

  /** Takes the last change back. */
  undo(): void {
    this.edit((plan) => (plan.undo() ? 'changed' : 'unchanged'));
  }

  /** Every stop and the line go, and the route kept on the phone with them; undoable a while. */
  clear(): void {
    const count = this.plan.count();
    if (this.edit((plan) => plan.clear(), { route: false }) !== 'changed') return;
    forgetKeptRoute();
    this.hasKeptRoute.set(false);
    const name = this.routeName();
    this.routeName.set('');
    if (count > 1) {
      this.tell('Rota temizlendi.', () => {
        this.undo();
        this.routeName.set(name);
      });
    }
  }

  openKeptRoute(): void {
    const kept = readKeptRoute();
    this.hasKeptRoute.set(kept.length > 0);
    if (!kept.length) {
      this.tell('Telefonda kayıtlı son rota yok.');
      return;
    }
    this.open(kept);
  }

  /** Another route in place of this one, in view; the change can be taken back. */
  private open(stops: readonly LatLngPoint[]): void {
    if (this.plan.replace(stops) !== 'changed') return;
    if (this.notice()?.undo) this.tell(null);
    this.showStops({ keep: true });
  }

  /** The map centred on the phone's position, which is asked for only now. */
  async goToMyPosition(): Promise<void> {
    const answer = await findPosition(this.document.defaultView ?? undefined);
    const { api, map } = this;
    if (this.left || !api || !map) return;
    if (answer.problem !== undefined) {
      this.tell(answer.problem);
      return;
    }
    const at = new api.LatLng(answer.at.lat, answer.at.lng);
    map.setCenter(at);
    if (this.here) this.here.setPosition(at);
    else {
      // A tap on it is a tap on the map: a stop where the runner stands.
      this.here = new api.Marker({
        position: at,
        map,
        clickable: false,
        title: 'Konumunuz',
        zIndex: -1,
        icon: {
          url: HERE_PICTURE,
          scaledSize: new api.Size(HERE_SIZE, HERE_SIZE),
          anchor: new api.Point(HERE_SIZE / 2, HERE_SIZE / 2),
        },
      });
    }
    this.tell('Harita konumunuza ortalandı.');
  }

  showSummary(): void {
    this.panel.set('summary');
  }

  showSavedRoutes(): void {
    this.savedRoutes.set(readSavedRoutes());
    this.panel.set('saved');
  }

  protected toggleSummary(): void {
    this.panel.set(this.panel() === 'summary' ? null : 'summary');
  }

  protected closePanel(): void {
    this.panel.set(null);
    // Back where the runner was before it opened.
    this.document.getElementById('route-options')?.focus();
  }

  protected setPace(secondsPerKm: number): void {
    this.pace.set(secondsPerKm);
    keepPace(secondsPerKm);
  }

  /** Asks for the name to save the route under: the date and distance unless the runner changes it. */
  saveRoute(): void {
    if (this.plan.count() < 2) return;
    if (readSavedRoutes().length >= MAX_SAVED_ROUTES) {
      this.tell(`En fazla ${MAX_SAVED_ROUTES} rota kaydedilebilir; önce birini silin.`);
      return;
    }
    this.nameToSave.set(defaultRouteName(new Date(), totalMetres(this.legs())));
    this.panel.set('save');
  }

  protected saveAs(name: string): void {
    const result = saveRoute({
      name,
      stops: this.plan.points(),
      metres: totalMetres(this.legs()),
    });
    this.savedRoutes.set(readSavedRoutes());
    this.closePanel();
    if (result === 'done') this.routeName.set(readSavedRoutes()[0]?.name ?? name);
    this.tell(
      result === 'done'
        ? 'Rota kaydedildi.'
        : result === 'full'
          ? `En fazla ${MAX_SAVED_ROUTES} rota kaydedilebilir; önce birini silin.`
          : 'Rota kaydedilemedi: bu telefon kayıt tutmaya izin vermiyor.',
    );
  }

  protected openSaved(id: string): void {
    const route = this.savedRoutes().find((r) => r.id === id);
    if (!route) return;
    this.closePanel();
    this.open(route.stops);
    this.routeName.set(route.name);
    this.tell(`“${route.name}” açıldı.`);
  }

  protected renameSaved({ id, name }: { id: string; name: string }): void {
    if (renameSavedRoute(id, name) !== 'done') this.tell('Ad değiştirilemedi.');
    this.savedRoutes.set(readSavedRoutes());
  }

  /** Deletes at once, and offers to take it back a while. */
  protected deleteSaved(id: string): void {
    const routes = this.savedRoutes();
    const index = routes.findIndex((r) => r.id === id);
    if (index < 0) return;
    const route = routes[index];
    if (deleteSavedRoute(id) !== 'done') {
      this.tell('Rota silinemedi.');
      return;
    }
    this.savedRoutes.set(readSavedRoutes());
    this.tell(`“${route.name}” silindi.`, () => {
      restoreSavedRoute(route, index);
      this.savedRoutes.set(readSavedRoutes());
    });
  }

  /** A notice over the map for a few seconds, with "Geri al" when there is something to undo. */
  private tell(text: string | null, undo?: () => void): void {
    clearTimeout(this.noticeTimer);
    this.notice.set(text === null ? null : { text, undo });
    if (text === null) return;
    this.noticeTimer = setTimeout(() => this.notice.set(null), undo ? UNDO_MS : NOTICE_MS);
  }

  protected takeBack(): void {
    const undo = this.notice()?.undo;
    this.tell(null);
    undo?.();
  }

  /** The phone's share sheet with the route's address; the clipboard, or the link to copy. */
  async share(): Promise<void> {
    const url = new URL(`map?${this.plan.query()}`, this.document.baseURI).href;
    const shared = await shareLink(this.document, url);
    if (shared === 'copied') this.tell('Bağlantı kopyalandı');
    if (shared !== 'failed' || this.left) return;
    this.link.set(url);
    this.panel.set('link');
  }

  /** The route as a GPX file: the router's line once it came, the straight legs until then. */
  downloadGpx(): void {
    const positions = this.positions();
    if (!positions.length) return;
    const current =
      this.drawn === 'route' && this.lineRequest === this.routeRequests && this.line.length >= 2;
    const line = (current ? this.line : positions).map(point);
    const now = new Date();
    const gpx = this.plan.gpx(line, now, this.routeName() || undefined);
    downloadFile(this.document, gpxFileName(now), GPX_TYPE, gpx);
  }

  /** A tap on the map: a marker where none is, or the one there removed; then the route anew. */
  onMapClick(event: Pick<MapsMouseEvent, 'latLng'>): void {
    const position = event.latLng;
    if (!position || !this.api || !this.map) return;
    const index = this.userClickedMarkers.findIndex((m) => m.getPosition()?.equals(position));
    // No route is asked for after a removal here: the line drawn for the stops before goes.
    if (index >= 0) this.edit((plan) => plan.removeAt(index), { route: false });
    else this.edit((plan) => plan.add(point(position)));
  }

  onMarkerClick(marker: MapsMarker): void {
    const index = this.userClickedMarkers.indexOf(marker);
    if (index < 0) {
      this.pins?.drop(marker);
      return;
    }
    this.edit((plan) => plan.removeAt(index));
  }

  /** A pin put down somewhere else: its stop moves there, and the route is asked for again. */
  private onMarkerDrop(id: number, at: MapsLatLng | null | undefined): void {
    if (!at) return;
    this.edit((plan) => plan.move(id, point(at)));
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
    this.routing.set(true);
    try {
      const answer = service.route(request, (result, status) =>
        this.onRouteAnswer(number, positions, result, status),
      );
      // Google's promise rejects as well when the answer is not OK; the callback reports it.
      void Promise.resolve(answer).catch(() => undefined);
    } catch (error) {
      // Google throws at once on a request it will not send; that is a failed request as well.
      this.onRouteAnswer(number, positions, null, failedStatus(error) as MapsDirectionsStatus);
    }
  }

  private onRouteAnswer(
    number: number,
    positions: readonly MapsLatLng[],
    result: MapsDirectionsResult | null,
    status: MapsDirectionsStatus,
  ): void {
    if (this.left) return;
    if (status !== 'OK') console.error('Directions request failed with status:', status);
    if (number !== this.routeRequests) return;
    this.routing.set(false);
    if (status === 'OK' && result) this.drawRoute(number, result, positions.length);
    // No route for these stops: straight legs stand in, said so, as when no router answers.
    else this.drawStraight(positions);
  }

  private drawRoute(number: number, result: MapsDirectionsResult, stops: number): void {
    const renderer = this.directionsRenderer;
    if (!renderer) return;
    this.straightLine?.setMap(null);
    renderer.setDirections(result);
    this.drawnLegs.set(resultLegs(result, stops));
    this.line = result.routes[0]?.overview_path ?? [];
    this.lineRequest = number;
    if (this.rendererDetached) {
      renderer.setMap(this.map ?? null);
      this.rendererDetached = false;
    }
    this.drawn = 'route';
  }

  private drawStraight(positions: readonly MapsLatLng[]): void {
    const { api, map } = this;
    if (!api || !map) return;
    this.detachRenderer();
    const path = [...positions];
    if (this.straightLine) {
      this.straightLine.setPath(path);
      this.straightLine.setMap(map);
    } else {
      this.straightLine = new api.Polyline({ ...LINE, path, map, clickable: false });
    }
    this.drawnLegs.set(straightLegs(positions.map(point)));
    this.drawn = 'straight';
  }

  private detachRenderer(): void {
    if (this.drawn !== 'route' || !this.directionsRenderer) return;
    this.directionsRenderer.setMap(null);
    this.rendererDetached = true;
  }

  /** No route for the stops: the line drawn last, or still on its way, goes. */
  private clearRoute(): void {
    this.routeRequests++;
    this.routing.set(false);
    this.drawnLegs.set(null);
    this.detachRenderer();
    this.straightLine?.setMap(null);
    this.drawn = 'none';
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
} from '../../platform/maps/maps-api';
import { MAPS_API } from '../../platform/maps/maps-api.token';
import { routeReadout } from './route-distance';

/** The status a thrown request error carries (Google's `MapsRequestError.code`), if any. */
function failedStatus(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : 'UNKNOWN_ERROR';
}

@Component({
  selector: 'app-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements ViewDidEnter, OnDestroy {
  private readonly loadMapsApi = inject(MAPS_API);
  readonly mapElement = viewChild.required<ElementRef<HTMLDivElement>>('map');

  /** The markers the user's taps placed, in that order; never two at an equal position. */
  readonly userClickedMarkers: MapsMarker[] = [];
  map?: MapsMap;
  directionsService?: MapsDirectionsService;
  directionsRenderer?: MapsDirectionsRenderer;

  /** Set at the map's first "idle": from then on taps place markers. */
  protected readonly ready = signal(false);
  /** Set when the deployment's Google map could not be used and the offline one stands in. */
  protected readonly onlineUnavailable = signal(false);
  /** The drawn route's length, as the readout shows it; empty while no route is drawn. */
  protected readonly distance = signal('');

  private api?: MapsApi;
  private readonly mapListeners: MapsEventListener[] = [];
  private readonly markerListeners = new Map<MapsMarker, MapsEventListener>();
  /** Numbers the route requests, so that only the answer to the newest one is drawn. */
  private routeRequests = 0;
  private routeDrawn = false;
  private rendererDetached = false;
  private left = false;

  ionViewDidEnter(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.left = true;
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
    const { api, onlineUnavailable, refused } = await this.loadMapsApi();
    if (this.left || this.map) return;
    this.api = api;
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
    this.mapListeners.push(
      api.event.addListenerOnce(map, 'idle', () => {
        this.mapListeners.push(
          api.event.addListener(map, 'click', (event: MapsMouseEvent) => this.onMapClick(event)),
        );
        this.ready.set(true);
      }),
    );
  }

  /** Google refused the key while its map was shown: the planner starts over on the offline map. */
  private rebuildOffline(refusedApi: MapsApi): void {
    if (this.left || this.api !== refusedApi) return;
    this.dropMap();
    this.mapElement().nativeElement.replaceChildren();
    this.ready.set(false);
    this.distance.set('');
    void this.loadMap();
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
      return;
    }
    const marker = new this.api.Marker({ position, map: this.map });
    this.markerListeners.set(
      marker,
      marker.addListener('click', () => this.onMarkerClick(marker)),
    );
    this.userClickedMarkers.push(marker);
    this.calculateAndDisplayRoute();
  }

  onMarkerClick(marker: MapsMarker): void {
    this.dropMarker(marker);
    const index = this.userClickedMarkers.indexOf(marker);
    if (index < 0) return;
    this.userClickedMarkers.splice(index, 1);
    this.calculateAndDisplayRoute();
  }

  calculateAndDisplayRoute(): void {
    const positions = this.userClickedMarkers
      .map((m) => m.getPosition())
      .filter((p): p is MapsLatLng => !!p);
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
      travelMode: api.TravelMode.DRIVING,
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

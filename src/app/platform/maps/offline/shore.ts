import type { LayerGroup, Map as LeafletMap } from 'leaflet';
import { layerGroup, polygon, rectangle } from 'leaflet/dist/leaflet-src.esm.js';

import { decodePolyline, type LatLngPoint } from '../polyline';

/** The shore's source, as its licence (the ODbL) asks to be named beside it. */
export const SHORE_ATTRIBUTION = '© OpenStreetMap katkıcıları';
/**
 * The data's points lie some 700 m apart around the start: from this zoom out its error stays
 * within a few pixels, closer in it would put water on streets.
 */
export const SHORE_MAX_ZOOM = 15;
const PANE = 'velora-ground';
const WATER = '#aad3df';
/** The ground's own colour (the page lays it under the map), so land is the ground as it was. */
const LAND = '#eeebe4';
const SHORE = '#8fb8c6';

export interface ShoreData {
  /** West, south, east, north: all of it that is not land is water. */
  readonly area: readonly [number, number, number, number];
  /** Each land polygon's rings: its outline, then the lakes in it. */
  readonly land: readonly (readonly LatLngPoint[])[][];
}

/**
 * The file tools/make-shore.mjs writes: a line `area w,s,e,n`, then one line per land polygon,
 * its rings as encoded polylines separated by spaces. Whatever does not read is left out.
 */
export function readShore(text: string): ShoreData | null {
  const [head, ...lines] = text.trim().split('\n');
  const area = head?.startsWith('area ') ? head.slice(5).split(',').map(Number) : [];
  if (area.length !== 4 || !area.every(Number.isFinite)) return null;
  const land = lines.map((line) =>
    line
      .split(' ')
      .map((ring) => decodePolyline(ring))
      .filter((ring): ring is LatLngPoint[] => !!ring && ring.length >= 3),
  );
  return {
    area: area as [number, number, number, number],
    land: land.filter((rings) => rings.length),
  };
}

function shoreLayers(data: ShoreData): LayerGroup {
  const [west, south, east, north] = data.area;
  const common = { pane: PANE, interactive: false } as const;
  const water = rectangle(
    [
      [south, west],
      [north, east],
    ],
    { ...common, stroke: false, fillColor: WATER, fillOpacity: 1 },
  );
  const land = data.land.map((rings) =>
    polygon(
      rings.map((ring) => ring.map(({ lat, lng }): [number, number] => [lat, lng])),
      { ...common, color: SHORE, weight: 1, fillColor: LAND, fillOpacity: 1 },
    ),
  );
  return layerGroup([water, ...land]);
}

/**
 * Draws the real land and water under the pins while the map is zoomed out to SHORE_MAX_ZOOM
 * or further, fetching the shore's data the first time. Tells `shown` each time that changes.
 */
export function watchShore(
  map: LeafletMap,
  shown: (drawn: boolean) => void,
  load: () => Promise<string> = () => import('./shore-data').then((m) => m.SHORE_TEXT),
): () => void {
  map.createPane(PANE).style.zIndex = '250';
  let layers: Promise<LayerGroup | null> | undefined;
  let drawn = false;
  let ended = false;
  const update = async () => {
    const wanted = map.getZoom() <= SHORE_MAX_ZOOM;
    if (wanted === drawn) return;
    layers ??= load().then(
      (text) => {
        const data = readShore(text);
        return data ? shoreLayers(data) : null;
      },
      () => null,
    );
    const group = await layers;
    // The zoom may have changed back, or the map gone, while the data came.
    const now = !ended && map.getZoom() <= SHORE_MAX_ZOOM;
    if (!group || now === drawn) return;
    drawn = now;
    if (drawn) group.addTo(map);
    else group.remove();
    shown(drawn);
  };
  map.on('zoomend', update);
  void update();
  return () => {
    ended = true;
    map.off('zoomend', update);
  };
}

import L from 'leaflet';
import type { Feature, FeatureCollection, MultiLineString } from 'geojson';
import { feature, type TopoObject, type Topology } from 'topojson-client';
import { FontFaces } from '../../presentation';
import type { Station } from '../../store/records';
import baseMap from '../../../assets/map/baseMap.json';
import { NetworkPlaces, type PlaceName } from './cityLabels';
import { boxesAround, placeLabels, type Box, type LabelCandidate } from './labelPlacement';
import type { MapPalette } from './palette';

/** Kazakhstan's ISO 3166 number, the id of its shape in the country layer. */
const HOME_COUNTRY_ID = '398';

const topology = baseMap as unknown as Topology<{
  countries: TopoObject;
  regionBorders: TopoObject;
  lakes: TopoObject;
}>;

/**
 * Panes under the tile pane (200), so that tiles of a tile server, when one is set, lie
 * over the offline map.
 */
const PANES = { shapes: ['nimbora-base-shapes', 150], names: ['nimbora-base-names', 160] } as const;

/** The names' type: the app's own face, larger and bold for the main cities. */
const NAME_TYPE = {
  main: { size: 14, face: FontFaces.bold, height: 18 },
  other: { size: 12, face: FontFaces.regular, height: 16 },
};
/** The halo's reach around the letters, in pixels, counted in a name's box. */
const HALO = 2;
/** How far a name steps aside from its place when a mark stands on it (a bubble's radius), in pixels. */
const STEP_ASIDE = 24;

let measuring: CanvasRenderingContext2D | null | undefined;
/** A name's width in pixels, as the browser sets it in its face. */
function textWidth(text: string, main: boolean): number {
  const type = main ? NAME_TYPE.main : NAME_TYPE.other;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * type.size * 0.62;
  measuring.font = `${type.size}px ${type.face}`;
  return measuring.measureText(text).width;
}

export interface BaseMap {
  /** The stations as stored: their cities are named first, their towns at close zooms. */
  setNetwork(stations: readonly Station[]): void;
  /** Places the names for the view, clear of the given marks' boxes (container pixels). */
  placeNames(covered: readonly Box[]): void;
}

/**
 * Draws the offline map on a Leaflet map: country shapes, the borders of the first-level
 * regions and the names of the cities for the zoom, in the current language, by priority and
 * never over each other or a mark.
 */
export function addBaseMap(map: L.Map, palette: MapPalette): BaseMap {
  for (const [name, z] of Object.values(PANES)) {
    const pane = map.createPane(name);
    pane.style.zIndex = String(z);
    pane.style.pointerEvents = 'none';
  }
  const renderer = L.svg({ pane: PANES.shapes[0], padding: 0.5 });
  const countries = feature(topology, topology.objects.countries) as FeatureCollection;
  L.geoJSON(countries, {
    pane: PANES.shapes[0],
    interactive: false,
    style: (f) => ({
      renderer,
      className: f?.id === HOME_COUNTRY_ID ? 'nimbora-country nimbora-home' : 'nimbora-country',
      stroke: true,
      color: palette.border,
      weight: 1,
      fill: true,
      fillColor: f?.id === HOME_COUNTRY_ID ? palette.homeLand : palette.land,
      fillOpacity: 1,
    }),
  }).addTo(map);
  // The large lakes lie in their countries' shapes: drawn over them, in the water's colour.
  L.geoJSON(feature(topology, topology.objects.lakes) as FeatureCollection, {
    pane: PANES.shapes[0],
    interactive: false,
    style: () => ({
      renderer,
      className: 'nimbora-lake',
      stroke: true,
      color: palette.shore,
      weight: 0.5,
      fill: true,
      fillColor: palette.water,
      fillOpacity: 1,
    }),
  }).addTo(map);
  const borders = feature(topology, topology.objects.regionBorders) as Feature<MultiLineString>;
  L.geoJSON(borders, {
    pane: PANES.shapes[0],
    interactive: false,
    style: () => ({
      renderer,
      className: 'nimbora-region-border',
      color: palette.regionBorder,
      weight: 1,
      dashArray: '4 3',
      fill: false,
    }),
  }).addTo(map);

  const names = L.layerGroup([], { pane: PANES.names[0] }).addTo(map);
  let places = new NetworkPlaces([]);
  const placeNames = (covered: readonly Box[]) => {
    names.clearLayers();
    const size = map.getSize();
    const candidates = places
      .namesAt(map.getZoom())
      .flatMap((name): LabelCandidate<PlaceName>[] => {
        const at = map.latLngToContainerPoint([name.latitude, name.longitude]);
        const type = name.main ? NAME_TYPE.main : NAME_TYPE.other;
        const width = textWidth(name.text, name.main) + 2 * HALO;
        // A name cut by the view's edge does not read: only boxes wholly inside count.
        const boxes = boxesAround(at.x, at.y, width, type.height, STEP_ASIDE).filter(
          (box) => box.left >= 0 && box.top >= 0 && box.right <= size.x && box.bottom <= size.y,
        );
        return [{ item: name, boxes, priority: name.priority }];
      });
    for (const { item, box } of placeLabels(candidates, covered)) {
      const type = item.main ? NAME_TYPE.main : NAME_TYPE.other;
      const at = map.latLngToContainerPoint([item.latitude, item.longitude]);
      const label = document.createElement('span');
      label.textContent = item.text;
      label.style.fontFamily = type.face;
      label.style.fontSize = `${type.size}px`;
      label.style.lineHeight = `${type.height}px`;
      // Its box's centre, from the place's point.
      label.style.left = `${(box.left + box.right) / 2 - at.x}px`;
      label.style.top = `${(box.top + box.bottom) / 2 - at.y}px`;
      names.addLayer(
        L.marker([item.latitude, item.longitude], {
          pane: PANES.names[0],
          interactive: false,
          keyboard: false,
          icon: L.divIcon({
            html: label,
            className: `nimbora-city ${item.main ? 'nimbora-city-main' : 'nimbora-city-other'}`,
            iconSize: undefined,
          }),
        }),
      );
    }
  };
  return {
    setNetwork(stations) {
      places = new NetworkPlaces(stations);
    },
    placeNames,
  };
}

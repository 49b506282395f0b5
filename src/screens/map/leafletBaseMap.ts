import L from 'leaflet';
import type { Feature, FeatureCollection, MultiLineString } from 'geojson';
import { feature, type TopoObject, type Topology } from 'topojson-client';
import { I18n } from '../../i18n';
import baseMap from '../../../assets/map/baseMap.json';
import { citiesAtZoom } from './cities';

/** Kazakhstan's ISO 3166 number, the id of its shape in the country layer. */
const HOME_COUNTRY_ID = '398';

const topology = baseMap as unknown as Topology<{
  countries: TopoObject;
  regionBorders: TopoObject;
}>;

/**
 * Panes under the tile pane (200), so that tiles of a tile server, when one is set, lie
 * over the offline map.
 */
const PANES = { shapes: ['nimbora-base-shapes', 150], names: ['nimbora-base-names', 160] } as const;

/**
 * Draws the offline map on a Leaflet map: country shapes, the borders of the first-level
 * regions and the names of the larger cities for the zoom, in the current language. Gives a
 * function that writes the names again (after a language change).
 */
export function addBaseMap(map: L.Map): { relabel: () => void } {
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
      color: '#8f8f8f',
      weight: 1,
      fill: true,
      fillColor: f?.id === HOME_COUNTRY_ID ? '#fdfcf9' : '#ecebe6',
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
      color: '#a7a49c',
      weight: 1,
      dashArray: '4 3',
      fill: false,
    }),
  }).addTo(map);

  const names = L.layerGroup([], { pane: PANES.names[0] }).addTo(map);
  const relabel = () => {
    names.clearLayers();
    const lang = I18n.lang ?? 'en';
    for (const city of citiesAtZoom(map.getZoom())) {
      const label = document.createElement('span');
      label.textContent = city.names[lang];
      names.addLayer(
        L.marker([city.latitude, city.longitude], {
          pane: PANES.names[0],
          interactive: false,
          keyboard: false,
          icon: L.divIcon({
            html: label,
            className: `nimbora-city nimbora-city-${city.rank}`,
            iconSize: undefined,
          }),
        }),
      );
    }
  };
  map.on('zoomend', relabel);
  relabel();
  return { relabel };
}

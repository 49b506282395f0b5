import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { ScreenProps } from '../../app/Routes';
import { useTexts } from '../../state/useTexts';
import { Colors } from '../../presentation';
import type { Station } from '../../store/records';
import { label } from './labels';
import {
  getColorImage,
  initialRegion,
  pinCoordinate,
  pinLabel,
  MapFrame,
  SELECTED_Z,
  useMapStations,
  type Region,
} from './mapShared';

import { MapHeader as StationListHeader } from './mapShared';
import { withLegendButton } from '../legend/LegendButton';

export const MapHeader = withLegendButton(StationListHeader);

const PIN_SIZE = { small: 24, big: 40 };

/** On the web a bundled picture is its address, or an object that holds it. */
function imageUri(source: unknown): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

function pinIcon(station: Station, big: boolean): L.DivIcon {
  const size = big ? PIN_SIZE.big : PIN_SIZE.small;
  const img = document.createElement('img');
  img.src = imageUri(getColorImage(station.pdk ?? 0, big));
  img.width = size;
  img.height = size;
  img.alt = '';
  img.draggable = false;
  return L.divIcon({
    html: img,
    className: 'nimbora-pin',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

function bounds(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

/** Role and label of a pin; set on Leaflet's own element, which it may rebuild with a new icon. */
function describePin(marker: L.Marker, station: Station, selected: boolean): void {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', pinLabel(station));
  element.setAttribute('aria-pressed', String(selected));
}

export function MapScreen({ route, navigation }: ScreenProps<'Map'>) {
  const texts = useTexts();
  const params = route.params;
  const { stations, selected, select } = useMapStations(params?.stationId);
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const zoom = useRef<L.Control.Zoom | undefined>(undefined);
  const markers = useRef(new Map<Station, L.Marker>());

  // The region is applied once, when the map is made.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, { zoomControl: false, attributionControl: false });
    const region = bounds(initialRegion(params));
    created.fitBounds(region);
    const tiles = process.env.EXPO_PUBLIC_MAP_TILE_URL;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(created);
    map.current = created;
    // The container may get its size from the layout only after the map is made: the region
    // is fitted again once it has one.
    let sized = element.clientHeight > 0;
    const resize = new ResizeObserver(() => {
      created.invalidateSize();
      if (!sized && element.clientHeight > 0) {
        sized = true;
        created.fitBounds(region);
      }
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      created.remove();
      map.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The zoom buttons' titles follow the language.
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    zoom.current?.remove();
    zoom.current = L.control
      .zoom({ zoomInTitle: label('zoomIn'), zoomOutTitle: label('zoomOut') })
      .addTo(current);
  }, [texts]);

  useEffect(() => {
    const current = map.current;
    if (!current || !stations) return;
    const made = markers.current;
    for (const station of stations) {
      const { latitude, longitude } = pinCoordinate(station);
      const marker = L.marker(L.latLng(latitude, longitude), {
        icon: pinIcon(station, false),
        keyboard: true,
      });
      marker.on('click', () => select(station));
      marker.addTo(current);
      made.set(station, marker);
    }
    return () => {
      for (const marker of made.values()) marker.remove();
      made.clear();
    };
    // select only sets state; the pins are made once per list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stations]);

  useEffect(() => {
    for (const [station, marker] of markers.current) {
      const isSelected = station === selected;
      marker.setIcon(pinIcon(station, isSelected));
      marker.setZIndexOffset(isSelected ? SELECTED_Z : 0);
      describePin(marker, station, isSelected);
    }
  }, [stations, selected, texts]);

  return (
    <MapFrame selected={selected} onOpen={(id) => navigation.navigate('Station', { id })}>
      <div
        ref={container}
        style={{ position: 'absolute', inset: 0, background: Colors.greyBackgrond }}
      />
    </MapFrame>
  );
}

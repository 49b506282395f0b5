import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../state/useTexts';
import type { Station } from '../../store/records';
import type { Region } from '../details/mapShared';
import { label } from '../details/labels';
import { addBaseMap } from './leafletBaseMap';
import { PinLayer } from './leafletPins';
import { LocateButton } from './LocateButton';
import type { Position } from './userPosition';

/** The zoom the map takes to show the user's place. */
const LOCATE_ZOOM = 12;

function bounds(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

export interface LeafletMapProps {
  region: Region;
  stations?: readonly Station[];
  selected?: Station;
  onSelect: (station: Station) => void;
  position?: Position;
}

/** The web's map: the offline base map, tiles over it when a tile server is set, and the pins. */
export default function LeafletMap({
  region,
  stations,
  selected,
  onSelect,
  position,
}: LeafletMapProps) {
  const texts = useTexts();
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map>();
  const relabelBase = useRef<() => void>(undefined);
  const pins = useRef<PinLayer>(undefined);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  // The region is applied once, when the map is made.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: 3,
      maxZoom: 18,
      worldCopyJump: false,
    });
    const opening = bounds(region);
    created.fitBounds(opening);
    relabelBase.current = addBaseMap(created).relabel;
    const tiles = process.env.EXPO_PUBLIC_MAP_TILE_URL;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(created);
    // Tells the zoom on the element, for tools that watch the map from outside.
    const showZoom = () => element.setAttribute('data-zoom', String(created.getZoom()));
    created.on('zoomend', showZoom);
    showZoom();
    setMap(created);
    // The container may get its size from the layout only after the map is made: the region
    // is fitted again once it has one.
    let sized = element.clientHeight > 0;
    const resize = new ResizeObserver(() => {
      created.invalidateSize();
      if (!sized && element.clientHeight > 0) {
        sized = true;
        created.fitBounds(opening);
      }
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      created.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map || !stations) return;
    const layer = new PinLayer(map, stations, undefined, (s) => onSelectRef.current(s));
    pins.current = layer;
    return () => {
      layer.remove();
      pins.current = undefined;
    };
  }, [map, stations]);

  useEffect(() => {
    pins.current?.select(selected);
  }, [map, stations, selected]);

  // Zoom buttons, labels and city names follow the language.
  useEffect(() => {
    if (!map) return;
    const zoom = L.control
      .zoom({ zoomInTitle: label('zoomIn'), zoomOutTitle: label('zoomOut') })
      .addTo(map);
    relabelBase.current?.();
    pins.current?.relabel();
    return () => {
      zoom.remove();
    };
  }, [map, texts]);

  useEffect(() => {
    if (!map || !position) return;
    const here = L.circleMarker([position.latitude, position.longitude], {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#1f6fd1',
      fillOpacity: 1,
      interactive: false,
      className: 'nimbora-user',
    }).addTo(map);
    here.getElement()?.setAttribute('aria-label', texts['Map.Location.Here'] ?? '');
    here.getElement()?.setAttribute('role', 'img');
    return () => {
      here.remove();
    };
  }, [map, position, texts]);

  return (
    <>
      <div ref={container} className="nimbora-map" style={{ position: 'absolute', inset: 0 }} />
      {map && position && (
        <LocateButton
          onPress={() =>
            map.setView(
              [position.latitude, position.longitude],
              Math.max(map.getZoom(), LOCATE_ZOOM),
            )
          }
        />
      )}
    </>
  );
}

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../state/useTexts';
import type { Station } from '../../store/records';
import type { Region } from '../details/mapShared';
import { label } from '../details/labels';
import { COUNTRY_BOX, FIT_MARGIN, grownBox, networkBox } from './bounds';
import type { BBox } from './clusters';
import { addBaseMap, type BaseMap } from './leafletBaseMap';
import type { Box } from './labelPlacement';
import { LIGHT_MAP_PALETTE, paletteVariables, type MapPalette } from './palette';
import { PinLayer } from './leafletPins';
import { LocateButton } from './LocateButton';
import type { Position } from './userPosition';

/** The zoom the map takes to show the user's place. */
const LOCATE_ZOOM = 12;
/** The user's dot: its radius and its ring's width, in pixels. */
const USER_DOT = { radius: 8, ring: 3 };

/** Pixels kept free around a fitted box, besides its margin in degrees. */
const FIT_PADDING = 12;
/** The smallest span, in degrees, that a fit shows: a network of one post is not a street. */
const MIN_FIT_SPAN = 0.1;

function bounds(region: Region): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  );
}

export function boxBounds([west, south, east, north]: BBox): L.LatLngBounds {
  return L.latLngBounds([south, west], [north, east]);
}

export interface LeafletMapProps {
  /** Where the map opens; the whole network when absent. */
  region?: Region;
  stations?: readonly Station[];
  selected?: Station;
  onSelect: (station: Station) => void;
  position?: Position;
  palette?: MapPalette;
}

/** The web's map: the offline base map, tiles over it when a tile server is set, and the pins. */
export default function LeafletMap({
  region,
  stations,
  selected,
  onSelect,
  position,
  palette = LIGHT_MAP_PALETTE,
}: LeafletMapProps) {
  const texts = useTexts();
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map>();
  const base = useRef<BaseMap>(undefined);
  const pins = useRef<PinLayer>(undefined);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  /** The map for the placement below, which runs outside renders. */
  const mapRef = useRef<L.Map>(undefined);
  const positionRef = useRef(position);
  positionRef.current = position;

  /** Names again for the view, clear of the pins, the bubbles and the user's dot. */
  const placeNames = useRef((covered: readonly Box[]) => {
    const here = positionRef.current;
    const reach = USER_DOT.radius + USER_DOT.ring;
    const dot =
      here && mapRef.current
        ? [mapRef.current.latLngToContainerPoint([here.latitude, here.longitude])].map((p) => ({
            left: p.x - reach,
            top: p.y - reach,
            right: p.x + reach,
            bottom: p.y + reach,
          }))
        : [];
    base.current?.placeNames([...covered, ...dot]);
  });

  const stationsRef = useRef(stations);
  stationsRef.current = stations;
  /** Fits the view again while the user has not moved it; sets how far out the user may zoom. */
  const refit = useRef<() => void>(undefined);

  // The opening view is applied when the map is made, and follows the window's size and the
  // network's extent until the user moves the map.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: 1,
      maxZoom: 18,
      // Fractional steps, so that the whole network fills a window of any size.
      zoomSnap: 0.25,
      zoomDelta: 1,
      worldCopyJump: false,
    });
    let fitting = false;
    let moved = false;
    created.on('movestart', () => {
      if (!fitting) moved = true;
    });
    const padding = L.point(FIT_PADDING, FIT_PADDING);
    const fit = () => {
      if (element.clientHeight === 0) return;
      fitting = true;
      const network = boxBounds(
        grownBox(networkBox(stationsRef.current), FIT_MARGIN, MIN_FIT_SPAN),
      );
      // One step further out than the whole network.
      created.setMinZoom(
        Math.max(1, created.getBoundsZoom(network, false, padding.multiplyBy(2)) - 1),
      );
      if (!moved) {
        created.fitBounds(region ? bounds(region) : network, { padding, animate: false });
      }
      fitting = false;
    };
    refit.current = fit;
    if (element.clientHeight > 0) fit();
    else created.fitBounds(boxBounds(COUNTRY_BOX), { animate: false });
    moved = false;
    mapRef.current = created;
    base.current = addBaseMap(created, palette);
    const tiles = process.env.EXPO_PUBLIC_MAP_TILE_URL;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(created);
    // Tells the zoom on the element, for tools that watch the map from outside.
    const showZoom = () => element.setAttribute('data-zoom', String(created.getZoom()));
    created.on('zoomend', showZoom);
    showZoom();
    setMap(created);
    const resize = new ResizeObserver(() => {
      fitting = true;
      created.invalidateSize();
      fitting = false;
      fit();
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      refit.current = undefined;
      created.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map) return;
    const layer = new PinLayer(
      map,
      (s) => onSelectRef.current(s),
      (covered) => placeNames.current(covered),
    );
    pins.current = layer;
    return () => {
      layer.remove();
      pins.current = undefined;
    };
  }, [map]);

  // New stations or levels redraw the pins where the user is looking; the view moves only
  // while the user has not moved it.
  useEffect(() => {
    base.current?.setNetwork(stations ?? []);
    pins.current?.update(stations ?? [], selected);
    refit.current?.();
  }, [map, stations, selected]);

  // Names are measured in the app's face: once it has loaded, they are placed again.
  useEffect(() => {
    if (!map) return;
    let alive = true;
    void document.fonts?.ready.then(() => {
      if (alive && pins.current) placeNames.current(pins.current.covered());
    });
    return () => {
      alive = false;
    };
  }, [map]);

  // Zoom buttons, labels and city names follow the language.
  useEffect(() => {
    if (!map) return;
    const zoom = L.control
      .zoom({ zoomInTitle: label('zoomIn'), zoomOutTitle: label('zoomOut') })
      .addTo(map);
    pins.current?.relabel();
    if (pins.current) placeNames.current(pins.current.covered());
    return () => {
      zoom.remove();
    };
  }, [map, texts]);

  useEffect(() => {
    if (!map || !position) return;
    const here = L.circleMarker([position.latitude, position.longitude], {
      radius: USER_DOT.radius,
      color: palette.userRing,
      weight: USER_DOT.ring,
      fillColor: palette.userDot,
      fillOpacity: 1,
      interactive: false,
      className: 'nimbora-user',
    }).addTo(map);
    here.getElement()?.setAttribute('aria-label', texts['Map.Location.Here'] ?? '');
    here.getElement()?.setAttribute('role', 'img');
    if (pins.current) placeNames.current(pins.current.covered());
    return () => {
      here.remove();
    };
  }, [map, position, texts, palette]);

  return (
    <>
      <div
        ref={container}
        className="nimbora-map"
        style={{ position: 'absolute', inset: 0, ...paletteVariables(palette) }}
      />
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

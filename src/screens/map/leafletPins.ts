import L from 'leaflet';
import { levelOf, levelShapeSvg } from '../../presentation';
import type { Station } from '../../store/records';
import { getColorImage, pinLabel } from '../details/mapShared';
import type { Band } from '../details/quality';
import { FIT_MARGIN, grownBox } from './bounds';
import {
  bandColor,
  clusterLabel,
  LAST_CLUSTER_ZOOM,
  levelCue,
  StationClusters,
  type MapItem,
} from './clusters';
import type { Box } from './labelPlacement';
import { pickPin, type DrawnPin } from './pick';

const PIN_SIZE = { small: 24, big: 40 };
/** The coloured disc of a pin picture fills it but for a thin margin. */
const DISC_SHARE = 0.46;
/**
 * Leaflet orders markers by their screen row plus this offset; a row can reach far past the
 * 1000 that a phone map takes, so the selected pin is lifted by more than any row.
 */
const ON_TOP = 1_000_000;
/** Pins and bubbles are made for the view and this share of it around, so short pans find them. */
const VIEW_MARGIN = 0.5;
/** Pixels kept free around the stations of a tapped bubble. */
const BUBBLE_PADDING = 48;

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
  // The level's shape on the disc, so that the pin is told apart without its colour.
  const shape = document.createElement('span');
  shape.className = 'nimbora-pin-shape';
  shape.innerHTML = levelShapeSvg(levelOf(station.pdk), Math.round(size * 0.42));
  const pin = document.createElement('div');
  pin.className = 'nimbora-pin-face';
  pin.append(img, shape);
  return L.divIcon({
    html: pin,
    className: 'nimbora-pin',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/**
 * Enter and Space on a focused pin or bubble do what a tap does, as on a button (Leaflet itself
 * answers the keyboard on markers only to open popups).
 */
function onKeyPress(marker: L.Marker, act: () => void): void {
  marker.getElement()?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    act();
  });
}

/** A bubble's width: larger for more stations, within bounds. */
const clusterSize = (count: number) => Math.round(30 + Math.min(18, 6 * Math.log10(count)));

function clusterIcon(count: number, band: Band): L.DivIcon {
  const size = clusterSize(count);
  const bubble = document.createElement('div');
  bubble.className = 'nimbora-cluster-bubble';
  bubble.style.borderColor = bandColor(band);
  const number = document.createElement('span');
  number.className = 'nimbora-cluster-count';
  number.textContent = String(count);
  const cue = document.createElement('span');
  cue.className = 'nimbora-cluster-cue';
  cue.innerHTML = levelShapeSvg(levelCue(band), 11);
  bubble.append(number, cue);
  return L.divIcon({
    html: bubble,
    className: `nimbora-cluster nimbora-cluster-${band}`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

function describe(marker: L.Marker, label: string, pressed?: boolean): void {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', label);
  if (pressed !== undefined) element.setAttribute('aria-pressed', String(pressed));
}

/**
 * The stations on a Leaflet map as pins and bubbles, made again for the view after each move.
 * Markers that stay in view are kept, so that a move touches only what came or went. The
 * selected station stands outside the bubbles, large and on top.
 */
export class PinLayer {
  private readonly markers = new Map<string, { marker: L.Marker; item: MapItem }>();
  private readonly group: L.LayerGroup;
  private selectedMarker?: L.Marker;
  private stations: readonly Station[] = [];
  private selected?: Station;
  private clusters = new StationClusters([]);

  constructor(
    private readonly map: L.Map,
    private readonly onSelect: (station: Station) => void,
    /** Told after each drawing, with the boxes the pins and bubbles cover on the screen. */
    private readonly onDrawn: (covered: Box[]) => void = () => undefined,
  ) {
    this.group = L.layerGroup().addTo(map);
    map.on('moveend', this.draw);
    this.draw();
  }

  /**
   * The stations as now stored and the selection (the index leaves the selected station out).
   * Pins and bubbles that stay the same are kept, the others made again, where the view is.
   */
  update(stations: readonly Station[], selected: Station | undefined): void {
    if (stations === this.stations && selected === this.selected) return;
    this.stations = stations;
    if (selected !== this.selected) {
      this.selected = selected;
      if (this.selectedMarker) this.group.removeLayer(this.selectedMarker);
      this.selectedMarker = undefined;
    }
    this.clusters = this.index();
    this.draw();
  }

  /** Labels in the current language. */
  relabel(): void {
    for (const { marker, item } of this.markers.values()) this.describeItem(marker, item);
    if (this.selectedMarker && this.selected) {
      describe(this.selectedMarker, pinLabel(this.selected), true);
    }
  }

  remove(): void {
    this.map.off('moveend', this.draw);
    this.group.remove();
  }

  private index(): StationClusters {
    return new StationClusters(this.stations.filter((s) => s !== this.selected));
  }

  private readonly draw = () => {
    const bounds = this.map.getBounds().pad(VIEW_MARGIN);
    const items = this.clusters.itemsIn(
      [
        Math.max(-180, bounds.getWest()),
        Math.max(-90, bounds.getSouth()),
        Math.min(180, bounds.getEast()),
        Math.min(90, bounds.getNorth()),
      ],
      this.map.getZoom(),
    );
    const wanted = new Set(items.map((item) => item.key));
    for (const [key, { marker }] of this.markers) {
      if (!wanted.has(key)) {
        this.group.removeLayer(marker);
        this.markers.delete(key);
      }
    }
    for (const item of items) {
      const kept = this.markers.get(item.key);
      if (kept) {
        // The same mark for a station read anew: its label and tap take the new record.
        kept.item = item;
        this.describeItem(kept.marker, item);
        continue;
      }
      const entry = { marker: this.makeMarker(item), item };
      entry.marker.on('click', (event: L.LeafletMouseEvent) =>
        this.tap(event, this.actionOf(entry.item)),
      );
      this.group.addLayer(entry.marker);
      this.describeItem(entry.marker, item);
      onKeyPress(entry.marker, () => this.actionOf(entry.item)());
      this.markers.set(item.key, entry);
    }
    if (this.selected && !this.selectedMarker) {
      const station = this.selected;
      const marker = L.marker([station.latitude ?? 0, station.longitude ?? 0], {
        icon: pinIcon(station, true),
        keyboard: true,
        zIndexOffset: ON_TOP,
      });
      marker.on('click', (event: L.LeafletMouseEvent) =>
        this.tap(event, () => this.onSelect(station)),
      );
      this.group.addLayer(marker);
      describe(marker, pinLabel(station), true);
      onKeyPress(marker, () => this.onSelect(station));
      this.selectedMarker = marker;
    }
    this.onDrawn(this.covered());
  };

  /** The screen boxes of the pins and bubbles, for names to keep clear of. */
  covered(): Box[] {
    return [...this.drawn()].map(({ x, y, radius }) => ({
      left: x - radius,
      top: y - radius,
      right: x + radius,
      bottom: y + radius,
    }));
  }

  private makeMarker(item: MapItem): L.Marker {
    const icon =
      item.kind === 'cluster' ? clusterIcon(item.count, item.band) : pinIcon(item.station, false);
    return L.marker([item.latitude, item.longitude], { icon, keyboard: true });
  }

  /**
   * What a tap on an item does: a pin selects its station; a bubble fits its own stations in
   * the view, centred on them, at least one step closer.
   */
  private actionOf(item: MapItem): () => void {
    if (item.kind === 'pin') return () => this.onSelect(item.station);
    return () => {
      const [west, south, east, north] = grownBox(this.clusters.leafBox(item.id), FIT_MARGIN);
      const own = L.latLngBounds([south, west], [north, east]);
      const fit = this.map.getBoundsZoom(own, false, L.point(BUBBLE_PADDING, BUBBLE_PADDING));
      const zoom = Math.max(Math.min(fit, LAST_CLUSTER_ZOOM + 1), this.map.getZoom() + 1);
      this.map.setView(own.getCenter(), Math.min(zoom, this.map.getMaxZoom()));
    };
  }

  private describeItem(marker: L.Marker, item: MapItem): void {
    if (item.kind === 'cluster') describe(marker, clusterLabel(item.count, item.band));
    else describe(marker, pinLabel(item.station), false);
  }

  /**
   * A tap on a picture goes to the top-most pin or bubble whose disc lies under the finger,
   * which need not be the picture the browser found (a picture's corners reach past its disc);
   * nothing when no disc is there. The keyboard acts on the focused one itself.
   */
  private tap(event: L.LeafletMouseEvent, own: () => void): void {
    const original = event.originalEvent as Event | undefined;
    if (!(original instanceof MouseEvent)) {
      own();
      return;
    }
    const at = this.map.mouseEventToContainerPoint(original);
    pickPin(at.x, at.y, this.drawn())?.();
  }

  /** Every pin and bubble as drawn now, with its action; Leaflet lays lower rows over higher ones. */
  private *drawn(): Generator<DrawnPin<() => void>> {
    const place = (latitude: number, longitude: number, radius: number, lift: number) => {
      const point = this.map.latLngToContainerPoint([latitude, longitude]);
      return { x: point.x, y: point.y, radius, order: point.y + lift };
    };
    for (const { item } of this.markers.values()) {
      const radius =
        item.kind === 'cluster' ? clusterSize(item.count) / 2 : PIN_SIZE.small * DISC_SHARE;
      yield { item: this.actionOf(item), ...place(item.latitude, item.longitude, radius, 0) };
    }
    const selected = this.selected;
    if (selected) {
      yield {
        item: () => this.onSelect(selected),
        ...place(
          selected.latitude ?? 0,
          selected.longitude ?? 0,
          PIN_SIZE.big * DISC_SHARE,
          ON_TOP,
        ),
      };
    }
  }
}

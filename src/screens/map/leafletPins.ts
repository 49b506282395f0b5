import L from 'leaflet';
import type { Station } from '../../store/records';
import { getColorImage, pinLabel } from '../details/mapShared';
import type { Band } from '../details/quality';
import { bandColor, clusterLabel, levelCue, StationClusters, type MapItem } from './clusters';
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
  cue.textContent = levelCue(band).glyph;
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
  private clusters: StationClusters;

  constructor(
    private readonly map: L.Map,
    private stations: readonly Station[],
    private selected: Station | undefined,
    private readonly onSelect: (station: Station) => void,
  ) {
    this.group = L.layerGroup().addTo(map);
    this.clusters = this.index();
    map.on('moveend', this.draw);
    this.draw();
  }

  /** Another selection: the index leaves the selected station out. */
  select(selected: Station | undefined): void {
    if (selected === this.selected) return;
    this.selected = selected;
    this.clusters = this.index();
    this.clear();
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

  private clear(): void {
    this.group.clearLayers();
    this.markers.clear();
    this.selectedMarker = undefined;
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
      if (this.markers.has(item.key)) continue;
      const marker = this.makeMarker(item);
      this.group.addLayer(marker);
      this.describeItem(marker, item);
      this.markers.set(item.key, { marker, item });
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
      this.selectedMarker = marker;
    }
  };

  private makeMarker(item: MapItem): L.Marker {
    const icon =
      item.kind === 'cluster' ? clusterIcon(item.count, item.band) : pinIcon(item.station, false);
    const marker = L.marker([item.latitude, item.longitude], { icon, keyboard: true });
    marker.on('click', (event: L.LeafletMouseEvent) => this.tap(event, this.actionOf(item)));
    return marker;
  }

  /** What a tap on an item does: a pin selects its station, a bubble zooms in to split it. */
  private actionOf(item: MapItem): () => void {
    if (item.kind === 'pin') return () => this.onSelect(item.station);
    return () => {
      const zoom = Math.min(this.clusters.expansionZoom(item.id), this.map.getMaxZoom());
      this.map.setView([item.latitude, item.longitude], Math.max(zoom, this.map.getZoom() + 1));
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

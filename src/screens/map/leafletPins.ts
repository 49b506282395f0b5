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

function clusterIcon(count: number, band: Band): L.DivIcon {
  const size = Math.round(30 + Math.min(18, 6 * Math.log10(count)));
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
      marker.on('click', (event: L.LeafletMouseEvent) => this.tapPin(event, station));
      this.group.addLayer(marker);
      describe(marker, pinLabel(station), true);
      this.selectedMarker = marker;
    }
  };

  private makeMarker(item: MapItem): L.Marker {
    const at = L.latLng(item.latitude, item.longitude);
    if (item.kind === 'cluster') {
      const marker = L.marker(at, { icon: clusterIcon(item.count, item.band), keyboard: true });
      marker.on('click', () => {
        const zoom = Math.min(this.clusters.expansionZoom(item.id), this.map.getMaxZoom());
        this.map.setView(at, Math.max(zoom, this.map.getZoom() + 1));
      });
      return marker;
    }
    const marker = L.marker(at, { icon: pinIcon(item.station, false), keyboard: true });
    marker.on('click', (event: L.LeafletMouseEvent) => this.tapPin(event, item.station));
    return marker;
  }

  private describeItem(marker: L.Marker, item: MapItem): void {
    if (item.kind === 'cluster') describe(marker, clusterLabel(item.count, item.band));
    else describe(marker, pinLabel(item.station), false);
  }

  /**
   * A tap on a pin's picture selects the top-most pin whose disc lies under the finger, which
   * need not be the picture the browser found; the keyboard selects the focused pin itself.
   */
  private tapPin(event: L.LeafletMouseEvent, own: Station): void {
    const original = event.originalEvent as Event | undefined;
    if (!(original instanceof MouseEvent)) {
      this.onSelect(own);
      return;
    }
    const tap = this.map.mouseEventToContainerPoint(original);
    const picked = pickPin(tap.x, tap.y, this.drawnPins());
    if (picked) this.onSelect(picked);
  }

  private *drawnPins(): Generator<DrawnPin<Station>> {
    const drawn = (station: Station, big: boolean): DrawnPin<Station> => {
      const point = this.map.latLngToContainerPoint([
        station.latitude ?? 0,
        station.longitude ?? 0,
      ]);
      const size = big ? PIN_SIZE.big : PIN_SIZE.small;
      return {
        item: station,
        x: point.x,
        y: point.y,
        radius: size * DISC_SHARE,
        order: point.y + (big ? ON_TOP : 0),
      };
    };
    for (const { item } of this.markers.values()) {
      if (item.kind === 'pin') yield drawn(item.station, false);
    }
    if (this.selected) yield drawn(this.selected, true);
  }
}

import Supercluster from 'supercluster';
import { I18n } from '../../i18n';
import { levelOfBand, type LevelCue } from '../../presentation';
import type { Station } from '../../store/records';
import { getBand, type Band } from '../details/quality';

/** Pins closer than this, in screen pixels, join into one bubble. */
export const CLUSTER_RADIUS_PX = 40;
/** From the zoom above this one every pin stands alone. */
export const LAST_CLUSTER_ZOOM = 14;

const BAND_ORDER: readonly Band[] = ['green', 'yellow', 'orange', 'red'];

/** The higher of two bands. */
export function worseBand(a: Band, b: Band): Band {
  return BAND_ORDER.indexOf(a) >= BAND_ORDER.indexOf(b) ? a : b;
}

/** A band's colour, for the rim of a bubble. */
export function bandColor(band: Band): string {
  return levelOfBand(band).fill;
}

/**
 * How a band is told apart without its colour: the level's shape for the bubble and its words
 * for the label, the same as everywhere else in the app.
 */
export function levelCue(band: Band): LevelCue {
  return levelOfBand(band);
}

/** A bubble's accessible name: how many stations it holds and the worst level among them. */
export function clusterLabel(count: number, band: Band): string {
  return `${I18n.t('Map.Cluster.Stations') ?? ''}${count}, ${I18n.t('Map.Cluster.Worst') ?? ''}${I18n.t(levelOfBand(band).labelKey) ?? ''}`;
}

export type MapItem =
  | { kind: 'pin'; key: string; station: Station; latitude: number; longitude: number }
  | {
      kind: 'cluster';
      key: string;
      id: number;
      count: number;
      band: Band;
      latitude: number;
      longitude: number;
    };

/** West, south, east, north, in degrees. */
export type BBox = [number, number, number, number];

/** The zoom (of 256-pixel tiles) at which a longitude span fills a view this many pixels wide. */
export function zoomForSpan(longitudeDelta: number, widthPx: number): number {
  return Math.log2((360 * widthPx) / (256 * longitudeDelta));
}

/** The longitude span that a view this many pixels wide shows at a zoom. */
export function spanForZoom(zoom: number, widthPx: number): number {
  return (360 * widthPx) / (256 * 2 ** zoom);
}

/** The box of a region grown by a share of its spans on each side, kept on the globe. */
export function regionBox(
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number },
  margin: number,
): BBox {
  const halfLat = (region.latitudeDelta / 2) * (1 + 2 * margin);
  const halfLon = (region.longitudeDelta / 2) * (1 + 2 * margin);
  return [
    Math.max(-180, region.longitude - halfLon),
    Math.max(-90, region.latitude - halfLat),
    Math.min(180, region.longitude + halfLon),
    Math.min(90, region.latitude + halfLat),
  ];
}

interface PointProps {
  index: number;
}
interface ClusterProps {
  band: Band;
}

/** The stations as pins and bubbles for a view, by the pixel distance rule above. */
export class StationClusters {
  private readonly index: Supercluster<PointProps, ClusterProps>;

  constructor(private readonly stations: readonly Station[]) {
    // Pixels of 256-wide tiles, as both map views count their zoom.
    this.index = new Supercluster<PointProps, ClusterProps>({
      radius: CLUSTER_RADIUS_PX,
      extent: 256,
      maxZoom: LAST_CLUSTER_ZOOM,
      map: (props) => ({ band: getBand(stations[props.index].pdk ?? 0) }),
      reduce: (into, props) => {
        into.band = worseBand(into.band, props.band);
      },
    });
    this.index.load(
      stations.map((station, index) => ({
        type: 'Feature',
        properties: { index },
        geometry: {
          type: 'Point',
          coordinates: [station.longitude ?? 0, station.latitude ?? 0],
        },
      })),
    );
  }

  /** The pins and bubbles inside the box at a zoom (its whole part counts). */
  itemsIn(bbox: BBox, zoom: number): MapItem[] {
    return this.index.getClusters(bbox, Math.floor(zoom)).map((f): MapItem => {
      const [longitude, latitude] = f.geometry.coordinates;
      const props = f.properties;
      if ('cluster' in props && props.cluster) {
        return {
          kind: 'cluster',
          // The count and band are in the key, so that a bubble whose stations changed is made again.
          key: `c${props.cluster_id}:${props.point_count}:${props.band}`,
          id: props.cluster_id,
          count: props.point_count,
          band: props.band,
          latitude,
          longitude,
        };
      }
      const station = this.stations[(props as PointProps).index];
      // By id and level, so that a pin stays while its station does and is made again when
      // its level changes.
      const key = `p${station.id}:${station.pdk ?? ''}`;
      return { kind: 'pin', key, station, latitude, longitude };
    });
  }

  /** The box around a bubble's own stations. */
  leafBox(clusterId: number): BBox {
    let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const leaf of this.index.getLeaves(clusterId, Infinity)) {
      const [longitude, latitude] = leaf.geometry.coordinates;
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
    }
    return [west, south, east, north];
  }

  /** The zoom at which a bubble falls apart into smaller ones or pins. */
  expansionZoom(clusterId: number): number {
    return this.index.getClusterExpansionZoom(clusterId);
  }
}

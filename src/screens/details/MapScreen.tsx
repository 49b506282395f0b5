import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MapView, { Marker, Polygon, Polyline } from 'react-native-maps';
import type { ScreenProps } from '../../app/Routes';
import { useTexts } from '../../state/useTexts';
import { FontFaces, LevelMark } from '../../presentation';
import type { Station } from '../../store/records';
import {
  bandColor,
  clusterLabel,
  levelCue,
  regionBox,
  spanForZoom,
  StationClusters,
  zoomForSpan,
  type MapItem,
} from '../map/clusters';
import {
  baseMapLakes,
  baseMapLines,
  type BaseLake,
  type BaseLine,
  type BaseMapTopology,
} from '../map/baseMapLines';
import { boxRegion, FIT_MARGIN, grownBox, networkBox, regionProjector } from '../map/bounds';
import { NetworkPlaces } from '../map/cityLabels';
import { boxesAround, centredBox, placeLabels, type Box } from '../map/labelPlacement';
import { LIGHT_MAP_PALETTE } from '../map/palette';
import { LocateButton } from '../map/LocateButton';
import { useUserPosition } from '../map/userPosition';
import {
  getColorImage,
  paramRegion,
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

/** Bubbles and pins are made for the view and this share of it around. */
const VIEW_MARGIN = 0.5;
/** The span, in degrees, that the map takes to show the user's place. */
const LOCATE_SPAN = 0.1;
/** The smallest span, in degrees, that a fit shows: a network of one post is not a street. */
const MIN_FIT_SPAN = 0.1;
/** Marks' sizes in points, as the names keep clear of them. */
const MARK_SIZE = { bubble: 40, pin: 24, selected: 40, user: 22 };
/** The names' type sizes and line height, in points. */
const NAME_TYPE = { main: 14, other: 12, height: 18 };
/** How far a name steps aside from its place when a mark stands on it (a bubble's radius), in points. */
const STEP_ASIDE = 24;
const palette = LIGHT_MAP_PALETTE;

const squareAround = ({ x, y }: { x: number; y: number }, size: number): Box =>
  centredBox(x, y, size, size);

function Bubble({ item }: { item: Extract<MapItem, { kind: 'cluster' }> }) {
  return (
    <View style={[styles.bubble, { borderColor: bandColor(item.band) }]}>
      <Text style={styles.count}>{item.count}</Text>
      <LevelMark cue={levelCue(item.band)} size={12} style={styles.cue} />
    </View>
  );
}

/**
 * The offline map's lines, made when a map first opens: drawn over the system's map, they are
 * what the user still sees where that map cannot load (no network, no map key). The data is
 * required here, not imported at the top, so that the app's start never reads it.
 */
let madeBase: { lines: BaseLine[]; lakes: BaseLake[] } | undefined;
function offlineBase(): { lines: BaseLine[]; lakes: BaseLake[] } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const topology = require('../../../assets/map/baseMap.json') as BaseMapTopology;
  madeBase ??= { lines: baseMapLines(topology), lakes: baseMapLakes(topology) };
  return madeBase;
}

export function MapScreen({ route, navigation }: ScreenProps<'Map'>) {
  useTexts();
  const { stations, selected, select } = useMapStations(route.params?.stationId);
  // The map opens once the stored stations are read, on the whole network (or the route's
  // place), and stays where the user takes it when the catalogue changes.
  return stations ? (
    <StationsMap
      stations={stations}
      selected={selected}
      select={select}
      opening={paramRegion(route.params) ?? networkRegion(stations)}
      onOpen={(id) => navigation.navigate('Station', { id })}
    />
  ) : (
    <MapFrame onOpen={() => undefined}>{null}</MapFrame>
  );
}

function networkRegion(stations: readonly Station[]): Region {
  return boxRegion(grownBox(networkBox(stations), FIT_MARGIN, MIN_FIT_SPAN));
}

function StationsMap({
  stations,
  selected,
  select,
  opening,
  onOpen,
}: {
  stations: Station[];
  selected?: Station;
  select: (station: Station) => void;
  opening: Region;
  onOpen: (id: number) => void;
}) {
  const position = useUserPosition();
  const window = useWindowDimensions();
  const [region, setRegion] = useState<Region>(opening);
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const width = size.width;
  const map = useRef<MapView>(null);

  const base = useMemo(offlineBase, []);
  const clusters = useMemo(
    () => new StationClusters(stations.filter((s) => s !== selected)),
    [stations, selected],
  );
  const places = useMemo(() => new NetworkPlaces(stations), [stations]);
  const zoom = zoomForSpan(region.longitudeDelta, width);
  const items = clusters.itemsIn(regionBox(region, VIEW_MARGIN), zoom);
  // One step further out than the whole network.
  const minZoom = zoomForSpan(networkRegion(stations).longitudeDelta, width) - 1;

  const project = regionProjector(region, size.width, size.height);
  const marks: Box[] = [
    ...items.map((item) =>
      squareAround(
        project(item.latitude, item.longitude),
        item.kind === 'cluster' ? MARK_SIZE.bubble : MARK_SIZE.pin,
      ),
    ),
    ...(selected
      ? [squareAround(project(selected.latitude ?? 0, selected.longitude ?? 0), MARK_SIZE.selected)]
      : []),
    ...(position
      ? [squareAround(project(position.latitude, position.longitude), MARK_SIZE.user)]
      : []),
  ];
  const names = placeLabels(
    places.namesAt(zoom).map((name) => {
      const type = name.main ? NAME_TYPE.main : NAME_TYPE.other;
      const at = project(name.latitude, name.longitude);
      // Without a layout pass, a name's width is reckoned from its letters.
      const width = name.text.length * type * 0.62 + 4;
      // A name cut by the view's edge does not read: only boxes wholly inside count.
      const boxes = boxesAround(at.x, at.y, width, NAME_TYPE.height, STEP_ASIDE).filter(
        (b) => b.left >= 0 && b.top >= 0 && b.right <= size.width && b.bottom <= size.height,
      );
      return { item: name, boxes, priority: name.priority };
    }),
    marks,
  ).map(({ item, box }) => {
    // The name's place on the map: its box's centre, back from pixels.
    const at = project(item.latitude, item.longitude);
    const [dx, dy] = [(box.left + box.right) / 2 - at.x, (box.top + box.bottom) / 2 - at.y];
    // Android places a marker by its anchor, in shares of its size; Apple's map by an offset.
    const anchor = {
      x: 0.5 - dx / (box.right - box.left),
      y: 0.5 - dy / (box.bottom - box.top),
    };
    return { name: item, offset: { x: dx, y: dy }, anchor };
  });

  /** A tapped bubble: its own stations fill the view, centred, at least one step closer. */
  const zoomInto = (item: Extract<MapItem, { kind: 'cluster' }>) => {
    const own = boxRegion(grownBox(clusters.leafBox(item.id), FIT_MARGIN * 2, MIN_FIT_SPAN / 10));
    const closer = Math.min(1, spanForZoom(Math.floor(zoom) + 1, width) / own.longitudeDelta);
    map.current?.animateToRegion({
      ...own,
      longitudeDelta: own.longitudeDelta * closer,
      latitudeDelta: own.latitudeDelta * closer,
    });
  };

  const pin = (station: Station, isSelected: boolean) => (
    <Marker
      key={isSelected ? 'selected' : `p${station.id}`}
      coordinate={pinCoordinate(station)}
      image={getColorImage(station.pdk ?? 0, isSelected)}
      anchor={{ x: 0.5, y: 0.5 }}
      zIndex={isSelected ? SELECTED_Z : 0}
      onPress={() => select(station)}
      accessibilityRole="button"
      accessibilityLabel={pinLabel(station)}
      accessibilityState={{ selected: isSelected }}
    />
  );

  return (
    <MapFrame selected={selected} onOpen={onOpen}>
      <MapView
        ref={map}
        style={styles.map}
        initialRegion={opening}
        minZoomLevel={Math.max(1, minZoom)}
        showsUserLocation={position !== undefined}
        onRegionChangeComplete={setRegion}
        onLayout={(event) => {
          const layout = event.nativeEvent.layout;
          setSize({ width: layout.width || window.width, height: layout.height || window.height });
        }}
      >
        {base.lakes.map((lake) => (
          <Polygon
            key={lake.key}
            coordinates={lake.coordinates}
            fillColor={palette.water}
            strokeColor={palette.shore}
            strokeWidth={1}
            tappable={false}
          />
        ))}
        {base.lines.map((line) => (
          <Polyline
            key={line.key}
            coordinates={line.coordinates}
            strokeColor={line.kind === 'country' ? palette.border : palette.regionBorder}
            strokeWidth={1}
            lineDashPattern={line.kind === 'region' ? [4, 3] : undefined}
            tappable={false}
          />
        ))}
        {names.map(({ name, offset, anchor }) => (
          <Marker
            key={`${name.key}-${name.text}`}
            testID="map-city"
            coordinate={{ latitude: name.latitude, longitude: name.longitude }}
            anchor={anchor}
            centerOffset={offset}
            tappable={false}
            tracksViewChanges={false}
          >
            <Text style={[styles.city, name.main ? styles.cityMain : styles.cityOther]}>
              {name.text}
            </Text>
          </Marker>
        ))}
        {items.map((item) =>
          item.kind === 'pin' ? (
            pin(item.station, false)
          ) : (
            <Marker
              key={item.key}
              coordinate={{ latitude: item.latitude, longitude: item.longitude }}
              anchor={{ x: 0.5, y: 0.5 }}
              onPress={() => zoomInto(item)}
              accessibilityRole="button"
              accessibilityLabel={clusterLabel(item.count, item.band)}
            >
              <Bubble item={item} />
            </Marker>
          ),
        )}
        {selected && pin(selected, true)}
      </MapView>
      {position && (
        <LocateButton
          onPress={() =>
            map.current?.animateToRegion({
              ...position,
              latitudeDelta: LOCATE_SPAN,
              longitudeDelta: LOCATE_SPAN,
            })
          }
        />
      )}
    </MapFrame>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  city: {
    color: palette.label,
    textShadowColor: palette.halo,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
  cityMain: { fontSize: NAME_TYPE.main, fontFamily: FontFaces.bold },
  cityOther: {
    fontSize: NAME_TYPE.other,
    fontFamily: FontFaces.regular,
    color: palette.labelMinor,
  },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 5,
    backgroundColor: palette.bubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 13, fontWeight: '700', color: palette.bubbleText },
  cue: { marginTop: 1 },
});

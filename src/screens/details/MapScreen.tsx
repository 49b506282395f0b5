import { useMemo, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';
import type { ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import { LevelMark, themedStyles } from '../../presentation';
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
import { baseMapLines, type BaseLine, type BaseMapTopology } from '../map/baseMapLines';
import { citiesAtZoom } from '../map/cities';
import { LocateButton } from '../map/LocateButton';
import { useUserPosition } from '../map/userPosition';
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

/** Bubbles and pins are made for the view and this share of it around. */
const VIEW_MARGIN = 0.5;
/** The span, in degrees, that the map takes to show the user's place. */
const LOCATE_SPAN = 0.1;

function Bubble({ item }: { item: Extract<MapItem, { kind: 'cluster' }> }) {
  const styles = useStyles();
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
let madeLines: BaseLine[] | undefined;
function offlineLines(): BaseLine[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  madeLines ??= baseMapLines(require('../../../assets/map/baseMap.json') as BaseMapTopology);
  return madeLines;
}

export function MapScreen({ route, navigation }: ScreenProps<'Map'>) {
  const styles = useStyles();
  useTexts();
  const params = route.params;
  const { stations, selected, select } = useMapStations(params?.stationId);
  const position = useUserPosition();
  const window = useWindowDimensions();
  const opening = useMemo(() => initialRegion(params), [params]);
  const [region, setRegion] = useState<Region>(opening);
  const [width, setWidth] = useState(window.width);
  const map = useRef<MapView>(null);

  const baseLines = useMemo(offlineLines, []);
  const clusters = useMemo(
    () => stations && new StationClusters(stations.filter((s) => s !== selected)),
    [stations, selected],
  );
  const zoom = zoomForSpan(region.longitudeDelta, width);
  const items = clusters?.itemsIn(regionBox(region, VIEW_MARGIN), zoom) ?? [];

  const zoomInto = (item: Extract<MapItem, { kind: 'cluster' }>) => {
    const next = Math.max(clusters?.expansionZoom(item.id) ?? zoom + 1, Math.floor(zoom) + 1);
    const longitudeDelta = spanForZoom(next, width);
    map.current?.animateToRegion({
      latitude: item.latitude,
      longitude: item.longitude,
      longitudeDelta,
      latitudeDelta: (longitudeDelta * region.latitudeDelta) / region.longitudeDelta,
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
    <MapFrame selected={selected} onOpen={(id) => navigation.navigate('Station', { id })}>
      <MapView
        ref={map}
        style={styles.map}
        initialRegion={opening}
        showsUserLocation={position !== undefined}
        onRegionChangeComplete={setRegion}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width || window.width)}
      >
        {baseLines.map((line) => (
          <Polyline
            key={line.key}
            coordinates={line.coordinates}
            strokeColor={line.kind === 'country' ? BORDER_COLOR : REGION_COLOR}
            strokeWidth={1}
            lineDashPattern={line.kind === 'region' ? [4, 3] : undefined}
            tappable={false}
          />
        ))}
        {citiesAtZoom(zoom).map((city) => (
          <Marker
            key={`city-${city.names.en}`}
            testID="map-city"
            coordinate={{ latitude: city.latitude, longitude: city.longitude }}
            anchor={{ x: 0.5, y: 0.5 }}
            tappable={false}
            tracksViewChanges={false}
          >
            <Text style={[styles.city, city.rank === 1 && styles.cityMain]}>
              {city.names[I18n.lang ?? 'en']}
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

const BORDER_COLOR = '#8f8f8f';
const REGION_COLOR = '#a7a49c';

const useStyles = themedStyles(({ Colors }) => ({
  map: { flex: 1 },
  city: { fontSize: 12, color: '#4a4a4a' },
  cityMain: { fontSize: 14, fontWeight: '600' },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 5,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 13, fontWeight: '700', color: Colors.text },
  cue: { marginTop: 1 },
}));

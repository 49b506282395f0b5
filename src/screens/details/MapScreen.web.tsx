import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ScreenProps } from '../../app/Routes';
import { useTexts } from '../../state/useTexts';
import { usePalette } from '../../presentation';
import { loadOnDemandStyles } from '../map/onDemandStyles';
import { mapPaletteOf } from '../map/palette';
import { useUserPosition } from '../map/userPosition';
import { MapFrame, paramRegion, useMapStations } from './mapShared';

import { MapHeader as StationListHeader } from './mapShared';
import { withLegendButton } from '../legend/LegendButton';

export const MapHeader = withLegendButton(StationListHeader);

// Leaflet, its style sheets and the offline base map are loaded when the map first opens, not
// at start-up.
const LeafletMap = lazy(() =>
  Promise.all([import('../map/LeafletMap'), loadOnDemandStyles()]).then(([map]) => map),
);

export function MapScreen({ route, navigation }: ScreenProps<'Map'>) {
  const { scheme, Inks } = usePalette();
  useTexts();
  const params = route.params;
  const { stations, selected, select } = useMapStations(params?.stationId);
  const position = useUserPosition();
  return (
    <MapFrame selected={selected} onOpen={(id) => navigation.navigate('Station', { id })}>
      <Suspense fallback={<ActivityIndicator style={styles.loading} color={Inks.main} />}>
        <LeafletMap
          // The base map is drawn once with its palette: a new scheme draws a new map.
          key={scheme}
          palette={mapPaletteOf(scheme)}
          region={paramRegion(params)}
          stations={stations}
          selected={selected}
          onSelect={select}
          position={position}
        />
      </Suspense>
    </MapFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});

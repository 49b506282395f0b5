import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import type { ScreenProps } from '../../app/Routes';
import { useTexts } from '../../state/useTexts';
import {
  getColorImage,
  initialRegion,
  pinCoordinate,
  pinLabel,
  MapFrame,
  SELECTED_Z,
  useMapStations,
} from './mapShared';

import { MapHeader as StationListHeader } from './mapShared';
import { withLegendButton } from '../legend/LegendButton';

export const MapHeader = withLegendButton(StationListHeader);

export function MapScreen({ route, navigation }: ScreenProps<'Map'>) {
  useTexts();
  const params = route.params;
  const { stations, selected, select } = useMapStations(params?.stationId);
  return (
    <MapFrame selected={selected} onOpen={(id) => navigation.navigate('Station', { id })}>
      <MapView style={styles.map} initialRegion={initialRegion(params)}>
        {stations?.map((station) => {
          const isSelected = station === selected;
          return (
            <Marker
              key={station.id}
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
        })}
      </MapView>
    </MapFrame>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});

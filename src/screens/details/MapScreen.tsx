import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function MapScreen(_props: ScreenProps<'Map'>) {
  return (
    <View>
      <Text>Map</Text>
    </View>
  );
}

export const MapHeader: HeaderOptions<'Map'> = () => ({ title: 'Map', headerTitleAlign: 'center' });

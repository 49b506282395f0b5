import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function StationScreen(_props: ScreenProps<'Station'>) {
  return (
    <View>
      <Text>Station</Text>
    </View>
  );
}

export const StationHeader: HeaderOptions<'Station'> = () => ({
  title: 'Station',
  headerTitleAlign: 'center',
});

import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function StationPickerScreen(_props: ScreenProps<'Search'>) {
  return (
    <View>
      <Text>Search</Text>
    </View>
  );
}

export const PickerHeader: HeaderOptions<'Search'> = () => ({
  title: 'Search',
  headerTitleAlign: 'center',
});

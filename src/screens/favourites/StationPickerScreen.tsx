import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

export type StationPickerProps = ScreenProps<'Search'> | { forWidget: true };

// Stands in until the real screen lands.
export function StationPickerScreen(_props: StationPickerProps) {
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

import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  return (
    <View>
      <Text>Settings</Text>
    </View>
  );
}

export const SettingsHeader: HeaderOptions<'Settings'> = () => ({
  title: 'Settings',
  headerTitleAlign: 'center',
});

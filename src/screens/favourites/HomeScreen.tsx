import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function HomeScreen(_props: ScreenProps<'Home'>) {
  return (
    <View>
      <Text>Home</Text>
    </View>
  );
}

export const HomeHeader: HeaderOptions<'Home'> = () => ({
  title: 'Home',
  headerTitleAlign: 'center',
});

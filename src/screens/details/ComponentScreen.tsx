import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function ComponentScreen(_props: ScreenProps<'Component'>) {
  return (
    <View>
      <Text>Component</Text>
    </View>
  );
}

export const ComponentHeader: HeaderOptions<'Component'> = () => ({
  title: 'Component',
  headerTitleAlign: 'center',
});

import { Text, View } from 'react-native';
import type { ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function LanguageScreen(_props: ScreenProps<'Language'>) {
  return (
    <View>
      <Text>Language</Text>
    </View>
  );
}

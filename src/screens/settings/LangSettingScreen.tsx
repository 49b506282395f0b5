import { Text, View } from 'react-native';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';

// Stands in until the real screen lands.
export function LangSettingScreen(_props: ScreenProps<'LangSetting'>) {
  return (
    <View>
      <Text>LangSetting</Text>
    </View>
  );
}

export const LangSettingHeader: HeaderOptions<'LangSetting'> = () => ({
  title: 'LangSetting',
  headerTitleAlign: 'center',
});

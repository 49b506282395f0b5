import { ComponentHeader, ComponentScreen } from '../screens/details/ComponentScreen';
import { StationHeader, StationScreen } from '../screens/details/StationScreen';
import { LangSettingHeader, LangSettingScreen } from '../screens/settings/LangSettingScreen';
import { SettingsHeader, SettingsScreen } from '../screens/settings/SettingsScreen';

/**
 * The routes that no start shows, as screen and header options. On a device they come with the
 * app's one bundle; in a browser (the twin) each comes with code of its own when first opened.
 */
export const laterScreens = {
  settings: { component: SettingsScreen, options: SettingsHeader },
  langSetting: { component: LangSettingScreen, options: LangSettingHeader },
  station: { component: StationScreen, options: StationHeader },
  component: { component: ComponentScreen, options: ComponentHeader },
};

import { ComponentHeader, ComponentScreen } from '../screens/details/ComponentScreen';
import { MapHeader, MapScreen } from '../screens/details/MapScreen';
import { StationHeader, StationScreen } from '../screens/details/StationScreen';
import { PickerHeader, StationPickerScreen } from '../screens/favourites/StationPickerScreen';
import { LegendHeader, LegendScreen } from '../screens/legend/LegendScreen';
import { LangSettingHeader, LangSettingScreen } from '../screens/settings/LangSettingScreen';
import { SettingsHeader, SettingsScreen } from '../screens/settings/SettingsScreen';

/**
 * The routes other than the first screens, as screen and header options. On a device they come
 * with the app's one bundle; in a browser (the twin) each comes with code of its own when first
 * opened.
 */
export const laterScreens = {
  settings: { component: SettingsScreen, options: SettingsHeader },
  langSetting: { component: LangSettingScreen, options: LangSettingHeader },
  station: { component: StationScreen, options: StationHeader },
  component: { component: ComponentScreen, options: ComponentHeader },
  search: { component: StationPickerScreen, options: PickerHeader },
  map: { component: MapScreen, options: MapHeader },
  legend: { component: LegendScreen, options: LegendHeader },
};

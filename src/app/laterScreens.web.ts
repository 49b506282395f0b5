import { lazyScreen } from './lazyScreen';

/**
 * The routes that no start shows, as screen and header options, each fetched with code of its
 * own when first opened, so the first screen waits for none of them.
 */
export const laterScreens = {
  settings: lazyScreen(async () => {
    const { SettingsScreen, SettingsHeader } = await import('../screens/settings/SettingsScreen');
    return { screen: SettingsScreen, header: SettingsHeader };
  }),
  langSetting: lazyScreen(async () => {
    const { LangSettingScreen, LangSettingHeader } =
      await import('../screens/settings/LangSettingScreen');
    return { screen: LangSettingScreen, header: LangSettingHeader };
  }),
  station: lazyScreen(async () => {
    const { StationScreen, StationHeader } = await import('../screens/details/StationScreen');
    return { screen: StationScreen, header: StationHeader };
  }),
  component: lazyScreen(async () => {
    const { ComponentScreen, ComponentHeader } = await import('../screens/details/ComponentScreen');
    return { screen: ComponentScreen, header: ComponentHeader };
  }),
};

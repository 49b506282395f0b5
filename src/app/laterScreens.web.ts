/*
 * Pairs each later route with a loader that lazyScreen runs at the route's first showing. A loader
 * awaits its dynamic import and hands back the module's screen and header under the two names
 * lazyScreen reads. lazyScreen keeps that result for later openings, so a loader runs again only
 * after it has failed.
 */
import { lazyScreen } from './lazyScreen';

/**
 * The routes other than the first screens, as screen and header options, each fetched with
 * code of its own when first opened, so that home waits for none of them.
 */
export const laterScreens = {
  settings: lazyScreen(async () => {
    // A static import of this module here would put its code back into the start bundle.
    const { SettingsScreen, SettingsHeader } = await import('../screens/settings/SettingsScreen');
    // The header goes over uncalled: lazyScreen calls it with the route's props once the code is
    // in.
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
  search: lazyScreen(async () => {
    const { StationPickerScreen, PickerHeader } =
      await import('../screens/favourites/StationPickerScreen');
    return { screen: StationPickerScreen, header: PickerHeader };
  }),
  map: lazyScreen(async () => {
    const { MapScreen, MapHeader } = await import('../screens/details/MapScreen');
    return { screen: MapScreen, header: MapHeader };
  }),
  legend: lazyScreen(async () => {
    const { LegendScreen, LegendHeader } = await import('../screens/legend/LegendScreen');
    // A rejected import skips this line and reaches lazyScreen, which drops its kept promise.
    return { screen: LegendScreen, header: LegendHeader };
  }),
};

import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';

/** Route names; each name is also its text. */
export const Routes = {
  Home: 'Home',
  Language: 'Language',
  Settings: 'Settings',
  LangSetting: 'LangSetting',
  Search: 'Search',
  Map: 'Map',
  Station: 'Station',
  Component: 'Component',
  Legend: 'Legend',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export interface MapParams {
  lat?: number;
  lon?: number;
  stationId?: number;
  deltaLat?: number;
  deltaLon?: number;
}

/** The parameters each route takes. */
export type RootStackParamList = {
  Home: undefined;
  Language: undefined;
  Settings: undefined;
  LangSetting: undefined;
  Search: { forWidget?: boolean } | undefined;
  Map: MapParams | undefined;
  Station: { id: number };
  Component: { stationId: number; componentCode: string; address?: string; city?: string };
  Legend: undefined;
};

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/** A screen's header options, built from its navigation so that header buttons can navigate. */
export type HeaderOptions<R extends RouteName> = (props: ScreenProps<R>) => StackNavigationOptions;

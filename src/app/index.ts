export { App, WidgetConfiguration, type AppProps, type WidgetConfigurationProps } from './App';
export { connectServices } from './connectServices';
export { fetchSharedChunkWithLaterOnes } from './sharedChunk';
export { AppNavigator, popToExisting } from './AppNavigator';
export { Divider } from './Divider';
export { HeaderItem, type HeaderItemProps } from './HeaderItem';
export { ProcessingOverlay } from './ProcessingOverlay';
export { Routes, type RootStackParamList, type MapParams, type RouteName } from './Routes';
export type { HeaderOptions, ScreenProps } from './Routes';

// The same extension as the browser's file: the bundler looks for a platform file per extension.
export { StationPickerScreen as WidgetPicker } from '../screens/favourites/StationPickerScreen';

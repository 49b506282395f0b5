import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import { Routes, type HeaderOptions, type MapParams, type ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { Colors } from '../../presentation';
import { HomeActions } from '../../state/actions/HomeActions';
import { useActions } from '../../state/hooks';
import { Database, savedRun } from '../../store';
import { getSharedStorage } from '../../widget/SharedStorage';
import { WidgetBridge } from '../../widget/WidgetBridge';
import { SearchBar } from './SearchBar';
import { StationList } from './StationList';

/**
 * In the screen stack, or alone as the widget's configuration (`forWidget` given directly);
 * `reconfigure` when that widget is already placed and its station is to be chosen anew.
 */
export type StationPickerProps = ScreenProps<'Search'> | { forWidget: true; reconfigure?: boolean };

/**
 * Sends the widget its data and ends its configuration under the busy overlay. Offline the widget
 * gets the stored data and is placed all the same; only a station stored nowhere fails, and then
 * the overlay is lowered, so the user can choose again.
 */
async function finishWidgetConfiguration(setProcessing: (flag: boolean) => void): Promise<void> {
  try {
    await WidgetBridge.update();
  } catch (failure) {
    setProcessing(false);
    throw failure;
  }
  getSharedStorage()?.finish();
}

export function StationPickerScreen(props: StationPickerProps) {
  const entry = 'forWidget' in props && props.forWidget === true;
  const reconfigure = entry && 'reconfigure' in props && props.reconfigure === true;
  const navigation = 'navigation' in props ? props.navigation : undefined;
  const widgetMode = entry || ('route' in props && props.route.params?.forWidget === true);
  const [searchText, setSearchText] = useState<string>();
  const { setProcessing } = useActions(HomeActions);
  const left = useRef(false);

  useEffect(() => {
    if (!entry) return;
    // No home screen runs before this one to apply the language.
    void savedRun(() => I18n.set());
    // Changing a placed widget always asks.
    if (reconfigure) return;
    // A new widget with a station already chosen ends its configuration without asking.
    void savedRun(async () => {
      const stationId = await Database.settings.getKey('widgetStationId');
      if (!stationId) return;
      setProcessing(true);
      await finishWidgetConfiguration(setProcessing);
    });
    // Once, when the configuration starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = useCallback(() => {
    if (entry) {
      void savedRun(() => finishWidgetConfiguration(setProcessing));
      return;
    }
    // A second leave would close the screen below.
    if (left.current) return;
    left.current = true;
    setProcessing(false);
    navigation?.goBack();
  }, [entry, navigation, setProcessing]);

  const openMap = useCallback(
    (place: MapParams) => navigation?.navigate(Routes.Map, place),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <SearchBar onChange={setSearchText} />
      <StationList
        searchText={searchText}
        widgetMode={widgetMode}
        leave={leave}
        openMap={openMap}
      />
    </View>
  );
}

export const PickerHeader: HeaderOptions<'Search'> = ({ navigation }) =>
  backHeader('Stantions.List.NavigationBar.Title', navigation.goBack, {
    titleGoesBack: true,
    headerRight: () => null,
  });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.main },
});

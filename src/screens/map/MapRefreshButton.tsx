import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Inks } from '../../presentation';
import { HomeActions } from '../../state/actions/HomeActions';
import { useActions, useAppSelector } from '../../state/hooks';
import { useLabel } from '../favourites/labels';
import { MapButton } from './MapButton';

/**
 * Home's refresh, from over the map (which has no pull gesture): the stations' new levels are
 * drawn where the user looks. Busy while a refresh runs, from here or from home.
 */
export function MapRefreshButton() {
  const label = useLabel('refresh');
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const { initFavourites } = useActions(HomeActions);
  return (
    <MapButton
      label={label}
      corner="bottom"
      busy={updating}
      onPress={() => void initFavourites(true)}
    >
      {updating ? (
        <ActivityIndicator color={Inks.main} aria-hidden />
      ) : (
        <Text style={styles.glyph} aria-hidden>
          ↻
        </Text>
      )}
    </MapButton>
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 24, lineHeight: 28, color: Inks.main },
});

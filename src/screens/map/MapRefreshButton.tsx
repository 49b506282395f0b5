import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Colors, Inks } from '../../presentation';
import { HomeActions } from '../../state/actions/HomeActions';
import { useActions, useAppSelector } from '../../state/hooks';
import { useLabel } from '../favourites/labels';

/**
 * Home's refresh, from over the map (which has no pull gesture): the stations' new levels are
 * drawn where the user looks. Busy while a refresh runs, from here or from home.
 */
export function MapRefreshButton() {
  const label = useLabel('refresh');
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const { initFavourites } = useActions(HomeActions);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: updating, busy: updating }}
      disabled={updating}
      onPress={() => void initFavourites(true)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {updating ? (
        <ActivityIndicator color={Inks.main} aria-hidden />
      ) : (
        <Text style={styles.glyph} aria-hidden>
          ↻
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.greyElement,
    zIndex: 1000,
  },
  pressed: { opacity: 0.6 },
  glyph: { fontSize: 24, lineHeight: 28, color: Inks.main },
});

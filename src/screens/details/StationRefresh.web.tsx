import { StyleSheet, View } from 'react-native';
import { Colors } from '../../presentation';
import { RefreshButton, type RefreshButtonProps } from '../favourites/RefreshButton';

/** A browser has no pull gesture: the refresh button, on a band of the main colour it is drawn for. */
export function StationRefresh(props: RefreshButtonProps) {
  return (
    <View style={styles.band}>
      <RefreshButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', backgroundColor: Colors.main, paddingBottom: 8 },
});

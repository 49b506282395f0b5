import { View } from 'react-native';
import { themedStyles } from '../../presentation';
import { RefreshButton, type RefreshButtonProps } from '../favourites/RefreshButton';

/** A browser has no pull gesture: the refresh button, on a band of the main colour it is drawn for. */
export function StationRefresh(props: RefreshButtonProps) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <RefreshButton {...props} />
    </View>
  );
}

const useStyles = themedStyles(({ Colors }) => ({
  band: { alignItems: 'center', backgroundColor: Colors.main, paddingBottom: 8 },
}));

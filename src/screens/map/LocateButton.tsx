import { Text } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { MapButton } from './MapButton';
import { themedStyles } from '../../presentation';
import { mapPaletteOf } from './palette';

/** The button over the map that centres it on the user's place. */
export function LocateButton({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  const styles = useStyles();
  return (
    <MapButton label={texts['Map.Location.Button'] ?? ''} corner="top" onPress={onPress}>
      <Text style={styles.glyph} aria-hidden>
        ◎
      </Text>
    </MapButton>
  );
}

const useStyles = themedStyles(({ scheme }) => ({
  // The user's own colour, as the dot on the map.
  glyph: { fontSize: 26, lineHeight: 30, color: mapPaletteOf(scheme).userDot },
}));

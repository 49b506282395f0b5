import { StyleSheet, Text } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { MapButton } from './MapButton';
import { LIGHT_MAP_PALETTE } from './palette';

/** The button over the map that centres it on the user's place. */
export function LocateButton({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  return (
    <MapButton label={texts['Map.Location.Button'] ?? ''} corner="top" onPress={onPress}>
      <Text style={styles.glyph} aria-hidden>
        ◎
      </Text>
    </MapButton>
  );
}

const styles = StyleSheet.create({
  // The user's own colour, as the dot on the map.
  glyph: { fontSize: 26, lineHeight: 30, color: LIGHT_MAP_PALETTE.userDot },
});

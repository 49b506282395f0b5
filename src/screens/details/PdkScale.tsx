import { memo } from 'react';
import { Image, Text, View } from 'react-native';
import { headerStyles, themedStyles } from '../../presentation';
import { Images } from './images';
import { roundHalfAway } from './rounding';

const SCALE_HEIGHT = 175;
const SCALE_GAP = 12;
const ARROW_SIZE = 24;

/** Distance from the row's top to the arrow's top: 161 units per unit of ratio, 15 at the PDK. */
export function getArrowMargin(pdk: number): number {
  let r = pdk > 1.05 ? 1.05 : pdk;
  // Small ratios are lifted a little so the arrow stays clear of the scale's end.
  if (r < 0.1) r = r + 0.02 - r / 5;
  return 161 - 161 * r + 15;
}

/** Six labels from the top: ">" over the PDK, four fifths of it down to one fifth, then 0. */
export function getValues(componentPdk?: number): string[] {
  // Without a PDK there is nothing to count in. A fifth first, then times n: the order
  // decides the rounding at halves.
  if (componentPdk === undefined) return ['', '', '', '', '', ''];
  const labels = [5, 4, 3, 2, 1].map((n) => String(roundHalfAway((componentPdk / 5) * n)));
  labels[0] = `>\n${labels[0]}`;
  return [...labels, '0'];
}

export interface PdkScaleProps {
  pdk: number;
  componentPdk?: number;
}

export const PdkScale = memo(function PdkScale({ pdk, componentPdk }: PdkScaleProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="pdk-scale">
      <View style={styles.arrowColumn}>
        <Image
          testID="pdk-arrow"
          source={Images.ic_graphic_arrow}
          style={[styles.arrow, { marginTop: getArrowMargin(pdk) }]}
        />
      </View>
      <Image source={Images.scale} style={styles.scale} />
      <View style={styles.labels}>
        {getValues(componentPdk).map((text, index) => (
          <Text key={index} style={[headerStyles.font, styles.label]} testID="pdk-label">
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
});

const useStyles = themedStyles(({ Colors, Inks }) => ({
  row: { flexDirection: 'row', height: SCALE_HEIGHT + 2 * SCALE_GAP },
  arrowColumn: { width: ARROW_SIZE },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE, tintColor: Colors.text },
  scale: { width: 10, height: SCALE_HEIGHT, marginVertical: SCALE_GAP },
  labels: { justifyContent: 'space-between', marginLeft: 6, minWidth: 36 },
  label: { fontSize: 12, color: Inks.secondary, textAlign: 'left' },
}));

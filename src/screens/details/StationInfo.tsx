import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { Colors, headerStyles, Inks, Utils } from '../../presentation';
import { placeLine } from '../favourites/StationCard';
import { Images } from './images';

export interface StationInfoProps {
  city?: string;
  address?: string;
  comment?: string;
  updated?: Date;
}

function Row({
  image,
  text,
  red,
  testID,
}: {
  image: ImageSourcePropType;
  text: string;
  red?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={image} style={styles.icon} />
      <Text style={[headerStyles.font, styles.text, red && styles.red]}>{text}</Text>
    </View>
  );
}

/** The place, the time of the data and the note of a station. */
export const StationInfo = memo(function StationInfo({
  city,
  address,
  comment,
  updated,
}: StationInfoProps) {
  // The date text is in the current language.
  useTexts();
  return (
    <View style={styles.block}>
      <Row image={Images.ic_map_mode} text={placeLine(city, address)} />
      <Row image={Images.ic_date} text={updated ? Utils.getDateForStation(updated) : ''} />
      {!!comment && <Row image={Images.ic_attention} text={comment} red testID="station-note" />}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  icon: { width: 20, height: 20, marginRight: 10 },
  text: { flex: 1, fontSize: 14, color: Colors.text },
  red: { color: Inks.warning },
});

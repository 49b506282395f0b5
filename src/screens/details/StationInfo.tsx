import { memo } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { I18n } from '../../i18n';
import { headerStyles, measuredLine, themedStyles, Utils } from '../../presentation';
import { placeLine } from '../favourites/StationCard';
import { Images } from './images';

export interface StationInfoProps {
  city?: string;
  address?: string;
  comment?: string;
  updated?: Date;
  /** The time the age is told against; without it the time row shows no age. */
  now?: Date;
  /** Says the data is old ("No fresh data since 12:20"). */
  stale?: string;
}

function Row({
  image,
  text,
  red,
  glyph,
  testID,
}: {
  image: ImageSourcePropType;
  text: string;
  red?: boolean;
  /** A one-colour picture, drawn in the text's colour. */
  glyph?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Image source={image} style={[styles.icon, glyph && styles.glyph]} />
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
  now,
  stale,
}: StationInfoProps) {
  const styles = useStyles();
  // The date text is in the current language.
  useTexts();
  const lang = I18n.lang;
  const when = !updated
    ? ''
    : now && lang
      ? measuredLine(updated, lang, now)
      : Utils.getDateForStation(updated);
  return (
    <View style={styles.block}>
      <Row image={Images.ic_map_mode} text={placeLine(city, address)} glyph />
      <Row image={Images.ic_date} text={when} testID="station-time" />
      {stale ? <Row image={Images.ic_attention} text={stale} testID="stale-note" /> : null}
      {!!comment && <Row image={Images.ic_attention} text={comment} red testID="station-note" />}
    </View>
  );
});

const useStyles = themedStyles(({ Colors, Inks }) => ({
  block: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  icon: { width: 20, height: 20, marginRight: 10 },
  glyph: { tintColor: Colors.text },
  text: { flex: 1, fontSize: 14, color: Colors.text },
  red: { color: Inks.warning },
}));

import { memo } from 'react';
import { Image, Text, View } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { headerStyles, themedStyles } from '../../presentation';
import { Images } from './images';

export const StationTitle = memo(function StationTitle({ name }: { name?: string }) {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <View style={styles.block}>
      <View style={styles.texts}>
        {/* Below the screen's own title, the one first-level heading. */}
        <Text style={[headerStyles.fontBold, styles.name]} role="heading" aria-level={2}>
          {name ?? ''}
        </Text>
        <Image source={Images.line} style={styles.line} resizeMode="contain" />
        <Text style={[headerStyles.font, styles.kind]}>
          {texts['Stantion.Detail.PNZ.Detail.Title']}
        </Text>
      </View>
      <Image source={Images.station_image} style={styles.picture} />
    </View>
  );
});

const useStyles = themedStyles(({ Colors, Inks }) => ({
  block: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, paddingRight: 12 },
  name: { fontSize: 22, color: Colors.text },
  line: { width: 120, height: 4, marginVertical: 8 },
  kind: { fontSize: 13, color: Inks.secondary },
  picture: { width: 64, height: 64 },
}));

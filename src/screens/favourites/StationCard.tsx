import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { I18n } from '../../i18n';
import { fill } from '../../i18n';
import {
  bandColor,
  Colors,
  headerStyles,
  Inks,
  labelWithLevel,
  LevelMark,
  levelInk,
  levelOf,
  pressOnSpace,
} from '../../presentation';
import { useTexts } from '../../state/useTexts';
import type { Station } from '../../store/records';
import { CheckMark } from './CheckMark';
import { Images } from './images';
import { useLabel } from './labels';

export interface StationCardProps {
  name?: string;
  city?: string;
  address?: string;
  /** The station's pollution ratio; sets the strip's colour and the level shown. */
  pdk?: number;
  /** With `showCehck`, given the new tick state; otherwise given nothing. */
  onPress?: (checked?: boolean) => void;
  toMap?: () => void;
  /** Hides the map button. */
  forWidget?: boolean;
  showCehck?: boolean;
  /** The mark's first state; later changes of this input do not move it, taps do. */
  checked?: boolean;
  /** Says the data is old ("No fresh data since 12:20") and fades the strip. */
  stale?: string;
  /** The screen says once, above its cards, that the data is old: the card fades only. */
  staleSaidAbove?: boolean;
  /** How far the station is ("1.6 km"), beside the map button. */
  distance?: string;
  /** The station is far from the user: said beside the distance. */
  far?: boolean;
}

/** A station's card texts in the current language, and its pollution ratio. */
export function cardFields(
  station: Station,
): Pick<StationCardProps, 'name' | 'city' | 'address' | 'pdk'> {
  return {
    name: I18n.getI18nValue(station, 'name'),
    city: I18n.getI18nValue(station, 'city'),
    address: I18n.getI18nValue(station, 'address'),
    pdk: station.pdk,
  };
}

/** "City, address", or the address alone when there is no city. */
export function placeLine(city?: string, address?: string): string {
  return (city ? `${city}, ` : '') + (address ?? '');
}

/** One station: pollution strip, optional check mark, name, place and level, optional map button. */
export const StationCard = memo(function StationCard({
  name,
  city,
  address,
  pdk,
  onPress,
  toMap,
  forWidget,
  showCehck,
  checked,
  stale,
  staleSaidAbove = false,
  distance,
  far,
}: StationCardProps) {
  const [ticked, setTicked] = useState(checked ?? false);
  const texts = useTexts();
  const showOnMap = useLabel('showOnMap');
  const place = placeLine(city, address);
  const farNote = far && distance ? fill(texts['Nearest.Far.Title'] ?? '', { distance }) : '';
  const level = levelOf(pdk);

  const press = () => {
    if (!showCehck) {
      onPress?.();
      return;
    }
    const next = !ticked;
    setTicked(next);
    onPress?.(next);
  };

  // The map button sits beside the card's pressable, not in it: screen readers take an
  // accessible element as one whole and would never reach a button inside.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.main}
        onPress={press}
        accessibilityRole={showCehck ? 'checkbox' : 'button'}
        accessibilityState={showCehck ? { checked: ticked } : undefined}
        // The web drops the checked state above; the ARIA prop reaches every platform.
        aria-checked={showCehck ? ticked : undefined}
        {...(showCehck ? pressOnSpace(press) : undefined)}
        accessibilityLabel={labelWithLevel([name, place], pdk, texts)}
        accessibilityHint={[farNote || distance, stale].filter(Boolean).join('. ') || undefined}
      >
        <View
          style={[
            styles.strip,
            { backgroundColor: bandColor(pdk, !!stale), borderColor: levelInk(pdk, !!stale) },
          ]}
          testID="pdk-strip"
        />
        {showCehck ? (
          <View style={styles.mark}>
            <CheckMark checked={ticked} />
          </View>
        ) : null}
        <View style={styles.texts}>
          <Text style={[headerStyles.fontBold, styles.name]}>{name}</Text>
          <Text style={[headerStyles.font, styles.place]}>{place}</Text>
          <View style={styles.level}>
            <LevelMark cue={level} />
            <Text style={[headerStyles.fontBold, styles.levelWord, { color: level.ink }]}>
              {texts[level.wordKey]}
            </Text>
          </View>
          {stale && !staleSaidAbove ? (
            <Text style={[headerStyles.font, styles.stale]}>{stale}</Text>
          ) : null}
        </View>
        {distance ? (
          <View style={styles.distance} testID="station-distance">
            {far ? (
              <Text style={[headerStyles.font, styles.far]}>{texts['Nearest.Far.Short']}</Text>
            ) : null}
            <Text style={[headerStyles.fontBold, styles.km, far && styles.far]}>{distance}</Text>
          </View>
        ) : null}
      </Pressable>
      {toMap && !forWidget ? (
        <Pressable
          style={styles.mapButton}
          onPress={toMap}
          accessibilityRole="button"
          accessibilityLabel={name ? `${showOnMap}: ${name}` : showOnMap}
          hitSlop={8}
        >
          <Image source={Images.ic_map_mode} style={styles.mapImage} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 70,
    backgroundColor: Colors.background,
    borderRadius: 6,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // Outlined in its ink: the lighter band colours alone do not stand out from white.
  strip: { alignSelf: 'stretch', width: 5, borderWidth: 1, borderLeftWidth: 0 },
  mark: { marginLeft: 12 },
  texts: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  name: { fontSize: 15, color: Colors.text },
  place: { fontSize: 13, color: Inks.secondary, marginTop: 4 },
  level: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  levelWord: { fontSize: 13, marginLeft: 6 },
  stale: { fontSize: 12, color: Colors.text, marginTop: 4 },
  distance: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 4 },
  km: { fontSize: 13, color: Colors.text },
  far: { fontSize: 12, color: Colors.text, textAlign: 'right' },
  mapButton: {
    width: 54,
    minHeight: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapImage: { width: 24, height: 24 },
});

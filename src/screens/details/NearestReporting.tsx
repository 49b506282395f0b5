import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fill, I18n } from '../../i18n';
import { Colors, headerStyles, Inks } from '../../presentation';
import { useTexts } from '../../state/useTexts';
import { Database, savedRun } from '../../store';
import type { Station } from '../../store/records';

/** The station nearest to a withdrawn one that still reports, as a link to it; none without a position. */
export function NearestReporting({
  from,
  onOpen,
}: {
  from: Station;
  onOpen: (id: number) => void;
}) {
  const texts = useTexts();
  const [nearest, setNearest] = useState<Station>();
  const { latitude: lat, longitude: lon } = from;
  useEffect(() => {
    if (!lat || !lon) return undefined;
    let current = true;
    void savedRun(
      async () => {
        const found = await Database.stations.getNearest({ lat, lon });
        if (current && found?.id !== undefined && found.id !== from.id) setNearest(found);
      },
      async () => undefined,
    );
    return () => {
      current = false;
    };
  }, [lat, lon, from.id]);
  if (nearest?.id === undefined) return null;
  const { id } = nearest;
  const title = fill(texts['Stantion.Detail.Withdrawn.Nearest'] ?? '', {
    name: I18n.getI18nValue(nearest, 'name') ?? `#${id}`,
  });
  return (
    <Pressable
      style={styles.link}
      onPress={() => onOpen(id)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="nearest-reporting"
    >
      <Text style={[headerStyles.fontBold, styles.text]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: 44,
    marginHorizontal: 24,
    marginBottom: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Inks.main,
    backgroundColor: Colors.background,
    justifyContent: 'center',
  },
  text: { fontSize: 15, color: Inks.main, textAlign: 'center' },
});

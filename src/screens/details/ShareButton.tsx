import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { headerStyles, themedStyles } from '../../presentation';
import { useTexts } from '../../state/useTexts';
import { shareMeasurements } from './share';

/** How long the "copied" line stays. */
const NOTICE_MS = 4000;

/** Shares the text the caller builds at the moment of the press; says when it was copied instead. */
export function ShareButton({ buildText }: { buildText: () => Promise<string> }) {
  const styles = useStyles();
  const texts = useTexts();
  const [notice, setNotice] = useState<string>();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(undefined), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const share = async () => {
    try {
      const outcome = await shareMeasurements(await buildText());
      setNotice(outcome === 'copied' ? texts['Share.Copied'] : undefined);
    } catch {
      setNotice(texts['Share.Failed']);
    }
  };

  return (
    <View style={styles.row}>
      {notice ? (
        <Text style={[headerStyles.font, styles.notice]} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => void share()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[headerStyles.fontBold, styles.text]}>{texts['Share.Button.Title']}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ Colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  notice: { flex: 1, fontSize: 14, color: Colors.text, marginRight: 12 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.main,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { fontSize: 15, color: Colors.text },
}));

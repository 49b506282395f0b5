import type { StackNavigationOptions } from '@react-navigation/stack';
import { Pressable, Text, View } from 'react-native';
import { Routes, type HeaderOptions, type RouteName } from '../../app/Routes';
import {
  headerStyles,
  LEVEL_CUES,
  LevelMark,
  onMainButtonBox,
  themedStyles,
} from '../../presentation';
import { useTexts } from '../../state/useTexts';

/** The four shapes in a row: the legend's sign. */
function LegendSign({ size }: { size: number }) {
  const styles = useStyles();
  return (
    <View style={styles.sign}>
      {LEVEL_CUES.map((cue) => (
        <LevelMark key={cue.band} cue={cue} size={size} />
      ))}
    </View>
  );
}

/** Opens the legend: the four shapes and "What the colours mean", on the main colour. */
export function LegendLink({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const title = useTexts()['Legend.Title'];
  return (
    <Pressable
      style={styles.link}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <LegendSign size={12} />
      <Text style={[headerStyles.fontBold, styles.linkText]}>{title}</Text>
    </Pressable>
  );
}

/** The legend's button of a header bar. */
export function LegendHeaderButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const title = useTexts()['Legend.Title'];
  return (
    <Pressable
      style={styles.headerButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <LegendSign size={9} />
    </Pressable>
  );
}

/** A screen's header with the legend's button ahead of its own right-hand buttons. */
export function withLegendButton<R extends RouteName>(header: HeaderOptions<R>): HeaderOptions<R> {
  return (props) => {
    const options = header(props);
    const ownRight = options.headerRight;
    const headerRight: StackNavigationOptions['headerRight'] = (rightProps) => (
      <View style={headerRowStyle}>
        <LegendHeaderButton onPress={() => props.navigation.navigate(Routes.Legend)} />
        {ownRight?.(rightProps)}
      </View>
    );
    return { ...options, headerRight };
  };
}

const headerRowStyle = { flexDirection: 'row', alignItems: 'center', height: '100%' } as const;

const useStyles = themedStyles(({ Inks }) => ({
  sign: { flexDirection: 'row', gap: 2 },
  link: { ...onMainButtonBox, gap: 8 },
  linkText: { fontSize: 14, color: Inks.onMain, textDecorationLine: 'underline' },
  headerButton: { minWidth: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', height: '100%' },
}));

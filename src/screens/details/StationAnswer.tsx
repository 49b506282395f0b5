import { memo } from 'react';
import { Platform, Text, View } from 'react-native';
import { fill, I18n, type TextTable } from '../../i18n';
import {
  headerStyles,
  LevelMark,
  levelOf,
  mpcMultiple,
  numberText,
  themedStyles,
  usePalette,
} from '../../presentation';
import { useTexts } from '../../state/useTexts';
import { getQualityInfo } from './quality';
import type { AverageMap } from './stationState';

/** The substance furthest over its limit, or none when no substance has a ratio. */
export function worstOf(averages: AverageMap): { code: string; pdk: number } | undefined {
  let worst: { code: string; pdk: number } | undefined;
  for (const [code, average] of averages) {
    const { pdk } = average;
    if (pdk === undefined || !Number.isFinite(pdk)) continue;
    if (!worst || pdk > worst.pdk) worst = { code, pdk };
  }
  return worst;
}

export interface StationAnswerParts {
  level: string;
  worst: string;
  advice: string;
  age: string;
}

/** The answer's parts in the current language: the level, the worst substance, the advice, the age. */
export function answerParts(
  worst: { code: string; pdk: number },
  age: string | undefined,
  texts: TextTable,
): StationAnswerParts {
  const cue = levelOf(worst.pdk);
  return {
    level: texts[cue.nameKey] ?? '',
    worst: fill(texts['Station.Answer.Worst'] ?? '', {
      substance: worst.code,
      multiple: numberText(mpcMultiple(worst.pdk), I18n.lang),
    }),
    advice: texts[`Advice.${getQualityInfo(worst.pdk).level}`] ?? '',
    age: age ?? '',
  };
}

/** The parts as one sentence, for a screen reader. */
export function answerSentence(parts: StationAnswerParts): string {
  return [parts.level, parts.worst, parts.advice, parts.age]
    .filter(Boolean)
    .map((part) => (/[.!?]$/.test(part) ? part : `${part}.`))
    .join(' ');
}

export interface StationAnswerProps {
  averages: AverageMap;
  /** How old the data is ("Updated 17:40, 5 minutes ago", or since when nothing fresh came). */
  age?: string;
  /** The age says that nothing fresh came. */
  stale?: boolean;
}

// Phones read the block as one element with the sentence as its label; a browser has no such
// element, so its readers get the sentence as text and skip the parts drawn for the eye.
const GROUPED = Platform.OS !== 'web';

/**
 * How the air is at the station, first: its level in words and shape, the substance furthest
 * over its limit and by how much, what to do, and how old this is.
 */
export const StationAnswer = memo(function StationAnswer({
  averages,
  age,
  stale = false,
}: StationAnswerProps) {
  const styles = useStyles();
  const { Inks } = usePalette();
  const texts = useTexts();
  const worst = worstOf(averages);
  if (!worst) return null;
  const cue = levelOf(worst.pdk);
  const parts = answerParts(worst, age, texts);
  const sentence = answerSentence(parts);
  return (
    <View
      style={styles.block}
      testID="station-answer"
      accessible={GROUPED}
      accessibilityLabel={GROUPED ? sentence : undefined}
    >
      {GROUPED ? null : (
        <Text style={styles.readerOnly} testID="station-answer-sentence">
          {sentence}
        </Text>
      )}
      <View aria-hidden={!GROUPED}>
        <View style={styles.levelLine}>
          <LevelMark cue={cue} size={22} style={styles.mark} />
          <Text style={[headerStyles.fontBold, styles.level, { color: Inks[cue.band] }]}>
            {parts.level}
          </Text>
        </View>
        <Text style={[headerStyles.fontBold, styles.worst]}>{parts.worst}</Text>
        <Text style={[headerStyles.font, styles.advice]}>{parts.advice}</Text>
        {parts.age ? (
          <Text
            style={[headerStyles.font, styles.age]}
            testID={stale ? 'stale-note' : 'answer-age'}
          >
            {parts.age}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = themedStyles(({ Colors }) => ({
  block: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: Colors.background,
  },
  // In the page for readers, out of sight.
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  levelLine: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginRight: 10 },
  // At large text sizes a long level word ("концентрации") may be wider than the line: it
  // shrinks to the line and breaks there rather than running off the screen.
  level: { flexShrink: 1, minWidth: 0, fontSize: 20 },
  worst: { fontSize: 16, color: Colors.text, marginTop: 8 },
  advice: { fontSize: 14, lineHeight: 20, color: Colors.text, marginTop: 6 },
  age: { fontSize: 14, color: Colors.text, marginTop: 6 },
}));

import { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { TranslationKey } from '../../i18n';
import { trendOf, type Trend } from '../../presentation';
import { useTexts } from '../../state/useTexts';
import { Database, savedRun } from '../../store';
import type { Average } from '../../store/records';

const GLYPHS: Record<Trend, string> = { rose: '↑', fell: '↓', held: '→' };

export const TREND_KEYS: Record<Trend, TranslationKey> = {
  rose: 'Trend.Rose',
  fell: 'Trend.Fell',
  held: 'Trend.Held',
};

/** How the average moved since the one stored an hour before it; none until read, or without one. */
export function useTrend(average?: Average): Trend | undefined {
  const [trend, setTrend] = useState<Trend>();
  const { stationId, code, date, value } = average ?? {};
  const time = date?.getTime();
  useEffect(() => {
    if (stationId === undefined || code === undefined || time === undefined) return;
    let current = true;
    void savedRun(async () => {
      const before = await Database.averages.getHourBefore(stationId, code, new Date(time));
      if (current) setTrend(trendOf(value, before?.value));
    });
    // A newer average for the same tile must not be overwritten by the older read.
    return () => {
      current = false;
    };
  }, [stationId, code, time, value]);
  return trend;
}

export interface TrendArrowProps {
  trend?: Trend;
  style?: StyleProp<TextStyle>;
}

/** An arrow up, down or across, named for screen readers. */
export function TrendArrow({ trend, style }: TrendArrowProps) {
  const texts = useTexts();
  if (!trend) return null;
  return (
    <Text
      style={[styles.arrow, style]}
      accessible
      accessibilityLabel={texts[TREND_KEYS[trend]]}
      testID={`trend-${trend}`}
    >
      {GLYPHS[trend]}
    </Text>
  );
}

const styles = StyleSheet.create({
  arrow: { fontWeight: 'bold' },
});

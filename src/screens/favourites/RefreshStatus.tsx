import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { I18n } from '../../i18n';
import {
  ageLine,
  Colors,
  headerStyles,
  Inks,
  refreshNotice,
  type DataAge,
  type FailureKind,
} from '../../presentation';
import { useAppSelector } from '../../state/hooks';
import { useTexts } from '../../state/useTexts';
import { Database, markInDeviceTime, savedRun } from '../../store';

/**
 * When the catalogue was last refreshed (the stations mark), read again after every refresh
 * and whenever the screen shows again (a station screen's fetch moves it too). The epoch the
 * mark starts at means never.
 */
export function useStationsMark(shown: boolean): Date | undefined {
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const [mark, setMark] = useState<Date>();
  useEffect(() => {
    if (updating || !shown) return;
    let current = true;
    void savedRun(
      async () => {
        const read = await Database.settings.getKey('lastStationsUpdate');
        if (current) setMark(read && read.getTime() > 0 ? markInDeviceTime(read) : undefined);
      },
      async () => undefined,
    );
    return () => {
      current = false;
    };
  }, [updating, shown]);
  return mark;
}

export interface FailureNoticeProps {
  failure: FailureKind;
  /** When the data still shown was fetched; none when nothing is shown. */
  shownFrom: Date | undefined;
  now: Date;
}

/** Why the last refresh failed and what is shown instead, announced when it appears. */
export function FailureNotice({ failure, shownFrom, now }: FailureNoticeProps) {
  const texts = useTexts();
  const lang = I18n.lang;
  if (!lang) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="refresh-failure">
      <Text style={[headerStyles.font, styles.noticeText]}>
        {refreshNotice(failure, shownFrom, texts, lang, now)}
      </Text>
    </View>
  );
}

/** Home's line on its data: its age, or why the last refresh failed and what is shown instead. */
export function RefreshStatus({ age, now }: { age: DataAge; now: Date }) {
  const texts = useTexts();
  const failure = useAppSelector((state) => state.home.refreshFailure);
  const lang = I18n.lang;
  if (!lang) return null;
  if (failure) return <FailureNotice failure={failure} shownFrom={age.refreshed} now={now} />;
  const line = ageLine(age, texts, lang, now);
  if (!line) return null;
  return (
    <Text style={[headerStyles.font, styles.age]} testID="data-age">
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  age: { fontSize: 13, color: Inks.onMain, textAlign: 'center', marginTop: 6 },
  notice: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: Colors.background,
  },
  noticeText: { fontSize: 13, color: Colors.text, textAlign: 'center' },
});

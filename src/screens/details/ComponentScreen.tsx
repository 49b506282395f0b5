import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import { Divider } from '../../app/Divider';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import { Colors, headerStyles, Inks, LevelMark, levelOf, Utils } from '../../presentation';
import { Database, savedRun } from '../../store';
import type { Average } from '../../store/records';
import { DailyChart } from './DailyChart';
import { FormulaText } from './FormulaText';
import { Images } from './images';
import { INFO_BUTTON_SIZE, InfoButton } from './InfoButton';
import { PdkScale } from './PdkScale';
import { getComponentPdk, getQualityInfo } from './quality';
import { StationInfo } from './StationInfo';

interface ComponentView {
  averages: Average[];
  componentName: string;
  componentDescription: string;
  componentPdk?: number;
}

export function ComponentScreen({ route }: ScreenProps<'Component'>) {
  const { stationId, componentCode, address, city } = route.params;
  const texts = useTexts();
  const [view, setView] = useState<ComponentView>({
    averages: [],
    componentName: '',
    componentDescription: '',
    componentPdk: 0,
  });

  useEffect(() => {
    void savedRun(async () => {
      const [averages, component] = await Promise.all([
        Database.averages.getDailySorted(stationId, componentCode),
        Database.components.getByCode(componentCode),
      ]);
      setView({
        averages,
        componentName: (component && I18n.getI18nValue(component, 'name')) ?? '',
        componentDescription: (component && I18n.getI18nValue(component, 'detail')) ?? '',
        componentPdk: getComponentPdk(componentCode, component),
      });
    });
    // Read once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { averages, componentName, componentDescription, componentPdk } = view;
  const current = averages[averages.length - 1];
  if (!current) return <View style={styles.screen} />;
  const quality = getQualityInfo(current.pdk);
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.upper}>
        <View style={styles.summary}>
          <FormulaText code={componentCode} textSize={28} smallTextSize={14} style={styles.code} />
          <Text style={[headerStyles.font, styles.name]}>{componentName}</Text>
          <Image source={Images[quality.line]} style={styles.levelLine} resizeMode="stretch" />
          <View style={styles.valueLine}>
            <Text style={[headerStyles.fontBold, styles.value, { color: quality.ink }]}>
              {Utils.avgValue(current.value)}
            </Text>
            <Text style={[headerStyles.font, styles.unit, { color: quality.ink }]}>
              {texts['Metric.UGM3.Title']}
            </Text>
          </View>
          <View style={styles.statusLine}>
            <LevelMark cue={levelOf(current.pdk)} size={16} style={styles.statusMark} />
            <Text style={[headerStyles.font, styles.status]}>{texts[quality.statusKey]}</Text>
          </View>
        </View>
        <PdkScale pdk={current.pdk ?? 0} componentPdk={componentPdk} />
      </View>
      <Divider />
      <StationInfo city={city} address={address} updated={current.date} />
      <View style={styles.infoAnchor} pointerEvents="box-none" testID="info-anchor">
        <InfoButton code={componentCode} info={componentDescription} />
      </View>
      <DailyChart averages={averages} />
    </ScrollView>
  );
}

export const ComponentHeader: HeaderOptions<'Component'> = ({ navigation }) =>
  backHeader('Element.Detail.NavigationBar.Title', navigation.goBack);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  upper: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  summary: { flex: 1, justifyContent: 'center', paddingRight: 12 },
  code: { color: Colors.text },
  name: { fontSize: 14, color: Inks.secondary, marginTop: 4 },
  levelLine: { width: 80, height: 4, marginVertical: 12 },
  valueLine: { flexDirection: 'row', alignItems: 'flex-end' },
  value: { fontSize: 40 },
  unit: { fontSize: 14, marginLeft: 6, marginBottom: 8 },
  // Just the button's box, straddling the lower edge of the block above and taking no room of
  // its own: a button outside its parent's box may not get its touches on Android. Above the
  // chart that follows, which it reaches into; touches beside the button pass through.
  infoAnchor: {
    height: INFO_BUTTON_SIZE,
    marginVertical: -INFO_BUTTON_SIZE / 2,
    alignItems: 'flex-end',
    paddingRight: 16,
    zIndex: 1,
  },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  statusMark: { marginRight: 8 },
  status: { flexShrink: 1, fontSize: 14, color: Colors.text },
});

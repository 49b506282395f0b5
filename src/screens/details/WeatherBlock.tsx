import { memo } from 'react';
import { Image, Text, View } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { I18n } from '../../i18n';
import { headerStyles, themedStyles, withUnit } from '../../presentation';
import { Images } from './images';
import { roundHalfAway } from './rounding';
import { getWindTitle } from './stationState';

export interface WeatherBlockProps {
  windDirection?: number;
  windSpeed?: number;
  pressure?: number;
  temperature?: number;
}

export const WeatherBlock = memo(function WeatherBlock({
  windDirection,
  windSpeed,
  pressure,
  temperature,
}: WeatherBlockProps) {
  const styles = useStyles();
  const texts = useTexts();
  const hasWind = windSpeed !== undefined && windDirection !== undefined;
  return (
    <View style={styles.block}>
      <View style={styles.left}>
        <View style={styles.line}>
          <Text style={[headerStyles.font, styles.label]}>
            {texts['Stantion.Detail.Wind.Title']}
          </Text>
          {hasWind && (
            <>
              <Text style={[headerStyles.fontBold, styles.value]}>
                {`${withUnit(roundHalfAway(windSpeed), texts['Metric.MS.Title'], I18n.lang)}, ${getWindTitle(windDirection, texts)}`}
              </Text>
              <Image
                testID="wind-arrow"
                source={Images.ic_wind}
                style={[styles.wind, { transform: [{ rotate: `${windDirection}deg` }] }]}
              />
            </>
          )}
        </View>
        <View style={styles.line}>
          <Text style={[headerStyles.font, styles.label]}>
            {texts['Stantion.Detail.Pressure.Title']}
          </Text>
          {pressure !== undefined && pressure !== 0 && (
            <Text style={[headerStyles.fontBold, styles.value]}>
              {withUnit(roundHalfAway(pressure), texts['Metric.MMHG.Title'], I18n.lang)}
            </Text>
          )}
        </View>
      </View>
      {temperature !== undefined && temperature !== 0 && (
        <View style={styles.temperature}>
          <Text style={[headerStyles.fontLight, styles.degrees]}>
            {String(roundHalfAway(temperature))}
          </Text>
          <Text style={[headerStyles.font, styles.unit]}>℃</Text>
        </View>
      )}
    </View>
  );
});

/** Room the wind and pressure lines ask for beside the temperature: their longest label at 200 %. */
const LINES_BASIS = 160;

const useStyles = themedStyles(({ Colors, Inks }) => ({
  // The temperature beside the wind and pressure while both fit, else on a line below: at
  // large text a two-digit frost and a label of one long word ("Давление:") cannot share
  // a narrow window's line.
  block: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  left: { flexGrow: 1, flexShrink: 1, flexBasis: LINES_BASIS, marginRight: 8 },
  // With large text or a long unit the value goes under its label, not over the temperature.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 26 },
  label: { fontSize: 14, color: Inks.secondary },
  value: { fontSize: 14, color: Colors.text, flexShrink: 1 },
  wind: { width: 18, height: 18, marginLeft: 6 },
  temperature: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    flexShrink: 0,
    marginLeft: 'auto',
  },
  degrees: { fontSize: 44, color: Colors.text },
  unit: { fontSize: 16, marginTop: 8, color: Colors.text },
}));

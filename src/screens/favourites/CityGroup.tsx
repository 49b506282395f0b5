import { memo, useCallback, useMemo, useState } from 'react';
import { Animated, Easing, Image, Pressable, Text, View } from 'react-native';
import type { MapParams } from '../../app/Routes';
import { headerStyles, labelWithLevel, LevelMark, levelOf, themedStyles } from '../../presentation';
import { useTexts } from '../../state/useTexts';
import type {
  CityGroup as CityGroupRecord,
  Station,
  StationRow as StationRowRecord,
} from '../../store/records';
import { Images } from './images';
import { useLabel } from './labels';
import { cityRegion, stationPlace } from './places';
import { StationCard } from './StationCard';

export interface PickerRowsProps {
  widgetMode: boolean;
  /** The ticked stations: a card starts ticked when its station is among them. */
  checkedStations: readonly Station[];
  onSelect: (station: StationRowRecord, checked?: boolean) => void;
  openMap: (place: MapParams) => void;
}

function StationRow({
  station,
  widgetMode,
  checked,
  onSelect,
  openMap,
}: Omit<PickerRowsProps, 'checkedStations'> & { station: StationRowRecord; checked: boolean }) {
  const styles = useStyles();
  const onPress = useCallback((ticked?: boolean) => onSelect(station, ticked), [onSelect, station]);
  const toMap = useCallback(() => openMap(stationPlace(station)), [openMap, station]);
  return (
    <View style={styles.card}>
      <StationCard
        name={station.name}
        address={station.address}
        pdk={station.pdk}
        // The group's row shows the city.
        showCehck={!widgetMode}
        checked={checked}
        forWidget={widgetMode}
        toMap={toMap}
        onPress={onPress}
      />
    </View>
  );
}

/** The cards of an open city. */
export function CityStations({
  stations,
  checkedStations,
  ...rest
}: PickerRowsProps & { stations: readonly StationRowRecord[] }) {
  return (
    <View>
      {stations.map((station) => (
        <StationRow
          key={station.id}
          station={station}
          checked={checkedStations.some((ticked) => (ticked.id ?? 0) === (station.id ?? 0))}
          {...rest}
        />
      ))}
    </View>
  );
}

/** One city: a row that opens and closes its stations, and a map button. */
export const CityGroup = memo(function CityGroup({
  group,
  ...rows
}: PickerRowsProps & { group: CityGroupRecord<StationRowRecord> }) {
  const styles = useStyles();
  const [show, setShow] = useState(false);
  // Made at the first turn: a list at national scale mounts many rows that are never opened.
  const [turn, setTurn] = useState<Animated.Value>();
  const texts = useTexts();
  const showOnMap = useLabel('showOnMap');

  const turnList = () => {
    const next = !show;
    setShow(next);
    const value = turn ?? new Animated.Value(0);
    setTurn(value);
    Animated.timing(value, {
      toValue: next ? 1 : 0,
      duration: 200,
      easing: Easing.ease,
      useNativeDriver: true,
    }).start();
  };

  const rotateX = useMemo(
    () => turn?.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    [turn],
  );
  return (
    <View style={styles.group}>
      {/* The map button beside the row's pressable, not in it, so screen readers reach it. */}
      <View style={styles.row}>
        <Pressable
          style={styles.opener}
          onPress={turnList}
          accessibilityRole="button"
          accessibilityLabel={labelWithLevel([group.city], group.pdk, texts)}
          aria-expanded={show}
        >
          <LevelMark cue={levelOf(group.pdk)} />
          <Text style={[headerStyles.fontBold, styles.city]}>{group.city}</Text>
          <Animated.Image
            source={Images.cityListTurner}
            style={rotateX ? [styles.turner, { transform: [{ rotateX }] }] : styles.turner}
          />
        </Pressable>
        {rows.widgetMode ? null : (
          <Pressable
            style={styles.mapButton}
            onPress={() => rows.openMap(cityRegion(group.stations))}
            accessibilityRole="button"
            accessibilityLabel={`${showOnMap}: ${group.city}`}
            hitSlop={6}
          >
            <Image source={Images.ic_map_mode} style={styles.mapImage} />
          </Pressable>
        )}
      </View>
      {show ? <CityStations stations={group.stations} {...rows} /> : null}
    </View>
  );
});

const useStyles = themedStyles(({ Colors }) => ({
  group: { paddingHorizontal: 16, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: Colors.background,
  },
  opener: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 16,
  },
  city: { flex: 1, marginLeft: 10, fontSize: 15, color: Colors.text },
  turner: { width: 24, height: 24, marginHorizontal: 8, tintColor: Colors.text },
  mapButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  mapImage: { width: 24, height: 24, tintColor: Colors.text },
  card: { paddingTop: 6, paddingLeft: 12 },
}));

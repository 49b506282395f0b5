import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import type { HeaderOptions, MapParams } from '../../app/Routes';
import { I18n } from '../../i18n';
import { labelWithLevel, themedStyles } from '../../presentation';
import { Database, savedRun } from '../../store';
import type { Station } from '../../store/records';
import { cardFields, StationCard } from '../favourites/StationCard';
import { HeaderButton } from './headerParts';
import { Images, type ImageName } from './images';
import { label } from './labels';
import { getBand } from './quality';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

const COUNTRY: Region = {
  latitude: 48.005284,
  longitude: 66.9045434,
  latitudeDelta: 12,
  longitudeDelta: 40,
};

const MIN_SPAN = 0.1;

const span = (delta?: number) => (delta !== undefined && delta > MIN_SPAN ? delta : MIN_SPAN);

/** The region the map opens on: around the given centre, else the whole country. */
export function initialRegion(params?: MapParams): Region {
  if (params?.lat === undefined || params.lon === undefined) return COUNTRY;
  return {
    latitude: params.lat,
    longitude: params.lon,
    latitudeDelta: span(params.deltaLat),
    longitudeDelta: span(params.deltaLon),
  };
}

/** The pin picture's name for a ratio's band. */
export function getPinName(pdk: number, big = false): ImageName {
  return `ic_map_pin_${getBand(pdk)}_${big ? 'big' : 'small'}`;
}

export function getColorImage(pdk: number, big = false) {
  return Images[getPinName(pdk, big)];
}

export const SELECTED_Z = 1000;

/** Where a station's pin stands; a missing coordinate is 0. */
export function pinCoordinate(station: Station): { latitude: number; longitude: number } {
  return { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 };
}

/** A pin's accessibility label: name, place and level in the current language, as on the card. */
export function pinLabel(station: Station): string {
  const parts = (['name', 'city', 'address'] as const).map((base) =>
    I18n.getI18nValue(station, base),
  );
  const named = parts.some(Boolean) ? parts : [`${label('station')} ${station.id}`];
  return labelWithLevel(named, station.pdk, I18n.translations ?? {});
}

/** Every stored station, read once, and the selected one (the route's, when found). */
export function useMapStations(stationId?: number) {
  const [state, setState] = useState<{ stations?: Station[]; selected?: Station }>({});
  useEffect(() => {
    void savedRun(async () => {
      const stations = [...(await Database.stations.get())];
      const selected = stationId ? stations.find((s) => s.id === stationId) : undefined;
      setState({ stations, selected });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const select = (station: Station) => setState((prev) => ({ ...prev, selected: station }));
  return { ...state, select };
}

/** The map above, and under it the selected station's card, which opens the station. */
export function MapFrame({
  selected,
  onOpen,
  children,
}: {
  selected?: Station;
  onOpen: (id: number) => void;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <View style={styles.map}>{children}</View>
      {selected && (
        <View style={styles.panel}>
          <StationCard {...cardFields(selected)} onPress={() => onOpen(selected.id ?? 0)} />
        </View>
      )}
    </View>
  );
}

/**
 * The map header's right-hand buttons, in one row; the station list stays at the outer end, and
 * further map buttons (the level legend, say) go before it.
 */
function MapHeaderButtons({ onList }: { onList: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.headerButtons}>
      <HeaderButton image="ic_list" label="stationList" side="right" onPress={onList} />
    </View>
  );
}

export const MapHeader: HeaderOptions<'Map'> = ({ navigation }) =>
  backHeader('Map.Stantions.NavigationBar.Title', navigation.goBack, {
    headerRight: () => (
      <MapHeaderButtons
        // Back to the picker below when there is one (its ticks as they were), else the
        // map gives way to a new one.
        onList={() => navigation.popTo('Search', undefined, { merge: true })}
      />
    ),
  });

const useStyles = themedStyles(({ Colors }) => ({
  screen: { flex: 1 },
  map: { flex: 1, backgroundColor: Colors.greyBackgrond },
  panel: { padding: 8, backgroundColor: Colors.greyBackgrond },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
}));

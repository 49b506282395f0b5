import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import type { HeaderOptions, MapParams } from '../../app/Routes';
import { I18n } from '../../i18n';
import { Colors, labelWithLevel } from '../../presentation';
import { useAppSelector } from '../../state/hooks';
import { Database, savedRun } from '../../store';
import type { Station } from '../../store/records';
import { cardFields, StationCard } from '../favourites/StationCard';
import { boxRegion, COUNTRY_BOX, FIT_MARGIN, grownBox } from '../map/bounds';
import { MapRefreshButton } from '../map/MapRefreshButton';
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

const COUNTRY: Region = boxRegion(grownBox(COUNTRY_BOX, FIT_MARGIN));

const MIN_SPAN = 0.1;

const span = (delta?: number) => (delta !== undefined && delta > MIN_SPAN ? delta : MIN_SPAN);

/** The region the map opens on: around the given centre, else the whole country. */
export function initialRegion(params?: MapParams): Region {
  return paramRegion(params) ?? COUNTRY;
}

/** The region around the route's centre, when it gives one. */
export function paramRegion(params?: MapParams): Region | undefined {
  if (params?.lat === undefined || params.lon === undefined) return undefined;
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

/**
 * Every stored station, read again after each catalogue answer is stored (so a map opened
 * during the first sync fills as the stations arrive, and levels follow each refresh), and the
 * selected one (the route's at first) as last read.
 */
export function useMapStations(stationId?: number) {
  const catalogueStored = useAppSelector((state) => state.home.catalogueStored);
  const [stations, setStations] = useState<Station[]>();
  const [selectedId, setSelectedId] = useState(stationId);
  useEffect(() => {
    // A read overtaken by the next answer's is dropped, so an older list never wins.
    let current = true;
    void savedRun(async () => {
      const read = [...(await Database.stations.get())];
      if (current) setStations(read);
    });
    return () => {
      current = false;
    };
  }, [catalogueStored]);
  const selected = useMemo(
    () => (selectedId ? stations?.find((s) => s.id === selectedId) : undefined),
    [stations, selectedId],
  );
  const select = (station: Station) => setSelectedId(station.id);
  return { stations, selected, select };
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
  return (
    <View style={styles.screen}>
      <View style={styles.map}>
        {children}
        <MapRefreshButton />
      </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1, backgroundColor: Colors.greyBackgrond },
  panel: { padding: 8, backgroundColor: Colors.greyBackgrond },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
});

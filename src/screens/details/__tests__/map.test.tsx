import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { MapParams } from '../../../app/Routes';
import { HomeActionTypes, store } from '../../../state';
import { Database } from '../../../store';
import type { StationInput } from '../../../store/records';
import { freshDatabase } from '../../../testing/db';
import { LIGHT_MAP_PALETTE } from '../../map/palette';
import { Images } from '../images';
import { getPinName, initialRegion, type Region } from '../mapShared';
import { settleStack, showStack } from '../../../testing/stack';
import { MapScreen } from '../MapScreen';
import { applyLanguage, fakeNavigation, renderWithStore, routeOf } from '../../../testing/render';

describe('initialRegion', () => {
  it.each<[string, MapParams | undefined, object]>([
    [
      'the whole country, with a margin, without parameters',
      undefined,
      { latitude: 48, longitude: 66.95, latitudeDelta: 16.8, longitudeDelta: 45.808 },
    ],
    [
      'a station card: 0.1 by 0.1 around the station',
      { lat: 43.25, lon: 76.9, stationId: 3 },
      { latitude: 43.25, longitude: 76.9, latitudeDelta: 0.1, longitudeDelta: 0.1 },
    ],
    [
      'a city group: small spans raised to 0.1, larger ones kept',
      { lat: 51.1, lon: 71.4, deltaLat: 0.05, deltaLon: 0.3 },
      { latitude: 51.1, longitude: 71.4, latitudeDelta: 0.1, longitudeDelta: 0.3 },
    ],
    [
      'a position of 0 from a card without one',
      { lat: 0, lon: 0, stationId: 9 },
      { latitude: 0, longitude: 0, latitudeDelta: 0.1, longitudeDelta: 0.1 },
    ],
  ])('%s', (_name, params, region) => {
    const got = initialRegion(params);
    for (const [key, value] of Object.entries(region)) {
      expect(got[key as keyof Region]).toBeCloseTo(value as number, 6);
    }
  });
});

describe('getPinName', () => {
  it.each([
    [0, 'green'],
    [0.2, 'green'],
    [0.5, 'yellow'],
    [0.8, 'orange'],
    [1.2, 'red'],
    [Number.NaN, 'green'],
  ])('a ratio of %s is %s', (pdk, band) => {
    expect(getPinName(pdk)).toBe(`ic_map_pin_${band}_small`);
    expect(getPinName(pdk, true)).toBe(`ic_map_pin_${band}_big`);
  });
});

const almaty: StationInput[] = [
  {
    id: 11,
    nameEn: 'Almaty-1',
    nameRu: 'Алматы-1',
    cityEn: 'Almaty',
    addressEn: 'Abai St. 10',
    latitude: 43.24,
    longitude: 76.89,
    pdk: 0.5,
    isDeleted: false,
    hideComponents: [],
  },
  {
    id: 12,
    nameEn: 'Almaty-2',
    cityEn: 'Almaty',
    addressEn: 'Dostyk St. 5',
    latitude: 43.22,
    longitude: 76.95,
    pdk: 1.2,
    isDeleted: false,
    hideComponents: [],
  },
  // Withdrawn, without position or ratio: still a pin, green, at 0, 0.
  { id: 13, nameEn: 'Old post', cityEn: 'Almaty', isDeleted: true, hideComponents: [] },
];

type Pin = ReturnType<typeof screen.getByTestId>;

function markers(): Pin[] {
  return screen.getAllByTestId('map-marker');
}

function marker(label: string): Pin {
  const found = markers().find((m) => m.props.accessibilityLabel === label);
  if (!found) throw new Error(`no pin ${label}`);
  return found;
}

// A pin's label names the station, its place and its level.
const ALMATY_1 = 'Almaty-1, Almaty, Abai St. 10, increased level of pollution';
const ALMATY_2 = 'Almaty-2, Almaty, Dostyk St. 5, very high level of concentration';

describe('MapScreen', () => {
  const { animateToRegion } = jest.requireMock<{ animateToRegion: jest.Mock }>('react-native-maps');

  beforeEach(async () => {
    await freshDatabase();
    applyLanguage('en');
    animateToRegion.mockClear();
    for (const station of almaty) await Database.stations.update(station);
  });

  async function open(params?: MapParams) {
    const navigation = fakeNavigation();
    await renderWithStore(
      <MapScreen navigation={navigation as never} route={routeOf('Map', params) as never} />,
    );
    await screen.findAllByTestId('map-marker');
    return navigation;
  }

  const bubble = 'Stations: 2, worst: very high level of concentration';
  /** The whole country, as a route may ask for it. */
  const COUNTRY = { lat: 48, lon: 67, deltaLat: 12, deltaLon: 40 };

  it('opens on the whole network with a margin, and lets the user zoom out one step further', async () => {
    await open();
    const opening = screen.getByTestId('map-view').props.initialRegion as Region;
    // The two Almaty posts (the withdrawn one has no place), centred.
    expect(opening.latitude).toBeCloseTo(43.23, 6);
    expect(opening.longitude).toBeCloseTo(76.92, 6);
    expect(opening.longitudeDelta).toBeGreaterThan(0.06);
    expect(opening.latitudeDelta).toBeGreaterThan(0.02);
    expect(opening.longitudeDelta).toBeLessThan(0.2);
    const width = 750;
    const zoom = Math.log2((360 * width) / (256 * opening.longitudeDelta));
    expect(screen.getByTestId('map-view').props.minZoomLevel).toBeCloseTo(zoom - 1, 6);
  });

  it('follows the store: stations stored later appear and a new level redraws its pin, where the user looks', async () => {
    await open({ lat: 43.24, lon: 76.89 });
    const region = { latitude: 43.23, longitude: 76.92, latitudeDelta: 0.1, longitudeDelta: 0.1 };
    await fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', region);
    expect(marker(ALMATY_1).props.image).toBe(Images.ic_map_pin_yellow_small);
    await Database.stations.update({ ...almaty[0], pdk: 1.5 });
    await Database.stations.update({
      ...almaty[1],
      id: 14,
      nameEn: 'Almaty-3',
      addressEn: 'Tole Bi St. 1',
      latitude: 43.25,
      longitude: 76.9,
      pdk: 0.1,
    });
    // Nothing changes until the catalogue's answer is told as stored.
    expect(marker(ALMATY_1).props.image).toBe(Images.ic_map_pin_yellow_small);
    await act(async () => store.dispatch({ type: HomeActionTypes.CatalogueStored }));
    await screen.findByLabelText('Almaty-3, Almaty, Tole Bi St. 1, low level of pollution');
    expect(
      marker('Almaty-1, Almaty, Abai St. 10, very high level of concentration').props.image,
    ).toBe(Images.ic_map_pin_red_small);
    expect(animateToRegion).not.toHaveBeenCalled();
  });

  it('joins the two Almaty posts into one bubble at the country zoom, with their worst level', async () => {
    await open(COUNTRY);
    // The withdrawn post stands at 0, 0, outside the country's view.
    expect(markers().map((m) => m.props.accessibilityLabel)).toEqual([bubble]);
    const only = marker(bubble);
    expect(only.props.anchor).toEqual({ x: 0.5, y: 0.5 });
    expect(within(only).getByText('2')).toBeTruthy();
    expect(
      within(only).getByTestId('level-mark-square', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Almaty, Abai St. 10')).toBeNull();
  });

  it("fits a tapped bubble's own posts in the view, centred on them, until they stand apart", async () => {
    await open(COUNTRY);
    await fireEvent.press(marker(bubble));
    expect(animateToRegion).toHaveBeenCalledTimes(1);
    const [region] = animateToRegion.mock.calls[0] as [Region];
    // The middle of the two posts, not the bubble's weighted place.
    expect(region.latitude).toBeCloseTo(43.23, 6);
    expect(region.longitude).toBeCloseTo(76.92, 6);
    // Both posts inside, with a margin; far closer than the country.
    expect(region.longitudeDelta).toBeGreaterThan(0.06);
    expect(region.latitudeDelta).toBeGreaterThan(0.02);
    expect(region.longitudeDelta).toBeLessThan(0.2);
    await fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', region);
    expect(marker(ALMATY_1).props.image).toBe(Images.ic_map_pin_yellow_small);
    expect(marker(ALMATY_2).props.image).toBe(Images.ic_map_pin_red_small);
    expect(screen.queryByLabelText(bubble)).toBeNull();
  });

  it('gives a post without a position a green pin at 0, 0', async () => {
    await open({ lat: 0, lon: 0 });
    const old = marker('Old post, Almaty, low level of pollution');
    expect(old.props.image).toBe(Images.ic_map_pin_green_small);
    expect(old.props.coordinate).toEqual({ latitude: 0, longitude: 0 });
  });

  it('selects the route station: large, on top, with its card; a tap on another moves it', async () => {
    const navigation = await open({ lat: 43.24, lon: 76.89, stationId: 11 });
    expect(marker(ALMATY_1).props.image).toBe(Images.ic_map_pin_yellow_big);
    expect(marker(ALMATY_1).props.zIndex).toBe(1000);
    expect(marker(ALMATY_2).props.zIndex).toBe(0);
    expect(screen.getByText('Almaty, Abai St. 10')).toBeTruthy();

    await fireEvent.press(marker(ALMATY_2));
    expect(marker(ALMATY_1).props.image).toBe(Images.ic_map_pin_yellow_small);
    expect(marker(ALMATY_1).props.zIndex).toBe(0);
    expect(marker(ALMATY_2).props.image).toBe(Images.ic_map_pin_red_big);
    expect(marker(ALMATY_2).props.zIndex).toBe(1000);
    expect(screen.queryByText('Almaty, Abai St. 10')).toBeNull();

    await fireEvent.press(screen.getByText('Almaty-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('Station', { id: 12 });
  });

  it('keeps a selected post out of the bubbles, so that its pin always shows', async () => {
    await open({ lat: 48, lon: 67, stationId: 12, deltaLat: 12, deltaLon: 40 });
    expect(
      markers()
        .map((m) => [m.props.accessibilityLabel, m.props.zIndex])
        .sort(),
    ).toEqual([
      [ALMATY_1, 0],
      [ALMATY_2, 1000],
    ]);
  });

  it('leaves nothing selected for a station id that is not stored', async () => {
    await open({ lat: 43.24, lon: 76.89, stationId: 99 });
    expect(screen.getByTestId('map-view').props.initialRegion).toMatchObject({
      latitude: 43.24,
      longitude: 76.89,
    });
    expect(markers().every((m) => m.props.zIndex === 0)).toBe(true);
    expect(screen.queryByText(/St\./)).toBeNull();
  });

  it('with location granted shows the user and centres on them from its button', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValueOnce({
      status: Location.PermissionStatus.GRANTED,
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
    await open(COUNTRY);
    const button = await screen.findByRole('button', { name: 'Show my location' });
    expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(true);
    await fireEvent.press(button);
    expect(animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 43.25, longitude: 76.95 }),
    );
  });

  it('without location access has no position and no button', async () => {
    await open();
    expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(false);
    expect(screen.queryByRole('button', { name: 'Show my location' })).toBeNull();
  });

  it('draws the offline map under the pins: borders, regions and the larger cities by zoom', async () => {
    await open(COUNTRY);
    // The large lakes (Balkhash, Aral, Issyk-Kul) in the water's colour.
    const lakes = screen.getAllByTestId('map-polygon');
    expect(lakes).toHaveLength(3);
    expect(new Set(lakes.map((lake) => lake.props.fillColor))).toEqual(
      new Set([LIGHT_MAP_PALETTE.water]),
    );
    const lines = screen.getAllByTestId('map-polyline');
    const kinds = new Set(lines.map((line) => (line.props.lineDashPattern ? 'region' : 'country')));
    expect(kinds).toEqual(new Set(['country', 'region']));
    // Every line lies on the globe, in the map's order of latitude then longitude.
    for (const line of lines) {
      const coordinates = line.props.coordinates as { latitude: number; longitude: number }[];
      expect(coordinates.length).toBeGreaterThan(1);
      expect(
        coordinates.every((c) => Math.abs(c.latitude) <= 90 && Math.abs(c.longitude) <= 180),
      ).toBe(true);
    }
    const cities = () =>
      screen
        .getAllByTestId('map-city')
        .map((city) => within(city).getByText(/./).props.children as string);
    // At the country's zoom, the main cities only; closer in, more of them.
    expect(cities()).toEqual(expect.arrayContaining(['Astana', 'Almaty']));
    expect(cities()).not.toContain('Ridder');
    await fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
      latitude: 50.3,
      longitude: 83.5,
      latitudeDelta: 1,
      longitudeDelta: 1,
    });
    expect(cities()).toContain('Ridder');
  });

  it('steps a name aside from the bubble on its place', async () => {
    await open(COUNTRY);
    const names = screen.getAllByTestId('map-city');
    const almaty = names.find((n) => within(n).queryByText('Almaty'));
    // The Almaty bubble stands on the city: its name is drawn beside it, not under it.
    expect(almaty?.props.anchor).not.toEqual({ x: 0.5, y: 0.5 });
    expect(almaty?.props.centerOffset).not.toEqual({ x: 0, y: 0 });
    // A name with no mark on its place stays on it.
    const astana = names.find((n) => within(n).queryByText('Astana'));
    expect(astana?.props.anchor).toEqual({ x: 0.5, y: 0.5 });
  });

  it("names the offline map's cities in the current language", async () => {
    applyLanguage('kk');
    await open(COUNTRY);
    const names = screen
      .getAllByTestId('map-city')
      .map((city) => within(city).getByText(/./).props.children as string);
    expect(names).toEqual(expect.arrayContaining(['Астана', 'Алматы']));
  });

  it('names each pin with its level in the current language', async () => {
    applyLanguage('ru');
    await open({ lat: 43.24, lon: 76.89 });
    // Only Almaty-1 has a Russian name; a pin with no text in the language is named by its id.
    expect(markers().map((m) => m.props.accessibilityLabel as string)).toEqual([
      'Алматы-1, повышенный уровень загрязнения',
      'Пост 12, очень высокий уровень концентрации',
    ]);
    await act(async () => applyLanguage('kk'));
    expect(marker('Пост 12, шоғырлану деңгейі өте жоғары')).toBeTruthy();
  });

  it.each<[string, string[]]>([
    ['opened from home: the map gives way to a new picker', []],
    ['opened from a picker: back to that very picker', ['Search']],
  ])('the header’s list button, %s', async (_case, below) => {
    const { navigation, stack } = await showStack();
    for (const name of below) await act(async () => navigation.dispatch(StackActions.push(name)));
    const picker = navigation.getRootState()?.routes.at(-1)?.key;
    await act(async () => navigation.dispatch(StackActions.push('Map')));
    await fireEvent.press(screen.getByRole('button', { name: 'Station list' }));
    expect(stack()).toEqual(['Home', 'Search']);
    const shown = navigation.getRootState()?.routes.at(-1)?.key;
    if (below.length > 0) expect(shown).toBe(picker);
    else expect(shown).not.toBe(picker);
    await settleStack();
  });
});

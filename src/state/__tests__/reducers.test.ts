import type { Reducer } from 'redux';
import { createAppStore, SearchActions } from '..';
import { HomeReducer, initialHomeState, type HomeState } from '../reducers/HomeReducer';
import { I18nReducer } from '../reducers/I18nReducer';
import { SearchReducer, initialSearchState } from '../reducers/SearchReducer';
import { WidgetReducer, initialWidgetState } from '../reducers/WidgetReducer';
import type { Action } from '../actionTypes';
import type { Station } from '../../store/records';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const station = (id: number, nameEn = `Post ${id}`): Station => ({
  id,
  nameEn,
  hideComponents: [],
});

const home = (over: Partial<HomeState> = {}): HomeState =>
  deepFreeze({ ...initialHomeState, ...over });

describe('HomeReducer', () => {
  it('"UpdateFavoritesResolve" without data keeps the favourites and lowers the flag', () => {
    const before = home({ favorites: [station(1)], isFavoritesUpdating: true });
    const after = HomeReducer(before, { type: 'UpdateFavoritesResolve' });
    expect(after).toEqual({ ...before, isFavoritesUpdating: false });
    expect(after.favorites).toBe(before.favorites);
  });

  it('"UpdateFavoritesResolve" with an empty list empties the favourites', () => {
    const before = home({ favorites: [station(1)], isFavoritesUpdating: true });
    const after = HomeReducer(before, { type: 'UpdateFavoritesResolve', data: [] });
    expect(after.favorites).toEqual([]);
    expect(after.isFavoritesUpdating).toBe(false);
  });

  it('"SetStationChecked" true appends even a station already there', () => {
    const before = home({ favorites: [station(1), station(2)] });
    const after = HomeReducer(before, {
      type: 'SetStationChecked',
      data: { station: station(1, 'Again'), checked: true },
    });
    expect(after.favorites.map((s) => [s.id, s.nameEn])).toEqual([
      [1, 'Post 1'],
      [2, 'Post 2'],
      [1, 'Again'],
    ]);
  });

  it('"SetStationChecked" false removes every entry with that id', () => {
    const before = home({ favorites: [station(1), station(2), station(1)] });
    const after = HomeReducer(before, {
      type: 'SetStationChecked',
      data: { station: station(1), checked: false },
    });
    expect(after.favorites.map((s) => s.id)).toEqual([2]);
  });

  it.each<[string, Action, Partial<HomeState>]>([
    ['SetProcessing', { type: 'SetProcessing', data: true }, { processing: true }],
    ['SetFavorites', { type: 'SetFavorites', data: [station(7)] }, { favorites: [station(7)] }],
    ['UpdateFavoritesStart', { type: 'UpdateFavoritesStart' }, { isFavoritesUpdating: true }],
    ['UpdateComponentsStart', { type: 'UpdateComponentsStart' }, { isComponentsUpdating: true }],
  ])('%s sets only its member', (_name, action, change) => {
    const before = home();
    expect(HomeReducer(before, action)).toEqual({ ...before, ...change });
  });

  it('"UpdateFavoritesReject" lowers the favourites flag and keeps what failed', () => {
    const before = home({ isFavoritesUpdating: true, isComponentsUpdating: true });
    expect(HomeReducer(before, { type: 'UpdateFavoritesReject', data: 'timeout' })).toEqual({
      ...before,
      isFavoritesUpdating: false,
      refreshFailure: 'timeout',
    });
    expect(HomeReducer(before, { type: 'UpdateFavoritesReject' }).refreshFailure).toBe('other');
  });

  it.each([undefined, [station(2)]])(
    'a refresh that succeeds (data %p) clears the last failure',
    (data) => {
      const before = home({ isFavoritesUpdating: true, refreshFailure: 'network' });
      const after = HomeReducer(before, { type: 'UpdateFavoritesResolve', data });
      expect(after.refreshFailure).toBeUndefined();
      expect(after.favorites).toEqual(data ?? before.favorites);
    },
  );

  it.each<Action['type']>(['UpdateComponentsReject', 'UpdateComponentsResolve'])(
    '%s lowers the components flag',
    (type) => {
      const before = home({ isFavoritesUpdating: true, isComponentsUpdating: true });
      expect(HomeReducer(before, { type })).toEqual({
        ...before,
        isComponentsUpdating: false,
      });
    },
  );
});

describe('I18nReducer', () => {
  it('lays the new table over the old one, keeping keys the table lacks', () => {
    const before = deepFreeze({ 'Metric.MS.Title': 'м/с', 'Metric.MMHG.Title': 'мм рт. ст.' });
    const after = I18nReducer(before, { type: 'I18nSet', data: { 'Metric.MMHG.Title': 'mmHg' } });
    expect(after).toEqual({ 'Metric.MS.Title': 'м/с', 'Metric.MMHG.Title': 'mmHg' });
  });
});

describe('SearchReducer', () => {
  const ticked = deepFreeze({ checkedStations: [station(3), station(4), station(3)] });

  it.each<[string, Action, number[]]>([
    [
      'ticking appends, repeats included',
      { type: 'SearchSetStationChecked', data: { station: station(4), checked: true } },
      [3, 4, 3, 4],
    ],
    [
      'unticking removes every entry with the id',
      { type: 'SearchSetStationChecked', data: { station: station(3), checked: false } },
      [4],
    ],
    ['SetChecked replaces the list', { type: 'SetChecked', data: [station(9)] }, [9]],
    ['ClearChecked empties the list', { type: 'ClearChecked' }, []],
  ])('%s', (_name, action, ids) => {
    expect(SearchReducer(ticked, action).checkedStations.map((s) => s.id)).toEqual(ids);
  });

  it('"SetStationChecked" of the home slice is not the search one', () => {
    const action = { type: 'SetStationChecked', data: { station: station(5), checked: true } };
    expect(SearchReducer(ticked, action)).toBe(ticked);
  });
});

describe('WidgetReducer', () => {
  it.each<[number | undefined, object]>([
    [12, { selectedId: 12 }],
    [undefined, {}],
  ])('"SetSelected" with %s', (id, expected) => {
    const before = deepFreeze({ selectedId: 4 });
    expect(WidgetReducer(before, { type: 'SetSelected', data: id })).toEqual(expected);
  });
});

describe('an action no slice knows', () => {
  const unknown = { type: 'SomethingElse', data: [station(1)] };

  it.each([
    ['home', HomeReducer, home({ favorites: [station(1)] })],
    ['i18n', I18nReducer, deepFreeze({ 'Metric.MMHG.Title': 'mmHg' })],
    ['search', SearchReducer, deepFreeze({ ...initialSearchState })],
    ['widget', WidgetReducer, deepFreeze({ ...initialWidgetState, selectedId: 2 })],
  ] as const)('returns the very same %s state', (_slice, reducer, state) => {
    expect((reducer as Reducer<typeof state>)(state, unknown)).toBe(state);
  });

  it('leaves every slice of the store as it was', () => {
    const appStore = createAppStore();
    appStore.dispatch(SearchActions.SetChecked([station(1)]));
    const before = appStore.getState();
    appStore.dispatch(unknown);
    expect(appStore.getState()).toBe(before);
  });
});

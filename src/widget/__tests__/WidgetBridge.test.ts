import { bindActions, createAppStore, WidgetActions } from '../../state';
import { I18n } from '../../i18n/I18n';
import { Utils } from '../../presentation/Utils';
import { Database } from '../../store';
import { hourlySeries, stationById } from '../../testing/fixtures';
import * as SharedStorage from '../SharedStorage';
import { withLiveServer } from '../testing/liveServer';
import { watchWidget } from '../testing/watchWidget';
import { WidgetBridge } from '../WidgetBridge';

const live = withLiveServer();
const { sent, lastPayload, requestedPaths } = watchWidget();

beforeEach(() => {
  I18n.lang = 'en';
});

afterEach(() => {
  I18n.lang = undefined;
});

// Stored-only cases use a fixture station that the server does not know by these names.
const station = stationById(3);

const end = new Date(Date.UTC(2026, 11, 22, 10));

describe('WidgetBridge.update', () => {
  it('with no widget station and no argument does nothing at all', async () => {
    await expect(WidgetBridge.update()).resolves.toEqual({ sent: 'none' });

    expect(requestedPaths()).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
    expect(await Database.stations.get()).toEqual([]);
  });

  it('fetches the stored widget station and its averages, stores them and sends the payload', async () => {
    await Database.settings.saveKey('widgetStationId', 3);

    await expect(WidgetBridge.update()).resolves.toEqual({ sent: 'fetched' });

    expect(requestedPaths()).toEqual(['/averages', '/stations']);
    const stored = await Database.averages.getLasts(3, ['NO2']);
    expect(stored).toHaveLength(1);
    expect(await Database.cash.getById(3)).toBeDefined();
    const payload = lastPayload();
    expect(payload.stationName).toBe('Post No. 3');
    expect(payload.el1Value).toBe(Utils.avgValue(stored[0].value));
    expect(payload.date).not.toBe(Utils.getDateForStation(new Date(0)));
    // A narrowed request must not move the catalogue's mark.
    expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(new Date(0));
  });

  it('with the fetch flag false builds from stored data only, PM2.5 included', async () => {
    await Database.stations.update(station);
    await Database.averages.update([
      ...hourlySeries({
        stationId: 3,
        code: 'PM2.5',
        end,
        hours: 3,
        value: (i) => 0.06 * (i + 1),
        limit: 0.16,
      }),
      ...hourlySeries({
        stationId: 3,
        code: 'NO2',
        end: new Date(end.getTime() - 3_600_000),
        hours: 2,
        value: () => 0.01,
        limit: 0.2,
      }),
    ]);

    await expect(WidgetBridge.update(3, false)).resolves.toEqual({ sent: 'stored' });

    expect(requestedPaths()).toEqual([]);
    expect(lastPayload()).toEqual({
      stationName: 'Post No. 3 Airport',
      date: Utils.getDateForStation(end),
      el1Color: Utils.colorByPdk(0.05),
      el1Value: '10.0',
      el2Color: '#2FC212',
      el2Value: '0.0',
      el3Color: '#2FC212',
      el3Value: '0.0',
      el4Color: Utils.colorByPdk(0.18 / 0.16),
      el4Value: '180',
      el5Color: '#2FC212',
      el5Value: '0.0',
    });
  });

  it('uses the stored station when the answer does not hold it', async () => {
    // Caught up with the catalogue: nothing has changed on the server since.
    await Database.settings.saveKey('lastStationsUpdate', new Date());
    await Database.stations.update(station);

    await WidgetBridge.update(3);

    expect(requestedPaths()).toEqual(['/averages', '/stations']);
    expect(lastPayload().stationName).toBe('Post No. 3 Airport');
  });

  it('sends and stores the fresh record when the answer holds the station', async () => {
    await Database.settings.saveKey('lastStationsUpdate', new Date());
    await Database.stations.update(station);
    live().changeStations([3], { nameEn: 'Post No. 3 (new)' });

    await WidgetBridge.update(3);

    expect(lastPayload().stationName).toBe('Post No. 3 (new)');
    expect((await Database.stations.getById(3))?.nameEn).toBe('Post No. 3 (new)');
  });

  it('without a language: the English name and an empty date', async () => {
    I18n.lang = undefined;
    await Database.stations.update(station);
    await Database.averages.update(hourlySeries({ stationId: 3, code: 'SO2', end, hours: 1 }));

    await WidgetBridge.update(3, false);

    expect(lastPayload()).toMatchObject({ stationName: 'Post No. 3 Airport', date: '' });
  });

  it('a stored station without a name in the current language gives null', async () => {
    I18n.lang = 'kk';
    await Database.stations.update({ ...station, nameKk: undefined });

    await WidgetBridge.update(3, false);

    expect(sent.mock.calls[0][0]).toMatch(/^\{"stationName":null,"date":"[^"]+","el1Color":/);
  });

  it('fails and sends nothing for a station neither answered nor stored', async () => {
    await expect(WidgetBridge.update(4242, false)).rejects.toThrow('4242');
    expect(sent).not.toHaveBeenCalled();
  });

  it('fails before storing or sending when the server fails', async () => {
    await live().setFault('status500');

    await expect(WidgetBridge.update(3)).rejects.toThrow();

    expect(sent).not.toHaveBeenCalled();
    expect(await Database.stations.getById(3)).toBeUndefined();
    expect(await Database.cash.getById(3)).toBeUndefined();
  });

  describe('when the fetch fails with the station stored', () => {
    const storedSeries = () =>
      hourlySeries({ stationId: 3, code: 'NO2', end, hours: 2, value: () => 0.03, limit: 0.2 });

    it.each(['status500', 'notJson'] as const)(
      'on %s sends the stored data, its date line saying it was not updated',
      async (fault) => {
        await Database.stations.update(station);
        await Database.averages.update(storedSeries());
        await live().setFault(fault);

        const result = await WidgetBridge.update(3);

        expect(result.sent).toBe('stored');
        expect(result.fetchFailure?.error).toBeInstanceOf(Error);

        expect(sent).toHaveBeenCalledTimes(1);
        expect(lastPayload()).toMatchObject({
          stationName: 'Post No. 3 Airport',
          date: `${Utils.getDateForStation(end)} (not updated)`,
          el1Value: '30.0',
        });
        // Nothing stored was lost or replaced.
        expect((await Database.stations.getById(3))?.nameEn).toBe('Post No. 3 Airport');
        expect(await Database.averages.getLasts(3, ['NO2'])).toHaveLength(1);
      },
    );

    it('the next update fetches again and drops the word', async () => {
      await Database.stations.update(station);
      await Database.averages.update(storedSeries());
      await live().setFault('status500');
      await WidgetBridge.update(3);
      await live().setFault(null);

      await expect(WidgetBridge.update(3)).resolves.toEqual({ sent: 'fetched' });

      expect(lastPayload().date).not.toMatch(/not updated/);
      expect(lastPayload().stationName).toBe('Post No. 3');
    });

    it('says it in the current language', async () => {
      I18n.lang = 'kk';
      await Database.stations.update(station);
      await Database.averages.update(storedSeries());
      await live().setFault('status500');

      await WidgetBridge.update(3);

      expect(lastPayload().date).toBe(`${Utils.getDateForStation(end)} (жаңартылмады)`);
    });
  });

  it('without the native module still fetches and stores, and does not fail', async () => {
    jest.mocked(SharedStorage.getSharedStorage).mockReturnValue(null);

    await expect(WidgetBridge.update(3)).resolves.toEqual({ sent: 'fetched' });

    expect((await Database.stations.getById(3))?.nameEn).toBe('Post No. 3');
  });
});

describe('WidgetActions.SetSelected', () => {
  it('saves the station, shows it and refreshes the widget from the server', async () => {
    const store = createAppStore();

    await bindActions(WidgetActions, store.dispatch).SetSelected(3, true);

    expect(await Database.settings.getKey('widgetStationId')).toBe(3);
    expect(store.getState().widget.selectedId).toBe(3);
    expect(requestedPaths()).toEqual(['/averages', '/stations']);
    expect(lastPayload().stationName).toBe('Post No. 3');
  });

  it('not selected clears the saved station and sends nothing', async () => {
    await Database.settings.saveKey('widgetStationId', 3);
    const store = createAppStore();

    await bindActions(WidgetActions, store.dispatch).SetSelected(3, false);

    expect(await Database.settings.getKey('widgetStationId')).toBeUndefined();
    expect(store.getState().widget.selectedId).toBeUndefined();
    expect(sent).not.toHaveBeenCalled();
  });

  it('offline with the station stored: the widget shows it as not updated, and the failure is passed on', async () => {
    await Database.stations.update(station);
    await live().setFault('status500');
    const store = createAppStore();

    await expect(bindActions(WidgetActions, store.dispatch).SetSelected(3, true)).rejects.toThrow();

    expect(lastPayload()).toMatchObject({ stationName: 'Post No. 3 Airport' });
    expect(lastPayload().date).toMatch(/ \(not updated\)$/);
    expect(store.getState().widget.selectedId).toBe(3);
  });

  it('passes a widget refresh failure on, with the choice already saved', async () => {
    await live().setFault('notJson');
    const store = createAppStore();

    await expect(bindActions(WidgetActions, store.dispatch).SetSelected(3, true)).rejects.toThrow();

    expect(await Database.settings.getKey('widgetStationId')).toBe(3);
    expect(store.getState().widget.selectedId).toBe(3);
  });
});

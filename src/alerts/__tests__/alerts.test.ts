import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { I18n } from '../../i18n';
import { bindActions, createAppStore, HomeActions } from '../../state';
import { storeStations } from '../../state/storeSteps';
import { ServerApi } from '../../server';
import { Database } from '../../store';
import { WIDGET_REFRESH_TASK } from '../../widget/BackgroundRefresh';
import { withLiveServer } from '../../widget/testing/liveServer';
import { isCrossing, type AlertLevel } from '../crossing';
import { PollutionAlerts } from '../PollutionAlerts';

const scheduled = jest.mocked(Notifications.scheduleNotificationAsync);
const permission = jest.mocked(Notifications.getPermissionsAsync);
const request = jest.mocked(Notifications.requestPermissionsAsync);

const answer = (status: 'granted' | 'denied' | 'undetermined') =>
  ({ status, granted: status === 'granted' }) as Awaited<
    ReturnType<typeof Notifications.getPermissionsAsync>
  >;

/** What each notification sent so far said. */
const told = () =>
  scheduled.mock.calls.map(([{ content }]) => ({
    title: content.title,
    body: content.body,
    stationId: (content.data as { stationId: number }).stationId,
  }));

describe('the crossing rule', () => {
  it.each<[number | undefined, AlertLevel, boolean]>([
    [undefined, 0, false],
    [undefined, 1, true],
    [undefined, 2, true],
    [0, 1, true],
    [0, 2, true],
    [1, 1, false],
    [1, 2, true],
    [2, 2, false],
    [2, 1, false],
    [1, 0, false],
    [2, 0, false],
  ])('seen at %p, now at %p: told %p', (seen, now, expected) => {
    expect(isCrossing(seen, now)).toBe(expected);
  });
});

describe('pollution alerts after a refresh', () => {
  const live = withLiveServer();
  const refresh = () => bindActions(HomeActions, createAppStore().dispatch).initFavourites(true);

  beforeEach(async () => {
    scheduled.mockClear();
    permission.mockResolvedValue(answer('granted'));
    I18n.lang = 'en';
    I18n.translations = I18n.getTranslations('en');
    await refresh();
    await Database.settings.saveKey('favorites', [3]);
    await live().setLevel(3, 0.1);
  });

  it('tells each rise into "High" or "Very high" once, and again only after a fall', async () => {
    await expect(PollutionAlerts.setEnabled(true)).resolves.toBe('on');
    const steps: [number, string | undefined][] = [
      [0.1, undefined],
      [0.75, 'High pollution: Post No. 3'],
      [0.75, undefined],
      [2, 'Very high pollution: Post No. 3'],
      [0.75, undefined],
      [2, 'Very high pollution: Post No. 3'],
      [0.1, undefined],
      [0.75, 'High pollution: Post No. 3'],
    ];
    for (const [level, title] of steps) {
      scheduled.mockClear();
      await live().setLevel(3, level);
      await refresh();
      expect(told().map((notice) => notice.title)).toEqual(title ? [title] : []);
    }
  });

  it('names the city and the worst substance with its PDK multiple', async () => {
    await PollutionAlerts.setEnabled(true);
    const pdk = await live().setLevel(3, 2);
    await refresh();

    const [notice] = told();
    expect(notice.stationId).toBe(3);
    const station = await Database.stations.getById(3);
    const city = station?.cityEn ?? '';
    expect(notice.body).toMatch(new RegExp(`^${city}\\. Worst: \\S+, \\d+\\.\\d × MPC$`));
    expect(notice.body).toContain(`${(Math.round(pdk * 10) / 10).toFixed(1)} × MPC`);
  });

  it('speaks the current language', async () => {
    await PollutionAlerts.setEnabled(true);
    I18n.lang = 'ru';
    I18n.translations = I18n.getTranslations('ru');
    await live().setLevel(3, 0.75);
    await refresh();
    expect(told()[0].title).toBe('Высокое загрязнение: Пост №3');
    expect(told()[0].body).toMatch(/Больше всего: .+ ПДК$/);
  });

  it('watches the widget station too', async () => {
    await Database.settings.saveKey('favorites', []);
    await Database.settings.saveKey('widgetStationId', 3);
    await PollutionAlerts.setEnabled(true);
    await live().setLevel(3, 2);
    await refresh();
    expect(told().map((notice) => notice.stationId)).toEqual([3]);
  });

  it.each<[string, () => Promise<void>]>([
    ['are off', async () => undefined],
    [
      'were turned off again',
      async () => {
        await PollutionAlerts.setEnabled(true);
        await PollutionAlerts.setEnabled(false);
      },
    ],
    [
      'lost their permission in the system',
      async () => {
        await PollutionAlerts.setEnabled(true);
        permission.mockResolvedValue(answer('denied'));
      },
    ],
  ])('tell nothing while they %s', async (_case, arrange) => {
    await arrange();
    await live().setLevel(3, 2);
    await refresh();
    expect(scheduled).not.toHaveBeenCalled();
  });

  it('stay off when the system refuses the permission', async () => {
    permission.mockResolvedValue(answer('undetermined'));
    request.mockResolvedValueOnce(answer('denied'));
    await expect(PollutionAlerts.setEnabled(true)).resolves.toBe('refused');
    await expect(PollutionAlerts.isEnabled()).resolves.toBe(false);
  });

  it('are told by the background run, which fetches the watched stations itself', async () => {
    const call = jest
      .mocked(TaskManager.defineTask)
      .mock.calls.find(([name]) => name === WIDGET_REFRESH_TASK);
    if (!call) throw new Error('the refresh task was not defined at load');
    await PollutionAlerts.setEnabled(true);
    await live().setLevel(3, 0.75);

    const result = await call[1]({
      data: {},
      error: null,
      executionInfo: { eventId: 'run-1', taskName: WIDGET_REFRESH_TASK },
    });

    expect(result).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(told().map((notice) => notice.title)).toEqual(['High pollution: Post No. 3']);
    // The next run tells nothing new.
    scheduled.mockClear();
    await call[1]({
      data: {},
      error: null,
      executionInfo: { eventId: 'run-2', taskName: WIDGET_REFRESH_TASK },
    });
    expect(scheduled).not.toHaveBeenCalled();
  });

  describe('each crossing told exactly once', () => {
    beforeEach(async () => {
      await PollutionAlerts.setEnabled(true);
      // Seen below "High" first, then risen on the server.
      await refresh();
      await live().setLevel(3, 2);
    });

    it('by two checks at once on the stored levels', async () => {
      await ServerApi.getStations([3], storeStations);
      const sent = await Promise.all([PollutionAlerts.check(), PollutionAlerts.check()]);
      expect(told().map((notice) => notice.title)).toEqual(['Very high pollution: Post No. 3']);
      expect(sent.sort()).toEqual([0, 1]);
    });

    it('by the home refresh’s check and the background run’s at once', async () => {
      await Promise.all([refresh(), PollutionAlerts.refreshAndCheck()]);
      expect(told().map((notice) => notice.title)).toEqual(['Very high pollution: Post No. 3']);
      scheduled.mockClear();
      await Promise.all([refresh(), PollutionAlerts.refreshAndCheck()]);
      expect(scheduled).not.toHaveBeenCalled();
    });

    it('after a check that stored the level and never showed the notice', async () => {
      await ServerApi.getStations([3], storeStations);
      scheduled.mockRejectedValueOnce(new Error('the app was closed'));
      await expect(PollutionAlerts.check()).rejects.toThrow('the app was closed');
      expect(await Database.alerts.getById(3)).toMatchObject({ level: 2, owed: true });

      scheduled.mockClear();
      await expect(PollutionAlerts.check()).resolves.toBe(1);
      expect(told().map((notice) => notice.title)).toEqual(['Very high pollution: Post No. 3']);
      expect(await Database.alerts.getById(3)).toMatchObject({ level: 2, owed: false });

      scheduled.mockClear();
      await expect(PollutionAlerts.check()).resolves.toBe(0);
      expect(scheduled).not.toHaveBeenCalled();
    });

    it('a notice owed and then overtaken by a fall is not told', async () => {
      await ServerApi.getStations([3], storeStations);
      scheduled.mockRejectedValueOnce(new Error('the app was closed'));
      await expect(PollutionAlerts.check()).rejects.toThrow();
      await live().setLevel(3, 0.1);
      await refresh();
      expect(await Database.alerts.getById(3)).toMatchObject({ level: 0, owed: false });
      expect(scheduled).toHaveBeenCalledTimes(1);
    });
  });
});

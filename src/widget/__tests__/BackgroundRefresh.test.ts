import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { I18n } from '../../i18n/I18n';
import { Database } from '../../store';
import * as SharedStorage from '../SharedStorage';
import {
  BACKGROUND_REFRESH_DEFAULTS,
  BackgroundRefresh,
  backgroundRefreshSettings,
  WIDGET_REFRESH_TASK,
} from '../BackgroundRefresh';
import { withLiveServer } from '../testing/liveServer';
import { watchWidget } from '../testing/watchWidget';

// The handler the scheduler would run, as defined when the module loaded.
const handler = (() => {
  const call = jest
    .mocked(TaskManager.defineTask)
    .mock.calls.find(([name]) => name === WIDGET_REFRESH_TASK);
  if (!call) throw new Error('the refresh task was not defined at load');
  return () =>
    call[1]({
      data: {},
      error: null,
      executionInfo: { eventId: 'run-1', taskName: WIDGET_REFRESH_TASK },
    });
})();

describe('the background run', () => {
  const live = withLiveServer();
  const { sent, lastPayload, requestedPaths } = watchWidget();

  afterEach(() => {
    I18n.lang = undefined;
  });

  it('with no widget station makes no request, sends nothing and still completes', async () => {
    await expect(handler()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(requestedPaths()).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('refreshes the widget station and completes', async () => {
    await Database.settings.saveKey('widgetStationId', 2);

    await expect(handler()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);

    expect(sent).toHaveBeenCalledTimes(1);
    expect(await Database.cash.getById(2)).toBeDefined();
  });

  it('applies the stored language first when the run started without any screen', async () => {
    await Database.settings.saveLang('ru');
    await Database.settings.saveKey('widgetStationId', 2);
    I18n.lang = undefined;

    await handler();

    expect(lastPayload().stationName).toBe('Пост №2');
    expect(lastPayload().date).toMatch(/^\d\d:\d\d - \d+ [а-я]+ \d{4}$/);
  });

  it('still refreshes the widget when telling it the stored language fails', async () => {
    await Database.settings.saveLang('ru');
    await Database.settings.saveKey('widgetStationId', 2);
    I18n.lang = undefined;
    jest.mocked(SharedStorage.getSharedStorage).mockReturnValue({
      set: sent,
      setLang: jest.fn(async () => {
        throw new Error('widget store locked');
      }),
      finish: jest.fn(),
    });

    await expect(handler()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(lastPayload().stationName).toBe('Пост №2');
  });

  it('completes as failed when the server cannot answer', async () => {
    await Database.settings.saveKey('widgetStationId', 2);
    await live().setFault('status500');

    await expect(handler()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(sent).not.toHaveBeenCalled();
  });

  it('offline, shows the stored data as not updated and fetches at the next run', async () => {
    await Database.settings.saveKey('widgetStationId', 2);
    await Database.settings.saveLang('en');
    await handler();
    const fetchedDate = lastPayload().date;
    await live().setFault('status500');

    await expect(handler()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(lastPayload().date).toBe(`${fetchedDate} (not updated)`);

    await live().setFault(null);
    await expect(handler()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(lastPayload().date).toBe(fetchedDate);
    expect(sent).toHaveBeenCalledTimes(3);
  });
});

describe('BackgroundRefresh.config', () => {
  const register = jest.mocked(BackgroundTask.registerTaskAsync);

  beforeEach(() => register.mockClear());

  it('registers the task with the default interval of 15 minutes', async () => {
    await BackgroundRefresh.config();
    expect(register).toHaveBeenCalledWith(WIDGET_REFRESH_TASK, { minimumInterval: 15 });
  });

  it('an interval option replaces the default and keeps the three others', async () => {
    expect(backgroundRefreshSettings({ minimumInterval: 60 })).toEqual({
      ...BACKGROUND_REFRESH_DEFAULTS,
      minimumInterval: 60,
    });
    await BackgroundRefresh.config({ minimumInterval: 60 });
    expect(register).toHaveBeenCalledWith(WIDGET_REFRESH_TASK, { minimumInterval: 60 });
  });

  it('an option given as undefined keeps its default', () => {
    expect(backgroundRefreshSettings({ startOnBoot: undefined, networkType: 'unmetered' })).toEqual(
      {
        minimumInterval: 15,
        stopOnTerminate: false,
        startOnBoot: true,
        networkType: 'unmetered',
      },
    );
  });

  it('does not fail where the scheduler refuses the task', async () => {
    register.mockRejectedValueOnce(new Error('Background tasks are not available'));
    await expect(BackgroundRefresh.config()).resolves.toBeUndefined();
  });
});

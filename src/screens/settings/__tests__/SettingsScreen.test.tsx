import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';
import { applyLanguage } from '../../../testing/render';
import { withDataServer } from '../../../testing/server';
import { resetAppState, settleStack } from '../../../testing/stack';
import { en } from '../../../i18n';
import { ServerApi } from '../../../server';
import { store, WidgetActionType } from '../../../state';
import { storeStations } from '../../../state/storeSteps';
import { Database, type Lang, type StationInput } from '../../../store';
import { freshDatabase } from '../../../testing/db';
import { openNodeDriver } from '../../../store/nodeDriver';
import { renderStack } from '../testing/renderStack';

const dataServer = withDataServer();
let catalogue: StationInput[];

beforeAll(async () => {
  catalogue = (await dataServer().getJson<StationInput[]>('/stations')).body;
});

let requests: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  applyLanguage('en');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  requests = jest.spyOn(global, 'fetch');
});

afterEach(() => jest.restoreAllMocks());

/** Paths of the data requests made since the last clear, e.g. "/stations". */
const requestedPaths = () =>
  requests.mock.calls.map(([url]) => new URL(String(url)).pathname).filter(Boolean);

/** The local catalogue as the app keeps it after a refresh from the server. */
async function storeCatalogue() {
  await ServerApi.getStations([], storeStations);
  requests.mockClear();
}

const named = (lang: Lang) => (station: StationInput) =>
  station[lang === 'en' ? 'nameEn' : lang === 'ru' ? 'nameRu' : 'nameKk'] ?? '';

/** Lets the first-show read of the stored widget station finish. */
async function firstShowRead(getKey: jest.SpyInstance) {
  await waitFor(() => expect(getKey).toHaveBeenCalledWith('widgetStationId'));
  await act(async () => {
    await Promise.all(getKey.mock.results.map((result) => result.value));
  });
}

const widgetRow = (value: string) => screen.findByRole('button', { name: `Widget: ${value}` });

describe('first show', () => {
  it('with no widget station says none is chosen and asks the server nothing', async () => {
    const getKey = jest.spyOn(Database.settings, 'getKey');
    await renderStack(['Home', 'Settings']);
    await firstShowRead(getKey);

    expect(await widgetRow('Not chosen')).toBeTruthy();
    expect(requestedPaths()).toEqual([]);
    expect(store.getState().widget.selectedId).toBeUndefined();
  });

  it('restores a stored widget station with one widget refresh per run', async () => {
    const [station] = catalogue;
    await Database.settings.saveKey('widgetStationId', station.id);

    const first = await renderStack(['Home', 'Settings']);
    expect(await widgetRow(named('en')(station))).toBeTruthy();
    expect(store.getState().widget.selectedId).toBe(station.id);
    expect(requestedPaths().sort()).toEqual(['/averages', '/stations']);
    expect(requests.mock.calls.map(([url]) => String(url)).join(' ')).toContain(
      `stationNumber=${station.id}`,
    );
    await first.unmount();

    requests.mockClear();
    await renderStack(['Home', 'Settings']);
    expect(await widgetRow(named('en')(station))).toBeTruthy();
    expect(requestedPaths()).toEqual([]);
  });

  it('names a restored station also when the widget refresh fails, with the alert', async () => {
    await storeCatalogue();
    const [station] = catalogue;
    await Database.settings.saveKey('widgetStationId', station.id);
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/averages'] });
    await renderStack(['Home', 'Settings']);
    expect(await widgetRow(named('en')(station))).toBeTruthy();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toContain('500');
    expect(store.getState().widget.selectedId).toBe(station.id);
  });

  it('names the station the state already holds without asking the server', async () => {
    await storeCatalogue();
    const station = catalogue[1];
    store.dispatch({ type: WidgetActionType.SetSelected, data: station.id });

    await renderStack(['Home', 'Settings']);
    expect(await widgetRow(named('en')(station))).toBeTruthy();
    expect(requestedPaths()).toEqual([]);
  });
});

describe('changes while the screen lives', () => {
  it('names the station chosen in the picker on coming back', async () => {
    await storeCatalogue();
    const station = catalogue.find((s) => s.cityEn && s.nameEn);
    if (!station?.cityEn || !station.nameEn) throw new Error('the demo network has no named city');
    const { openRoutes } = await renderStack(['Home', 'Settings']);

    await fireEvent.press(await widgetRow('Not chosen'));
    await fireEvent.press(
      await screen.findByRole('button', { name: new RegExp(`^${escape(station.cityEn)}, `) }),
    );
    await fireEvent.press(
      await screen.findByRole('button', { name: new RegExp(`^${escape(station.nameEn)}(,|$)`) }),
    );

    expect(await widgetRow(station.nameEn)).toBeTruthy();
    expect(openRoutes()).toEqual(['Home', 'Settings']);
    expect(await Database.settings.getKey('widgetStationId')).toBe(station.id);
  });

  it('reads the name again in a language chosen in the language settings', async () => {
    await storeCatalogue();
    const station = catalogue[0];
    store.dispatch({ type: WidgetActionType.SetSelected, data: station.id });
    await renderStack(['Home', 'Settings']);
    expect(await widgetRow(named('en')(station))).toBeTruthy();

    await fireEvent.press(await screen.findByRole('button', { name: 'Language: English' }));
    await fireEvent.press(await screen.findByRole('radio', { name: 'Русский' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Русский' })).toBeChecked());
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));

    expect(
      await screen.findByRole('button', { name: `Виджет: ${named('ru')(station)}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Язык: Русский' })).toBeTruthy();
    expect(screen.getByText('О приложении')).toBeTruthy();
    expect(screen.getByText('Готово')).toBeTruthy();
  });

  it('keeps the row and raises the alert for a station the catalogue does not hold', async () => {
    await storeCatalogue();
    const [station] = catalogue;
    store.dispatch({ type: WidgetActionType.SetSelected, data: station.id });
    await renderStack(['Home', 'Settings']);
    expect(await widgetRow(named('en')(station))).toBeTruthy();

    const missing = Math.max(...catalogue.map((s) => s.id)) + 1;
    await act(() => store.dispatch({ type: WidgetActionType.SetSelected, data: missing }));

    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('Error');
    expect(alert.mock.calls[0][1]).toContain(`Station ${missing}`);
    expect(screen.getByRole('button', { name: `Widget: ${named('en')(station)}` })).toBeTruthy();
  });
});

describe('what it shows', () => {
  it.each([
    ['en', 'Version: 2.1.4'],
    ['ru', 'Версия: 2.1.4'],
    ['kk', 'Нұсқа: 2.1.4'],
  ] as const)('in %s the version line is %j', async (lang, line) => {
    applyLanguage(lang);
    await renderStack(['Home', 'Settings']);
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('leads to the language settings and to the picker in widget mode', async () => {
    const { navigation, openRoutes } = await renderStack(['Home', 'Settings']);

    await fireEvent.press(await screen.findByRole('button', { name: 'Language: English' }));
    expect(await screen.findByText('Languages')).toBeTruthy();
    expect(openRoutes()).toEqual(['Home', 'Settings', 'LangSetting']);

    await act(() => navigation.goBack());
    await fireEvent.press(await widgetRow('Not chosen'));
    await waitFor(() => expect(openRoutes()).toEqual(['Home', 'Settings', 'Search']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ forWidget: true });
  });

  it('has Done in place of the back control, and Done goes back', async () => {
    const { openRoutes } = await renderStack(['Home', 'Settings']);
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(openRoutes()).toEqual(['Home']));
  });
});

describe('the pollution alerts row', () => {
  const permission = jest.mocked(Notifications.getPermissionsAsync);
  const request = jest.mocked(Notifications.requestPermissionsAsync);
  const status = (value: 'granted' | 'denied' | 'undetermined') =>
    ({ status: value, granted: value === 'granted' }) as Awaited<
      ReturnType<typeof Notifications.getPermissionsAsync>
    >;

  it('turns alerts on once the system allows it, and off again', async () => {
    permission.mockResolvedValue(status('undetermined'));
    request.mockResolvedValueOnce(status('granted'));
    await renderStack(['Home', 'Settings']);

    await fireEvent.press(await screen.findByRole('button', { name: 'Pollution alerts: Off' }));
    expect(await screen.findByRole('button', { name: 'Pollution alerts: On' })).toBeTruthy();
    await expect(Database.settings.getKey('alertsEnabled')).resolves.toBe(true);

    permission.mockResolvedValue(status('granted'));
    await fireEvent.press(screen.getByRole('button', { name: 'Pollution alerts: On' }));
    expect(await screen.findByRole('button', { name: 'Pollution alerts: Off' })).toBeTruthy();
    await expect(Database.settings.getKey('alertsEnabled')).resolves.toBe(false);
  });

  it('turns over the stored setting when tapped before it was read', async () => {
    permission.mockResolvedValue(status('granted'));
    const folder = mkdtempSync(join(tmpdir(), 'alerts-'));
    const file = join(folder, 'alerts.db');
    await Database.close();
    await Database.open(() => openNodeDriver(file));
    await Database.settings.saveKey('alertsEnabled', true);
    await Database.close();
    // Reopened behind a gate, as a browser's store opens while its worker starts.
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    const opening = Database.open(async () => {
      await gate;
      return openNodeDriver(file);
    });
    await renderStack(['Home', 'Settings']);
    await fireEvent.press(screen.getByRole('button', { name: /^Pollution alerts/ }));

    release();
    await act(() => opening);
    expect(await screen.findByRole('button', { name: 'Pollution alerts: Off' })).toBeTruthy();
    await expect(Database.settings.getKey('alertsEnabled')).resolves.toBe(false);
    await Database.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('says so and stays off when the system refuses', async () => {
    permission.mockResolvedValue(status('undetermined'));
    request.mockResolvedValueOnce(status('denied'));
    const { navigation, openRoutes } = await renderStack(['Home', 'Settings']);

    await fireEvent.press(await screen.findByRole('button', { name: 'Pollution alerts: Off' }));

    // In the app's own sheet, not in a system box.
    const sheet = await screen.findByTestId('message-sheet');
    expect(within(sheet).getByText(en['Settings.Alerts.Refused'])).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pollution alerts: Off' })).toBeTruthy();
    await expect(Database.settings.getKey('alertsEnabled')).resolves.toBe(false);

    // Back closes the sheet and stays on the screen; the next Back leaves it.
    await act(async () => navigation.goBack());
    await settleStack();
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    expect(openRoutes()).toEqual(['Home', 'Settings']);
    await act(async () => navigation.goBack());
    await settleStack();
    expect(openRoutes()).toEqual(['Home']);
  });
});

/** The text as a regular expression that matches it literally. */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

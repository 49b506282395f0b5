/*
 * Opens the substance screen with the substance catalogue stored but no averages, so what it shows
 * must come from a fetch to the test data server. The cases cover a fetch that brings values, one
 * that succeeds without the substance asked for, and one that fails and is then retried. Long
 * timeouts leave room for the fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { en } from '../../../i18n';
import { ServerApi } from '../../../server';
import { Database } from '../../../store';
import { freshDatabase } from '../../../testing/db';
import { applyLanguage, fakeNavigation, renderWithStore, routeOf } from '../../../testing/render';
import { withDataServer } from '../../../testing/server';
import { ComponentScreen } from '../ComponentScreen';

// Demo network: station 1 measures NO2 and every other substance of the catalogue.
const dataServer = withDataServer();

// The database must be fresh before the catalogue is loaded into it.
beforeEach(async () => {
  await freshDatabase();
  applyLanguage('en');
  await ServerApi.getComponenets((list) => Database.components.update(list));
});

async function open(componentCode: string) {
  await renderWithStore(
    <ComponentScreen
      navigation={fakeNavigation() as never}
      route={routeOf('Component', { stationId: 1, componentCode }) as never}
    />,
  );
}

const notMeasured = (name: string) =>
  en['Element.Detail.Not.Measured'].replace('{substance}', name);

describe('a substance screen with nothing stored', () => {
  it('fetches the station and charts what the server sends', async () => {
    await open('NO2');
    expect(await screen.findByTestId('component-value', {}, { timeout: 15_000 })).toBeTruthy();
    // The fetched averages must also reach the database, not just the screen.
    expect((await Database.averages.getDaysSorted(1, 'NO2', 1)).length).toBeGreaterThan(0);
  });

  // The 300-character code is shown as 39 characters and an ellipsis, 40 in all.
  it.each([
    ['a code no catalogue knows, by its code', 'extra', 'extra'],
    ['a very long code, shortened', 'x'.repeat(300), `${'x'.repeat(39)}…`],
  ])('says that %s is not measured at the station', async (_case, code, shown) => {
    await open(code);
    expect(await screen.findByText(notMeasured(shown), {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('pdk-scale')).toBeNull();
  });

  it('says why the fetch failed, and tries again when asked', async () => {
    await dataServer().control('/__faults', { mode: 'status500' });
    await open('NO2');
    expect(await screen.findByTestId('refresh-failure', {}, { timeout: 15_000 })).toHaveTextContent(
      `${en['Failure.Server']}; ${en['Refresh.Failed.Nothing']}`,
    );
    // A failed fetch proves nothing about what the station measures, so this notice must not
    // appear.
    expect(screen.queryByText(notMeasured('Nitrogen dioxide'))).toBeNull();

    // The fault is lifted before the press, or the retry would meet it too.
    await dataServer().control('/__faults', { mode: null });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: en['Retry.Button.Title'] }));
    });
    expect(await screen.findByTestId('component-value', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
  });
});

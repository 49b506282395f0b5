import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PALETTES, type Scheme } from '../../../presentation';
import { store } from '../../../state';
import { Database, type Lang } from '../../../store';
import { setSystemScheme } from '../../../testing/appearanceFake';
import { freshDatabase } from '../../../testing/db';
import { applyLanguage } from '../../../testing/render';
import { resetAppState } from '../../../testing/stack';
import { renderStack } from '../testing/renderStack';

let db: Awaited<ReturnType<typeof freshDatabase>>;

beforeEach(async () => {
  db = await freshDatabase();
  resetAppState();
  applyLanguage('en');
});

afterEach(() => act(() => setSystemScheme('light')));

/** The settings screen's title, drawn in the scheme's text colour over its ground. */
async function expectDrawnIn(scheme: Scheme) {
  const { Colors } = PALETTES[scheme];
  await waitFor(() => expect(screen.getByText('NIMBORA')).toHaveStyle({ color: Colors.text }));
  expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
}

const choice = (name: string) => screen.getByRole('radio', { name });
const checked = () =>
  ['System', 'Light', 'Dark'].filter((name) =>
    screen.queryByRole('radio', { name, checked: true }),
  );

/** Lets the stored choice be read at start, as the app reads it. */
async function openSettings() {
  const getKey = jest.spyOn(Database.settings, 'getKey');
  const view = await renderStack(['Home', 'Settings']);
  await waitFor(() => expect(getKey).toHaveBeenCalledWith('colorScheme'));
  await act(() => Promise.all(getKey.mock.results.map((result) => result.value)));
  getKey.mockRestore();
  return view;
}

describe('the scheme setting', () => {
  it('follows the system while nothing is chosen, as the system changes', async () => {
    await openSettings();
    expect(checked()).toEqual(['System']);
    await expectDrawnIn('light');

    await act(() => setSystemScheme('dark'));
    await expectDrawnIn('dark');

    // A system that names no scheme, or one the app does not know, is read as light.
    await act(() => setSystemScheme(null));
    await expectDrawnIn('light');
  });

  it.each([
    ['Dark', 'light', 'dark'],
    ['Light', 'dark', 'light'],
  ] as const)(
    '"%s" overrides a %s system: drawn in at once, stored, and applied at the next start',
    async (name, system, drawn) => {
      await act(() => setSystemScheme(system));
      const view = await openSettings();
      await expectDrawnIn(system);

      await act(async () => fireEvent.press(choice(name)));
      await expectDrawnIn(drawn);
      expect(checked()).toEqual([name]);
      await waitFor(async () => expect(await Database.settings.getKey('colorScheme')).toBe(drawn));

      // A system change does not undo the choice.
      await act(() => setSystemScheme(system === 'dark' ? 'light' : 'dark'));
      await expectDrawnIn(drawn);
      await act(() => setSystemScheme(system));

      await view.unmount();
      resetAppState();
      await openSettings();
      await expectDrawnIn(drawn);
      expect(checked()).toEqual([name]);
    },
  );

  it('goes back to the system when "System" is chosen again', async () => {
    await Database.settings.saveKey('colorScheme', 'dark');
    await openSettings();
    await expectDrawnIn('dark');

    await act(async () => fireEvent.press(choice('System')));
    await expectDrawnIn('light');
    await waitFor(async () => expect(await Database.settings.getKey('colorScheme')).toBe('system'));
  });

  it('reads a stored value it does not know as the system, and keeps the other settings', async () => {
    await Database.settings.saveKey('chartHours', 48);
    await db.run(`UPDATE "Settings" SET "colorScheme" = 'sepia' WHERE "id" = 0`);
    await act(() => setSystemScheme('dark'));
    await openSettings();

    await expectDrawnIn('dark');
    expect(checked()).toEqual(['System']);
    expect(store.getState().theme.choice).toBe('system');
    expect(await Database.settings.getKey('chartHours')).toBe(48);
  });

  it.each([
    ['ru', 'Оформление', ['Как в системе', 'Светлое', 'Тёмное']],
    ['kk', 'Сыртқы түрі', ['Жүйедегідей', 'Ашық', 'Қараңғы']],
  ] as [Lang, string, string[]][])('is offered in %s', async (lang, title, names) => {
    applyLanguage(lang);
    await openSettings();
    expect(screen.getByText(title)).toBeTruthy();
    expect(names.map((name) => screen.getByRole('radio', { name }))).toHaveLength(3);
    expect(screen.getByRole('radio', { name: names[0], checked: true })).toBeTruthy();
  });
});

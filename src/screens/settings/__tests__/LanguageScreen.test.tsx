import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Alert } from 'react-native';
import { applyLanguage } from '../../../testing/render';
import { resetAppState } from '../../../testing/stack';
import { I18n } from '../../../i18n';
import { store } from '../../../state';
import { Database } from '../../../store';
import { freshDatabase } from '../../../testing/db';
import { renderStack } from '../testing/renderStack';

let alert: jest.SpyInstance;

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  applyLanguage(undefined);
  jest.mocked(SplashScreen.hideAsync).mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

it.each([undefined, 'en', 'ru', 'kk'] as const)(
  'shows the same three labels with the language %s',
  async (lang) => {
    applyLanguage(lang);
    await renderStack(['Home', 'Language']);
    expect(buttonLabels()).toEqual(['РУССКИЙ', 'ҚАЗАҚША', 'ENGLISH']);
  },
);

it('hides the launch screen when shown', async () => {
  await renderStack(['Home', 'Language']);
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
});

it.each([
  ['РУССКИЙ', 'ru', 'Ближайший пост'],
  ['ҚАЗАҚША', 'kk', 'Ең жақын пост'],
  ['ENGLISH', 'en', 'Nearest station'],
] as const)('%s goes back home, which speaks it, and stores it', async (label, code, title) => {
  const { openRoutes } = await renderStack(['Home', 'Language']);
  await fireEvent.press(screen.getByRole('button', { name: label }));

  expect(await screen.findByText(title)).toBeTruthy();
  expect(openRoutes()).toEqual(['Home']);
  expect(I18n.lang).toBe(code);
  await waitFor(async () => expect(await Database.settings.getKey('language')).toBe(code));
  expect(alert).not.toHaveBeenCalled();
});

it('reports a language that cannot be stored, with the texts already switched', async () => {
  const { openRoutes } = await renderStack(['Home', 'Language']);
  await Database.close();
  await fireEvent.press(screen.getByRole('button', { name: 'ҚАЗАҚША' }));

  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  expect(alert.mock.calls[0][0]).toBe('Error');
  expect(openRoutes()).toEqual(['Home']);
  expect(screen.getByText('Ең жақын пост')).toBeTruthy();
  expect(store.getState().i18n.lang).toBe('Қазақша');
  expect(I18n.lang).toBe('kk');
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { applyLanguage } from '../../../testing/render';
import { resetAppState } from '../../../testing/stack';
import { I18n } from '../../../i18n';
import { Database } from '../../../store';
import { freshDatabase } from '../../../testing/db';
import { WidgetBridge } from '../../../widget/WidgetBridge';
import { renderStack } from '../testing/renderStack';

const titles = ['Русский', 'Қазақша', 'English'];

let alert: jest.SpyInstance;

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  applyLanguage('en');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const marked = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => row.props.accessibilityLabel as string);

const rowTitles = () =>
  screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel as string);

describe('the mark', () => {
  it.each([
    ['ru', 'Русский'],
    ['kk', 'Қазақша'],
    ['en', 'English'],
  ] as const)('with %s marks only %s', async (lang, title) => {
    applyLanguage(lang);
    await renderStack(['Home', 'Settings', 'LangSetting']);
    expect(rowTitles()).toEqual(titles);
    expect(marked()).toEqual([title]);
  });

  it('marks no row before any language is set', async () => {
    applyLanguage(undefined);
    await renderStack(['Home', 'Settings', 'LangSetting']);
    expect(rowTitles()).toEqual(titles);
    expect(marked()).toEqual([]);
  });
});

describe('a choice', () => {
  it('switches the header at once, keeps the titles, stores the code and moves the mark', async () => {
    const { openRoutes } = await renderStack(['Home', 'Settings', 'LangSetting']);
    expect(screen.getByText('Languages')).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'Қазақша' }));

    expect(screen.getByText('Тілдер')).toBeTruthy();
    await waitFor(() => expect(marked()).toEqual(['Қазақша']));
    expect(rowTitles()).toEqual(titles);
    expect(await Database.settings.getKey('language')).toBe('kk');
    expect(openRoutes()).toEqual(['Home', 'Settings', 'LangSetting']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('of the marked row stores it and tells the widget again', async () => {
    await Database.settings.saveKey('language', 'ru');
    const setLang = jest.spyOn(WidgetBridge, 'setLang');
    await renderStack(['Home', 'Settings', 'LangSetting']);

    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));

    await waitFor(async () => expect(await Database.settings.getKey('language')).toBe('en'));
    expect(setLang).toHaveBeenCalledWith('en');
    expect(marked()).toEqual(['English']);
    expect(screen.getByText('Languages')).toBeTruthy();
  });

  // The texts switch at once; the failed save is alerted and the redraw is skipped, so
  // the mark stays on the language shown before.
  it('that cannot be stored raises the alert, switches the texts and keeps the mark', async () => {
    await renderStack(['Home', 'Settings', 'LangSetting']);
    await Database.close();

    await fireEvent.press(screen.getByRole('radio', { name: 'Русский' }));

    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls.every(([title]) => title === 'Error')).toBe(true);
    expect(screen.getByText('Языки')).toBeTruthy();
    expect(I18n.lang).toBe('ru');
    expect(marked()).toEqual(['English']);
  });
});

it.each(['Back', 'Languages'])('%s in the header goes back to the settings', async (name) => {
  const { openRoutes } = await renderStack(['Home', 'Settings', 'LangSetting']);
  await fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(openRoutes()).toEqual(['Home', 'Settings']));
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Routes } from '../../../app/Routes';
import { en } from '../../../i18n';
import { kk } from '../../../i18n/translations/kk';
import { ru } from '../../../i18n/translations/ru';
import { LEVEL_CUES } from '../../../presentation';
import { Database } from '../../../store';
import { freshDatabase } from '../../../testing/db';
import { applyLanguage } from '../../../testing/render';
import { store } from '../../../state';
import { withDataServer } from '../../../testing/server';
import { eventually, resetAppState, settleStack, showStack } from '../../../testing/stack';

withDataServer();

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  applyLanguage('en');
});

const tables = { en, ru: { ...en, ...ru }, kk: { ...en, ...kk } } as const;

describe('the legend', () => {
  it.each(['en', 'ru', 'kk'] as const)(
    'in %s names each level with its PDK range and what it means for health, from clean air up',
    async (lang) => {
      // The home screen applies the stored language as it starts.
      await Database.settings.saveKey('language', lang);
      const texts = tables[lang];
      const stored = store.getState().home.catalogueStored;
      const { navigation } = await showStack();
      // Home's refresh ends first: its answers would otherwise land after the test's last step.
      await eventually(() => {
        const { home } = store.getState();
        expect(home.catalogueStored).toBeGreaterThan(stored);
        expect([home.isFavoritesUpdating, home.isComponentsUpdating]).toEqual([false, false]);
      });
      await act(async () => navigation.navigate(Routes.Legend));
      await settleStack();
      expect(await screen.findByText(texts['Legend.MPC.Note'])).toBeTruthy();
      for (const cue of LEVEL_CUES) {
        const row = screen.getByTestId(`legend-${cue.band}`);
        expect(within(row).getByRole('heading')).toHaveTextContent(texts[cue.nameKey]);
        expect(within(row).getByText(texts[cue.rangeKey])).toBeTruthy();
        expect(within(row).getByText(texts[cue.healthKey])).toBeTruthy();
        expect(
          within(row).getByTestId(`level-mark-${cue.shape}`, { includeHiddenElements: true }),
        ).toBeTruthy();
      }
      const names = screen
        .getAllByRole('heading')
        .map((heading) => heading.props.children as unknown)
        .filter((text) => LEVEL_CUES.some((cue) => texts[cue.nameKey] === text));
      expect(names).toEqual(LEVEL_CUES.map((cue) => texts[cue.nameKey]));
    },
  );

  it('opens from the home screen and from the map, and its title goes back', async () => {
    const { navigation, stack } = await showStack();
    await fireEvent.press(await screen.findByRole('button', { name: 'What the colours mean' }));
    await eventually(() => expect(stack()).toEqual([Routes.Home, Routes.Legend]));
    await settleStack();
    // The title goes back, as the arrow does.
    await fireEvent.press(screen.getByRole('button', { name: 'What the colours mean' }));
    await eventually(() => expect(stack()).toEqual([Routes.Home]));
    await settleStack();

    await act(async () => navigation.navigate(Routes.Map));
    await settleStack();
    await fireEvent.press(await screen.findByRole('button', { name: 'What the colours mean' }));
    await eventually(() => expect(stack()).toEqual([Routes.Home, Routes.Map, Routes.Legend]));
    await settleStack();
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '../store';
import { freshDatabase } from '../../testing/db';
import { I18n } from '../../i18n/I18n';
import { useTexts } from '../useTexts';

function Title() {
  const texts = useTexts();
  return <Text>{texts['Settings.NavigationBar.Title'] ?? 'no text'}</Text>;
}

beforeEach(freshDatabase);

it('redraws a screen with the texts of each language set', async () => {
  await render(
    <Provider store={store}>
      <Title />
    </Provider>,
  );
  expect(screen.getByText('no text')).toBeTruthy();

  await act(async () => {
    await I18n.set('kk');
  });
  expect(screen.getByText('Баптаулар')).toBeTruthy();

  await act(async () => {
    await I18n.set('ru');
  });
  expect(screen.getByText('Настройки')).toBeTruthy();
});

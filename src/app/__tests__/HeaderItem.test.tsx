import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { en } from '../../i18n';
import { kk } from '../../i18n/translations/kk';
import { createAppStore, HomeActionTypes, store } from '../../state';
import { applyLanguage, renderWithStore } from '../../testing/render';
import { HeaderItem } from '../HeaderItem';
import { ProcessingOverlay } from '../ProcessingOverlay';

const title = 'Stantions.List.NavigationBar.Title';
// A bundled picture, as the app's own are (the bundler gives each a number).
const picture = 1;

beforeEach(() => applyLanguage('en'));

describe('HeaderItem', () => {
  it('without onPress shows its text and is not touchable', async () => {
    await renderWithStore(<HeaderItem text={title} />);
    expect(screen.getByText(en[title])).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress the text and the picture are one touch target', async () => {
    const onPress = jest.fn();
    await renderWithStore(<HeaderItem text={title} image={picture} onPress={onPress} />);
    await fireEvent.press(screen.getByText(en[title]));
    await fireEvent.press(screen.getByRole('button', { name: en[title] }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('labels a picture-only button by what it does', async () => {
    await renderWithStore(
      <HeaderItem image={picture} onPress={jest.fn()} accessibilityLabel="Back" />,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('follows a language change at once', async () => {
    await renderWithStore(<HeaderItem text={title} />);
    await act(async () => applyLanguage('kk'));
    expect(screen.getByText(kk[title] as string)).toBeTruthy();
    expect(screen.queryByText(en[title])).toBeNull();
  });

  it('as a title is the one first-level heading', async () => {
    await renderWithStore(<HeaderItem text={title} heading />);
    const heading = screen.getByRole('heading', { name: en[title] });
    expect(heading.props['aria-level']).toBe(1);
  });

  it('as a title that goes back puts the heading around its button, a full-size target', async () => {
    const onPress = jest.fn();
    await renderWithStore(<HeaderItem text={title} onPress={onPress} heading />);
    const heading = screen.getByTestId('header-heading');
    expect(heading.props).toMatchObject({ role: 'heading', 'aria-level': 1 });
    const button = within(heading).getByRole('button', { name: en[title] });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 44, minWidth: 44 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalled();
  });

  it('is no heading when it is not a title', async () => {
    await renderWithStore(<HeaderItem text={title} onPress={jest.fn()} />);
    expect(screen.queryByTestId('header-heading')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows no text for a key the current table lacks', async () => {
    // A store that has received no table yet.
    await render(
      <Provider store={createAppStore()}>
        <HeaderItem text={title} onPress={jest.fn()} />
      </Provider>,
    );
    expect(screen.queryByText(en[title])).toBeNull();
    expect(screen.getByRole('button')).toBeTruthy();
  });
});

describe('ProcessingOverlay', () => {
  it('covers the screen exactly while processing', async () => {
    await renderWithStore(<ProcessingOverlay />);
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.SetProcessing, data: true });
    });
    expect(screen.getByTestId('processing-overlay')).toBeTruthy();
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.SetProcessing, data: false });
    });
    expect(screen.queryByTestId('processing-overlay')).toBeNull();
  });

  it.each([
    ['en', 'Loading, please wait'],
    ['ru', 'Загрузка, подождите'],
    ['kk', 'Жүктелуде, күте тұрыңыз'],
  ] as const)(
    'in %s says that the app is busy, in a live region, only while busy',
    async (lang, text) => {
      applyLanguage(lang);
      await renderWithStore(<ProcessingOverlay />);
      const announcement = () =>
        screen.getByTestId('busy-announcement', { includeHiddenElements: true });
      expect(announcement()).toHaveTextContent('');
      await act(async () => {
        store.dispatch({ type: HomeActionTypes.SetProcessing, data: true });
      });
      expect(announcement()).toHaveTextContent(text);
      expect(screen.getByTestId('busy-indicator').props.accessibilityLabel).toBe(text);
      await act(async () => {
        store.dispatch({ type: HomeActionTypes.SetProcessing, data: false });
      });
      expect(announcement()).toHaveTextContent('');
    },
  );
});

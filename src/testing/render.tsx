// Rendering helpers for screen tests; imported by tests only.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { I18n } from '../i18n';
import { I18nActionType, store } from '../state';
import type { Lang } from '../store/records';

/** Applies a language to the texts and the store, as the language service does, without saving it. */
export function applyLanguage(lang: Lang | undefined): void {
  I18n.lang = lang;
  I18n.translations = lang ? I18n.getTranslations(lang) : undefined;
  store.dispatch({ type: I18nActionType.set, data: I18n.translations ?? {} });
}

function StoreProvider({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** Renders under the app's state store; a rerender keeps the store around the new element. */
export function renderWithStore(element: ReactElement) {
  return render(element, { wrapper: StoreProvider });
}

/** The navigator's side of a screen: records where the screen asks to go. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

export function routeOf<P>(name: string, params: P) {
  return { key: `${name}-test`, name, params };
}

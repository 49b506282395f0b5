export { I18nReducer, initialI18nState, type I18nState } from './I18nReducer';
export { HomeReducer, homeStateShowing, initialHomeState, type HomeState } from './HomeReducer';
export { SearchReducer, initialSearchState, type SearchState } from './SearchReducer';
export { WidgetReducer, initialWidgetState, type WidgetState } from './WidgetReducer';
export { ThemeReducer, initialThemeState, type ThemeState } from './ThemeReducer';

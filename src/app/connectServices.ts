import { I18n } from '../i18n/I18n';
import { I18nActionType } from '../state/actionTypes';
import { startFirstRefresh } from '../state/firstRefresh';
import { store } from '../state/store';
import { waitForAll } from '../state/waitForAll';
import { alertLead } from '../presentation';
import { Database, setAlertLead } from '../store';
import { WidgetBridge } from '../widget/WidgetBridge';

/**
 * Wires what the lower layers cause upwards: applying a language redraws the screens, saves the
 * choice and tells the widget; alerts lead in the current language. Runs once at start, before any root renders or any background
 * run applies a language.
 */
export function connectServices(): void {
  I18n.connect({
    readStored: () => Database.settings.getKey('language'),
    applied: (_code, table) => store.dispatch({ type: I18nActionType.set, data: table }),
    persist: (code) => waitForAll([Database.settings.saveLang(code), WidgetBridge.setLang(code)]),
  });
  setAlertLead((details) =>
    I18n.translations ? alertLead(details, I18n.translations) : undefined,
  );
  // The server's address is known from the build: nothing else holds these requests back.
  startFirstRefresh();
}

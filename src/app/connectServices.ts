import { I18n } from '../i18n/I18n';
import { I18nActionType } from '../state/actionTypes';
import { store, type AppDispatch } from '../state/store';
import { waitForAll } from '../state/waitForAll';
import { alertLead } from '../presentation';
import { HomeActions } from '../state/actions/HomeActions';
import { Database, onStoreChanged, setAlertLead } from '../store';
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
  const dispatch: AppDispatch = store.dispatch;
  onStoreChanged(coalesced(() => dispatch(HomeActions.showSavedFavorites())));
  setAlertLead((details) =>
    I18n.translations ? alertLead(details, I18n.translations) : undefined,
  );
}

/**
 * Runs `step` at once, or once more after the run in progress: a burst of changes from another
 * page costs two reads, not one per change.
 */
function coalesced(step: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void step()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          run();
        }
      });
  };
  return run;
}

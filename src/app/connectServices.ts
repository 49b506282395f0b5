import { I18n } from '../i18n/I18n';
import { I18nActionType } from '../state/actionTypes';
import { startFirstRefresh } from '../state/firstRefresh';
import { saveFavoritesCopy } from '../state/favoritesCopy';
import { readLanguageCopy, saveLanguageCopy } from '../state/languageCopy';
import { store, type AppDispatch } from '../state/store';
import { waitForAll } from '../state/waitForAll';
import { alertLead } from '../presentation';
import { lookEarly } from '../screens/favourites/locationAccess';
import { lookUpNearestEarly } from '../screens/favourites/Nearest';
import { HomeActions } from '../state/actions/HomeActions';
import {
  Database,
  describeFailure,
  onStoreChanged,
  setAlertLead,
  setNoticeTeller,
  showErrorAlert,
  type StoreNotice,
} from '../store';
import { WidgetBridge } from '../widget/WidgetBridge';

/**
 * Wires what the lower layers cause upwards: applying a language redraws the screens, saves the
 * choice and tells the widget; alerts lead in the current language. Runs once at start, before
 * any root renders or any background run applies a language. Answers the arrival of the first
 * screen's texts where they are still to be fetched (on the web, a language other than English):
 * the first render waits for it, and nothing else does.
 */
export function connectServices(): Promise<void> | undefined {
  // A notice of the store's own is told once a language is there to lead it.
  let waiting: StoreNotice[] = [];
  const tell = (notice: StoreNotice) => showErrorAlert(describeFailure(notice));
  I18n.connect({
    readStored: () => Database.settings.getKey('language'),
    readCopy: readLanguageCopy,
    applied: (_code, table) => {
      store.dispatch({ type: I18nActionType.set, data: table });
      const owed = waiting;
      waiting = [];
      owed.forEach(tell);
    },
    persist: (code) => {
      saveLanguageCopy(code);
      return waitForAll([Database.settings.saveLang(code), WidgetBridge.setLang(code)]);
    },
  });
  // Before the first screen is drawn: it then has its texts at once.
  const texts = I18n.applyCopy();
  const dispatch: AppDispatch = store.dispatch;
  onStoreChanged(coalesced(() => dispatch(HomeActions.showSavedFavorites())));
  setAlertLead((details) =>
    I18n.translations ? alertLead(details, I18n.translations) : undefined,
  );
  setNoticeTeller((notice) => {
    if (I18n.translations) tell(notice);
    else waiting.push(notice);
  });
  keepFavoritesCopy();
  // The server's address is known from the build: nothing else holds these requests back.
  startFirstRefresh();
  lookEarly();
  lookUpNearestEarly();
  return texts;
}

/** Copies home's favourites each time they change from what the store gave, for the next start. */
function keepFavoritesCopy(): void {
  let copied = store.getState().home.favorites;
  store.subscribe(() => {
    const { favorites, favoritesFromCopy } = store.getState().home;
    if (favorites === copied || favoritesFromCopy) return;
    copied = favorites;
    saveFavoritesCopy(favorites);
  });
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

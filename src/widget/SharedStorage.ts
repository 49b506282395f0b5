import { requireOptionalNativeModule } from 'expo';

/** The native side of the home-screen widget (Android and iOS). */
export interface SharedStorageModule {
  /** Stores the widget payload (compact JSON text) and redraws the placed widgets. */
  set(json: string): Promise<void>;
  /** Stores the widget's language ("ru", "kk" or "en") and redraws. */
  setLang(code: string): Promise<void>;
  /** Ends the widget's configuration screen with success. */
  finish(): void;
}

/**
 * The module, or null where the native widget part does not exist (web,
 * tests): callers treat null as "no widget to tell".
 */
export function getSharedStorage(): SharedStorageModule | null {
  return requireOptionalNativeModule<SharedStorageModule>('SharedStorage');
}

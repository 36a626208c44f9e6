import { openPrefsOver } from './store';
import { memoryTextStore } from './typedPrefs';
import type { OpenPrefs, TextStore } from './types';

export { openMemoryPrefs, prefs } from './store';
export type { BoolKey, IntKey, PrefKey, Prefs, TextKey } from './types';

function localStorageStore(): TextStore | null {
  try {
    const storage = globalThis.localStorage;
    const probe = '__dodizir_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return {
      get: (key) => storage.getItem(key) ?? undefined,
      set: (key, value) => storage.setItem(key, value),
      remove: (key) => storage.removeItem(key),
    };
  } catch {
    return null;
  }
}

export const openPrefs: OpenPrefs = () => {
  // Private windows may refuse storage; the app still runs, remembering nothing across reloads.
  return openPrefsOver(localStorageStore() ?? memoryTextStore());
};

import { createMMKV } from 'react-native-mmkv';

import { openPrefsOver } from './store';
import type { OpenPrefs } from './types';

export { openMemoryPrefs, prefs } from './store';
export type { BoolKey, IntKey, PrefKey, Prefs, TextKey } from './types';

export const openPrefs: OpenPrefs = () => {
  const mmkv = createMMKV({ id: 'dodizir' });
  return openPrefsOver({
    get: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => void mmkv.remove(key),
  });
};

import type { Prefs, TextStore } from './types';

// Values are kept as JSON so that each one carries its type: the same text store serves MMKV,
// localStorage and memory, and a value written as one type never reads as another.
function read(store: TextStore, key: string): unknown {
  const raw = store.get(key);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function typedPrefs(store: TextStore): Prefs {
  return {
    getBool(key) {
      const value = read(store, key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setBool(key, value) {
      store.set(key, JSON.stringify(value));
    },
    getInt(key) {
      const value = read(store, key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    },
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
      store.set(key, JSON.stringify(value));
    },
    getString(key) {
      const value = read(store, key);
      return typeof value === 'string' ? value : undefined;
    },
    setString(key, value) {
      store.set(key, JSON.stringify(value));
    },
    remove(key) {
      store.remove(key);
    },
  };
}

export function memoryTextStore(initial: Record<string, string> = {}): TextStore {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

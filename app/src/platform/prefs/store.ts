import { memoryTextStore, typedPrefs } from './typedPrefs';
import type { Prefs, TextStore } from './types';

// One store per process, opened at start-up before the first screen.
let current: Prefs | null = null;

function opened(): Prefs {
  if (!current) throw new Error('The preferences store is used before it was opened');
  return current;
}

export function openPrefsOver(store: TextStore): Prefs {
  current = typedPrefs(store);
  return current;
}

/** An in-memory store, for tests. */
export function openMemoryPrefs(initial: Record<string, string> = {}): Prefs {
  return openPrefsOver(memoryTextStore(initial));
}

/** The process-wide store; usable once start-up has opened it. */
export const prefs: Prefs = {
  getBool: (key) => opened().getBool(key),
  setBool: (key, value) => opened().setBool(key, value),
  getInt: (key) => opened().getInt(key),
  setInt: (key, value) => opened().setInt(key, value),
  getString: (key) => opened().getString(key),
  setString: (key, value) => opened().setString(key, value),
  remove: (key) => opened().remove(key),
};

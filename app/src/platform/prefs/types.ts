/** The synchronous preferences store. A value stored under another type reads as absent. */
export interface Prefs {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** What a platform offers underneath: text values by key. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Opens the platform's store; every platform file exports one. */
export type OpenPrefs = () => Prefs;

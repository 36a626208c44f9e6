/** Every key the app keeps, with the type of its value. Keys built from a value are patterns. */
export type PrefsSchema = FixedKeys & {
  /** Unlock time of a feed position, shared by every feed. */
  [P in `show${FeedPosition}`]: number;
} & {
  /** A group prediction this device liked. */
  [post: `likedPost${number}`]: boolean;
};

/** The feed positions whose predictions are behind a rewarded ad. */
export type FeedPosition = 0 | 1 | 2;

interface FixedKeys {
  privacyAccepted: boolean;
  /** Unlock times of the gated blocks, milliseconds since the epoch. */
  showVipCommon: number;
  showForecastNum: number;
  currentLuckyDate: string;
  currentLuckyData: string;
  /** The profile, mirrored for the requests that carry it. */
  name: string;
  address: string;
  phone: string;
  email: string;
  image: string;
  /** The uid of the user the profile mirror belongs to. */
  profileUid: string;
  /** The last answers shown, for a start without the network: see utils/keptAnswers.ts. */
  lastLiveResults: string;
  lastSundayResult: string;
  lastCommonNumbers: string;
  lastSettings: string;
}

type KeysOf<V> = {
  [K in keyof PrefsSchema]-?: PrefsSchema[K] extends V ? K : never;
}[keyof PrefsSchema];

export type PrefKey = keyof PrefsSchema;
export type BoolKey = KeysOf<boolean>;
export type IntKey = KeysOf<number>;
export type TextKey = KeysOf<string>;

/** The synchronous preferences store. A value stored under another type reads as absent. */
export interface Prefs {
  getBool(key: BoolKey): boolean | undefined;
  setBool(key: BoolKey, value: boolean): void;
  getInt(key: IntKey): number | undefined;
  setInt(key: IntKey, value: number): void;
  getString(key: TextKey): string | undefined;
  setString(key: TextKey, value: string): void;
  remove(key: PrefKey): void;
}

/** What a platform offers underneath: text values by key. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Opens the platform's store; every platform file exports one. */
export type OpenPrefs = () => Prefs;

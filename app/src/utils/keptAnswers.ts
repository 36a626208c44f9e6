import { isJsonObject, type JsonObject } from '@/common/model/json';
import { log } from '@/platform/log';
import { prefs } from '@/platform/prefs';

/** The answers the app keeps across starts, to show while the network cannot bring new ones. */
export type KeptKey = 'lastLiveResults' | 'lastSundayResult' | 'lastCommonNumbers' | 'lastSettings';

export interface Kept<T> {
  value: T;
  /** When the answer arrived, milliseconds since the epoch. */
  receivedAt: number;
}

/** Keeps an answer's JSON with the time it arrived. */
export function keepAnswer(key: KeptKey, value: JsonObject, receivedAt = Date.now()): void {
  try {
    prefs.setString(key, JSON.stringify({ receivedAt, value }));
  } catch (error) {
    // A full storage loses only this copy: the screen shows what it has.
    log.debug(`Could not keep ${key}: ${String(error)}`);
  }
}

export function forgetAnswer(key: KeptKey): void {
  prefs.remove(key);
}

/**
 * The answer kept under `key`, read by `read` (which may throw on a malformed value): null when
 * there is none or what is kept cannot be read, as after a change of the answer's form.
 */
export function keptAnswer<T>(key: KeptKey, read: (json: JsonObject) => T): Kept<T> | null {
  const text = prefs.getString(key);
  if (text === undefined) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isJsonObject(kept) || !isJsonObject(kept.value)) return null;
    const { receivedAt } = kept;
    if (typeof receivedAt !== 'number' || !Number.isSafeInteger(receivedAt)) return null;
    return { value: read(kept.value), receivedAt };
  } catch (error) {
    log.debug(`Ignored the kept ${key}: ${String(error)}`);
    return null;
  }
}

import { log } from '@/platform/log';

import { resultService } from './network/ResultService';

/** The remote settings: text keys to JSON values, replaced whole by every fetch. */
export type Settings = Readonly<Record<string, unknown>>;

let settingsData: Settings = {};

export function getSettingsData(): Settings {
  return settingsData;
}

/** Replaces the whole map; a failed fetch stores its empty answer too. */
export function setSettingsData(next: Settings): void {
  settingsData = next;
}

/** A switch is on only when its value is exactly "ON". */
export function isSettingOn(key: string, settings: Settings = settingsData): boolean {
  return settings[key] === 'ON';
}

/** Fetches the settings and stores the answer, whatever it is. */
export async function fetchSettings(): Promise<Settings> {
  const answer = await resultService.get().getSettings();
  setSettingsData(answer);
  log.debug(JSON.stringify(answer));
  return answer;
}

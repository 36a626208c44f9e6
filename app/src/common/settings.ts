import { log } from '@/platform/log';
import { processState } from '@/utils/processState';

import type { Outcome } from './network/http';
import { resultService } from './network/ResultService';

/** The remote settings: text keys to JSON values, replaced whole by every fetch. */
export type Settings = Readonly<Record<string, unknown>>;

let settingsData: Settings = {};

export function getSettingsData(): Settings {
  return settingsData;
}

/** Replaces the whole map. */
export function setSettingsData(next: Settings): void {
  settingsData = next;
}

/** A switch is on only when its value is exactly "ON". */
export function isSettingOn(key: string, settings: Settings = settingsData): boolean {
  return settings[key] === 'ON';
}

/**
 * Fetches the settings and stores them when they came. A failed fetch keeps the map as it was:
 * an empty one would switch off, on every screen, what the last answer switched on.
 */
async function fetchSettings(): Promise<Outcome<Settings>> {
  const outcome = await resultService.get().getSettingsOutcome();
  if (outcome.ok) {
    setSettingsData(outcome.data);
    log.debug(outcome.data);
  }
  return outcome;
}

// The request started at launch, until the first screen that fetches the settings takes it.
const early = processState<{
  started: boolean;
  pending: Promise<Outcome<Settings>> | null;
  /** Its answer, once it has come. */
  settled: Outcome<Settings> | null;
}>(() => ({ started: false, pending: null, settled: null }));

/**
 * Starts the settings request before the first screen exists, once per process. The first
 * `refreshSettings` after it takes its answer instead of asking again.
 */
export function prefetchSettings(): void {
  const held = early.get();
  if (held.started) return;
  held.started = true;
  const pending = fetchSettings();
  held.pending = pending;
  pending.then(
    (outcome) => {
      if (held.pending === pending) held.settled = outcome;
    },
    // Its taker handles a failure.
    () => undefined,
  );
}

/**
 * The answer of the request started at launch when it has already come and no screen has taken
 * it: the first screen then takes it at once, instead of drawing a frame without it.
 */
export function takeSettledSettings(): Outcome<Settings> | null {
  const held = early.get();
  const settled = held.pending ? held.settled : null;
  if (settled) {
    held.pending = null;
    held.settled = null;
  }
  return settled;
}

/** Fetches the settings (or takes over the request started at launch) and stores them. */
export function refreshSettings(): Promise<Outcome<Settings>> {
  const held = early.get();
  const pending = held.pending;
  held.pending = null;
  held.settled = null;
  return pending ?? fetchSettings();
}

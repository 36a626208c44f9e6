import { log } from '@/platform/log';
import { keepAnswer, keptAnswer } from '@/utils/keptAnswers';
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
    keepAnswer('lastSettings', outcome.data);
  }
  return outcome;
}

/**
 * The settings of the last answer, from this start or an earlier one: what the home tabs are
 * made from when this start's answer has not come yet. They never fill the map itself.
 */
export function keptSettings(): Settings | null {
  return keptAnswer('lastSettings', (settings) => settings)?.value ?? null;
}

// The request started at launch, until the first screen that fetches the settings takes it.
const early = processState<{
  started: boolean;
  /** The early request has ended, in an answer or a failure. */
  settled: boolean;
  pending: Promise<Outcome<Settings>> | null;
}>(() => ({ started: false, settled: false, pending: null }));

/**
 * Starts the settings request before the first screen exists, once per process. The first
 * `refreshSettings` after it takes its answer instead of asking again.
 */
export function prefetchSettings(): void {
  const held = early.get();
  if (held.started) return;
  held.started = true;
  held.pending = fetchSettings();
  void held.pending.then(() => {
    held.settled = true;
  });
}

/** Whether the request started at launch has ended: the first screen can draw what follows it. */
export function launchSettingsSettled(): boolean {
  return early.get().settled;
}

/**
 * Resolves when the request started at launch ends, or after `atMostMs`: the first frame waits
 * this long for it rather than drawing the loading face only to replace it a moment later.
 */
export function launchSettingsOrAfter(atMostMs: number): Promise<void> {
  const pending = early.get().pending;
  if (!pending) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    void pending.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Fetches the settings (or takes over the request started at launch) and stores them. */
export function refreshSettings(): Promise<Outcome<Settings>> {
  const held = early.get();
  const pending = held.pending;
  held.pending = null;
  return pending ?? fetchSettings();
}

import { format } from 'node:util';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { resetAllPorts } from '@/platform/port/port';
import { openMemoryPrefs } from '@/platform/prefs';
import { resetProcessState } from '@/utils/processState';

// A React or library warning during a test is a fault: the test that printed it fails. A test
// that expects a message silences it with its own spy (which ends with the test). Only these
// third-party messages pass, each for a reason outside our code; none is needed today (the
// ones seen so far had causes that could be fixed: see jest/setup.ts).
const allowed: { pattern: RegExp; why: string }[] = [];

type Level = 'error' | 'warn';
const original = { error: console.error, warn: console.warn };
// Kept before any test can install fake timers.
const realSetTimeout = setTimeout;
let printed: string[] = [];

function guard(level: Level) {
  return (...args: unknown[]) => {
    const message = format(...args);
    if (allowed.some(({ pattern }) => pattern.test(message))) return;
    printed.push(`console.${level}: ${message}`);
    original[level](...args);
  };
}

function guardConsole() {
  console.error = guard('error');
  console.warn = guard('warn');
}

function failOnPrinted(when: string) {
  const messages = printed;
  printed = [];
  if (messages.length > 0) {
    throw new Error(`${messages.length} console message(s) ${when}:\n\n${messages.join('\n\n')}`);
  }
}

guardConsole();

// The icon font the way a running app has it after its first frame: loaded, so icons draw at
// once (otherwise each icon set draws again after mount, outside any test step).
beforeAll(() => MaterialCommunityIcons.loadFont());

// Each test starts with an empty preferences store, as a fresh install would.
beforeEach(() => {
  openMemoryPrefs();
});

afterEach(async () => {
  // The screen ends with its test, before library timers (a list's batched cell update) fire
  // outside any test step; what it prints while unmounting belongs to this test.
  await cleanupAsync();
  // What the test left queued prints now, and counts for this test rather than the next.
  await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  // A stand-in set by one test never leaks into the next, nor does process-wide state.
  resetAllPorts();
  resetProcessState();
  guardConsole();
  failOnPrinted('during this test');
});

afterAll(() => failOnPrinted('after the last test of this file'));

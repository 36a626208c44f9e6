import { processState } from './processState';

// What the user is likely to open next is loaded once today's numbers are on the screen, while
// the app is idle, one chunk after another: a tap then finds its chunk in, and the first
// screen's requests never share the network with these.

type Load = () => Promise<unknown>;

interface Preloads {
  queue: Load[];
  /** The numbers have been on the screen: preloads run. */
  ready: boolean;
  running: boolean;
  waiting: (() => void)[];
}

const preloads = processState<Preloads>(
  () => ({ queue: [], ready: false, running: false, waiting: [] }),
  // A test's leftovers load nothing in the next one.
  (state) => state.queue.splice(0),
);

// A screen that keeps drawing leaves few idle moments: a short limit keeps the next tap from
// coming before its chunk.
const IDLE_LIMIT_MS = 250;

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else setTimeout(resolve, 0);
  });

async function drain(state: Preloads) {
  if (state.running) return;
  state.running = true;
  try {
    while (state.queue.length > 0) {
      await idle();
      // Taken only now: what was put first meanwhile goes first.
      const load = state.queue.shift();
      // A chunk that fails now is asked for again when it is used.
      await load?.().catch(() => undefined);
    }
  } finally {
    state.running = false;
  }
}

/**
 * Loads these chunks in turn once today's numbers have been on the screen and the app is idle;
 * `first` puts them before those asked for earlier.
 */
export function preloadAfterNumbers(loads: Load[], { first = false } = {}): void {
  const state = preloads.get();
  if (first) state.queue.unshift(...loads);
  else state.queue.push(...loads);
  if (state.ready) void drain(state);
}

/** Told by the results screen once it has drawn today's numbers. */
export function numbersOnScreen(): void {
  const state = preloads.get();
  if (state.ready) return;
  state.ready = true;
  void idle().then(() => state.waiting.splice(0).forEach((resolve) => resolve()));
  void drain(state);
}

/**
 * Resolves at the first idle moment after today's numbers have been on the screen, or after
 * `atMostMs` without them (they may never come).
 */
export function afterNumbers(atMostMs: number): Promise<void> {
  const state = preloads.get();
  return new Promise((resolve) => {
    if (state.ready) {
      void idle().then(resolve);
      return;
    }
    const timer = setTimeout(resolve, atMostMs);
    state.waiting.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

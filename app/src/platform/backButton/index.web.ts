import { createPort } from '@/platform/port/port';

import type { BackButton, OnBackPress } from './types';

export type { BackButton, OnBackPress } from './types';

const MARK = '__dodizirBackTrap';

function trapped(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

// Like a phone's back, a press goes to the latest subscriber only (an open dialog before the
// screen under it).
const subscribers: { run: () => void }[] = [];

function arm() {
  if (!trapped(window.history.state)) {
    window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '');
  }
}

// Traversals of the history that the navigation started (history.go) and that have not landed
// yet. A trap set meanwhile would sit on the entry being left, and the traversal would land on it;
// and their landing is the navigation's own step back, not a press of back.
let traversing = 0;
let navigationLanding: Event | null = null;
let giveUp: ReturnType<typeof setTimeout> | undefined;
const afterTraversal: (() => void)[] = [];

function landed() {
  traversing = 0;
  clearTimeout(giveUp);
  // After the navigation's own follow-up: it rewrites the entry it landed on.
  const waiting = afterTraversal.splice(0);
  setTimeout(() => waiting.forEach((run) => run()), 0);
}

if (typeof window !== 'undefined') {
  const go = window.history.go.bind(window.history);
  window.history.go = (delta?: number) => {
    traversing += 1;
    clearTimeout(giveUp);
    // A traversal past either end of the history fires nothing.
    giveUp = setTimeout(landed, 1000);
    // A trap left on top (by a dialog that closed) repeats the entry below it, which the
    // navigation does not know of: going back steps over both.
    go(delta !== undefined && delta < 0 && trapped(window.history.state) ? delta - 1 : delta);
  };
  window.addEventListener('popstate', (event) => {
    if (traversing === 0) return;
    navigationLanding = event;
    if (--traversing === 0) landed();
  });
  // Listening for good, from before the navigation listens: a press reaches the screen's
  // handler before the navigation acts on it, and a screen that subscribes again while the
  // event is on its way (refocused by it) cannot drop it.
  window.addEventListener('popstate', (event) => onPopState(event));
}

/**
 * Resolves once the history steps that the navigation has started have landed: a page load
 * started while one is under way is cancelled by it.
 */
export function historySettled(): Promise<void> {
  return new Promise((resolve) =>
    // The navigation starts its steps a moment after the change that asks for them.
    setTimeout(() => (traversing > 0 ? afterTraversal.push(resolve) : resolve()), 0),
  );
}

function onPopState(event: PopStateEvent) {
  const latest = subscribers.at(-1);
  if (!latest || trapped(event.state) || event === navigationLanding) return;
  arm();
  latest.run();
}

/**
 * The browser's back leaves the page; while anyone is subscribed, one extra history entry at
 * the same address catches it: going back below that entry runs the latest handler and sets the
 * entry again.
 */
const historyBack: OnBackPress = (handler) => {
  const subscription = { run: handler };
  subscribers.push(subscription);
  // A screen that subscribes as it comes back into view does so before the navigation takes the
  // history back to its entry (a task later at the most): the trap belongs on that entry.
  const armIfSubscribed = () => {
    if (subscribers.includes(subscription)) arm();
  };
  setTimeout(() => {
    if (traversing > 0) afterTraversal.push(armIfSubscribed);
    else armIfSubscribed();
  }, 0);
  return () => {
    const index = subscribers.indexOf(subscription);
    if (index < 0) return;
    subscribers.splice(index, 1);
  };
};

export const backButton = createPort<BackButton>('back button', () => ({
  onBackPress: historyBack,
}));

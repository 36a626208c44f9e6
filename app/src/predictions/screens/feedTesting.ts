import { act, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { ResultService, resultService } from '@/common/network/ResultService';
import { UserService, userService } from '@/common/network/UserService';
import { setSettingsData } from '@/common/settings';
import { adService } from '@/platform/ads';
import { identity } from '@/platform/identity';
import { openMemoryPrefs } from '@/platform/prefs';
import { createFakeAdService } from '@/testing/fakeAdService';
import { createFakeIdentity } from '@/testing/fakeIdentity';
import type { BackendAnswer, BackendRequest, ScriptedBackend } from '@/testing/scriptedBackend';

// What the feed tests share: one backend on 127.0.0.1 answering the feeds' calls as each test
// scripts them, the strict ad fake, and readers of what the cards show.

// Kept before a test can install fake timers: real HTTP answers arrive in real time.
const realSetTimeout = setTimeout;

export const SETTINGS = {
  date: 'Sun, 20 Dec 2026',
  groupFbUrl: 'https://www.facebook.com/groups/shillongteer',
};

/** One prediction as the backend sends it. */
export const prediction = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Player ${id}`,
  image: '',
  address: 'Shillong',
  rank: id,
  email: null,
  single_numbers: '12@34@56',
  house: '1',
  ending: '2',
  touch: '3',
  sr_single_numbers: '78@90@11',
  sr_house: '4',
  sr_ending: '5',
  sr_touch: '6',
  likes: 0,
  comments: 0,
  created_at: null,
  updated_at: null,
  ...over,
});

export const predictions = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => prediction(from + i));

export interface FeedAsk {
  page: string;
  keyword: string;
  type?: string;
}

export type FeedPath = '/get-predictions' | '/get-group-predictions';

/** The page requests of a feed, in order, as their bodies tell them. */
export const feedAsks = (backend: ScriptedBackend, path: FeedPath): FeedAsk[] =>
  backend.requests
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.body.toString()) as FeedAsk);

/** The feed at `path` answers with `pages(ask)`. */
export function serveFeed(
  backend: ScriptedBackend,
  path: FeedPath,
  pages: (ask: FeedAsk, request: BackendRequest) => BackendAnswer,
) {
  backend.route(path, (request) => pages(JSON.parse(request.body.toString()) as FeedAsk, request));
}

export type FakeAds = ReturnType<typeof createFakeAdService>;

/** A fresh device: no stored values, no settings, the given user (or nobody) signed in. */
export function freshDevice(backend: ScriptedBackend, user?: { uid: string; token: string }) {
  backend.reset();
  backend.route('/settings', { json: SETTINGS });
  openMemoryPrefs();
  setSettingsData({});
  identity.set(createFakeIdentity(user));
  const ads = createFakeAdService();
  adService.set(ads.service);
  userService.set(new UserService(undefined, undefined, backend.baseUrl));
  resultService.set(new ResultService(undefined, backend.baseUrl));
  return ads;
}

/** Whether the test runs on jest's fake clock (its timers carry the clock). */
const fakeClock = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/**
 * Waits, in real time and inside act, until the check passes: answers come over real HTTP, and
 * the list draws its cells on timers of its own (on a fake clock, those due now are run; the
 * clock itself does not move).
 */
export async function until(check: () => void, tries = 300) {
  for (let i = 0; i < tries; i++) {
    try {
      check();
      return;
    } catch {
      if (fakeClock()) await act(() => jest.advanceTimersByTimeAsync(0));
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
    }
  }
  check();
}

/** The cards on screen, in order. */
export const cards = () => screen.queryAllByTestId('prediction-item');

/** The name a card shows, without the leading space. */
export const nameOf = (card: ReturnType<typeof cards>[number]) =>
  (
    within(card).getByText(/^ (?!Rank: )/, {
      normalizer: getDefaultNormalizer({ trim: false }),
    }).props.children as string
  ).slice(1);

export const cardNames = () => cards().map(nameOf);

export type Face = 'revealed' | 'watch' | 'view' | `loading ${number}`;

/** What a card offers: its numbers, the ad, the free view, or the wait with its countdown. */
export function faceOf(card: ReturnType<typeof cards>[number]): Face {
  const inCard = within(card);
  if (inCard.queryByTestId('prediction-revealed')) return 'revealed';
  if (inCard.queryByText('Watch AD to view prediction')) return 'watch';
  if (inCard.queryByText('View Prediction')) return 'view';
  const waiting = inCard.getByText(/^AD loading\.\.\. \(\d+ s\)$/).props.children as string;
  return `loading ${Number(/\d+/.exec(waiting)![0])}`;
}

export const faces = (count: number) => cards().slice(0, count).map(faceOf);

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { getSettingsData, setSettingsData } from '@/common/settings';
import { log, logLine } from '@/platform/log';
import { prefs } from '@/platform/prefs';
import { flush } from '@/testing/fakeAdService';
import { renderScreen } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';
import { interstitialSlots, loadInterstitialAd, resetInterstitialSlots } from '@/utils/ads';

import { FRCommunityPage, SRCommunityPage } from './CommunityPage';
import { nativeAdFollows } from './feedList';
import {
  cardNames,
  cards,
  faces,
  feedAsks,
  freshDevice,
  prediction,
  predictions,
  serveFeed,
  SETTINGS,
  until,
  type FakeAds,
  type Face,
} from './feedTesting';
import { GroupCommunityPage } from './GroupCommunityPage';

const NOW = 1_780_000_000_000;
const PUBLIC = '/get-predictions';

let backend: ScriptedBackend;
let ads: FakeAds;

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  ads = freshDevice(backend);
  backend.route('/get-customer-likes', { json: [] });
});
afterEach(() => {
  jest.useRealTimers();
  resetInterstitialSlots();
});

/** The public feed answers with one last page of these predictions, whatever is asked. */
const serveOnePage = (items: unknown[]) =>
  serveFeed(backend, PUBLIC, () => ({ json: { next_page_url: null, data: items } }));

const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('the app bar', () => {
  it.each<[ComponentType, string, string]>([
    [FRCommunityPage, 'FR', 'Shillong Teer F/R Predictions'],
    [SRCommunityPage, 'SR', 'Shillong Teer S/R Predictions'],
  ])(
    'of the %#th feed reads its round and the date; the settings are stored',
    async (Page, type, title) => {
      serveOnePage(predictions(1, 2));
      renderScreen(Page);
      await until(() => expect(cards()).toHaveLength(2));
      expect(screen.getByTestId('feed-title').props.children).toBe(title);
      expect(screen.getByTestId('feed-date').props.children).toBe(SETTINGS.date);
      expect(getSettingsData()).toEqual(SETTINGS);
      const [ask] = backend.requests.filter((request) => request.path === PUBLIC);
      expect(ask!.query).toBe(`page=1&type=${type}`);
      expect(feedAsks(backend, PUBLIC)).toEqual([{ type, keyword: '', page: '1' }]);
    },
  );

  it.each<[string, Record<string, string>, string]>([
    ['no date', {}, ''],
    ['a date', { date: 'Sat, 19 Dec 2026', showGroupPredictions: 'OFF' }, 'Sat, 19 Dec 2026'],
  ])('keeps the date the app knew (%s) when the settings do not come', async (_, known, shown) => {
    setSettingsData(known);
    backend.route('/settings', { status: 500 });
    serveOnePage(predictions(1, 1));
    renderScreen(FRCommunityPage);
    await until(() => expect(cards()).toHaveLength(1));
    expect(backend.requests.some((request) => request.path === '/settings')).toBe(true);
    expect(screen.getByTestId('feed-date').props.children).toBe(shown);
    expect(getSettingsData()).toEqual(known);
  });
});

describe('the interstitial of slot 1', () => {
  it.each<[string, ComponentType, boolean]>([
    ['F/R feed', FRCommunityPage, false],
    ['S/R feed', SRCommunityPage, true],
    ['group feed', GroupCommunityPage, true],
  ])('on opening the %s is spent: %p', async (_, Page, spent) => {
    serveOnePage([]);
    serveFeed(backend, '/get-group-predictions', () => ({
      json: { next_page_url: null, data: [] },
    }));
    loadInterstitialAd();
    await act(flush);
    ads.pending('interstitial')[0]!.succeed();
    await act(flush);
    renderScreen(Page);
    await until(() => expect(screen.getByText('No items found')).toBeTruthy());
    expect(ads.shown).toEqual(spent ? ['interstitial#1'] : []);
    // A spent slot starts loading the next ad at once; a kept one holds its ad.
    expect(interstitialSlots()[0] === null).toBe(spent);
    expect(ads.pending('interstitial')).toHaveLength(spent ? 2 : 1);
  });
});

describe('native ads', () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, false],
    [5, true],
    [6, false],
    [7, false],
    [8, true],
    [9, false],
    [10, false],
    [11, true],
    [14, true],
    [15, false],
    [299, true],
  ])('after the card at position %d: %p', (position, follows) => {
    expect(nativeAdFollows(position)).toBe(follows);
  });

  it('follow the cards of the feed at those positions', async () => {
    prefs.setInt('show0', Date.now());
    serveOnePage(predictions(1, 7));
    renderScreen(FRCommunityPage);
    await until(() => expect(cards()).toHaveLength(7));
    const withAd = cards().flatMap((card, position) =>
      within(card).queryByTestId('native-ad-medium') ? [position] : [],
    );
    expect(withAd).toEqual([3, 5]);
  });
});

describe('the gated cards', () => {
  beforeEach(() => {
    // Fixed time for the stored unlocks; the animation frames of the list still run.
    jest.useFakeTimers({ now: NOW });
  });

  type Outcome = 'succeed' | 'fail' | 'wait';
  it.each<[string, Record<string, number>, Outcome[], Face[]]>([
    ['no ad yet', {}, ['wait', 'wait', 'wait'], ['loading 180', 'loading 180', 'loading 180']],
    [
      'an ad for 0 and 2, none for 1',
      {},
      ['succeed', 'fail', 'succeed'],
      ['watch', 'loading 180', 'watch'],
    ],
    [
      'an unlock of 0 stored 299999 ms ago',
      { show0: NOW - 299_999 },
      ['wait', 'wait'],
      ['revealed', 'loading 180', 'loading 180'],
    ],
    [
      'an unlock of 0 stored 300000 ms ago',
      { show0: NOW - 300_000 },
      ['wait', 'wait', 'wait'],
      ['loading 180', 'loading 180', 'loading 180'],
    ],
    [
      'unlocks of 1 (from another feed) and 2',
      { show1: NOW - 1, show2: NOW - 120_000 },
      ['succeed'],
      ['watch', 'revealed', 'revealed'],
    ],
  ])('with %s show %j; card 3 is never gated', async (_, stored, outcomes, gated) => {
    for (const [key, time] of Object.entries(stored)) prefs.setInt(key as 'show0', time);
    serveOnePage(predictions(1, 5));
    renderScreen(FRCommunityPage);
    await until(() => expect(ads.pending('rewarded')).toHaveLength(outcomes.length));
    ads.pending('rewarded').forEach((load, i) => {
      if (outcomes[i] === 'succeed') load.succeed();
      if (outcomes[i] === 'fail') load.fail();
    });
    await until(() => expect(faces(4)).toEqual([...gated, 'revealed']));
  });

  it.each<[string, Outcome[], Face[]]>([
    ['with no ad at all', ['fail', 'wait', 'fail'], ['view', 'view', 'view']],
    ['with an ad for 1', ['fail', 'succeed', 'wait'], ['view', 'watch', 'view']],
  ])(
    '%s: the countdown runs from 180 to 0, then cards built before offer the free view and cards built after are open',
    async (_, outcomes, after) => {
      serveOnePage(predictions(1, 4));
      renderScreen(FRCommunityPage);
      await until(() => expect(ads.pending('rewarded')).toHaveLength(3));
      ads.pending('rewarded').forEach((load, i) => {
        if (outcomes[i] === 'succeed') load.succeed();
        if (outcomes[i] === 'fail') load.fail();
      });
      await until(() => expect(cards()).toHaveLength(4));
      await act(() => jest.advanceTimersByTimeAsync(179_000));
      expect(faces(3).filter((face) => face.startsWith('loading'))).toEqual(
        after.filter((face) => face !== 'watch').map(() => 'loading 1'),
      );
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(faces(4)).toEqual([...after, 'revealed']);
      await pull();
      await until(() => expect(cards()).toHaveLength(4));
      expect(faces(4)).toEqual(
        after.map((face) => (face === 'view' ? 'revealed' : face)).concat('revealed'),
      );
      // No further ad was asked for.
      expect(ads.pending('rewarded')).toHaveLength(3);
    },
  );

  it('a card revealed by its ad stays open when built again, and on the next opening within five minutes', async () => {
    serveOnePage(predictions(1, 4));
    const view = renderScreen(FRCommunityPage);
    await until(() => expect(ads.pending('rewarded')).toHaveLength(3));
    ads.pending('rewarded')[0]!.succeed();
    await until(() => expect(faces(1)).toEqual(['watch']));

    fireEvent.press(screen.getByText('Watch AD to view prediction'));
    expect(ads.shown).toEqual(['rewarded#1']);
    jest.setSystemTime(NOW + 7_000);
    act(() => ads.earnReward());
    act(() => ads.closeAd());
    await until(() => expect(faces(1)).toEqual(['revealed']));
    expect(prefs.getInt('show0')).toBe(NOW + 7_000);

    // Built again in this opening: open, and the spent ad is not offered again.
    await pull();
    await until(() => expect(cards()).toHaveLength(4));
    expect(faces(3)).toEqual(['revealed', 'loading 180', 'loading 180']);
    expect(ads.pending('rewarded')).toHaveLength(3);

    view.unmount();
    jest.setSystemTime(NOW + 7_000 + 299_999);
    renderScreen(FRCommunityPage);
    await until(() => expect(cards()).toHaveLength(4));
    expect(faces(3)).toEqual(['revealed', 'loading 180', 'loading 180']);
    // Positions 1 and 2 ask for their ads; position 0 asks for none.
    expect(ads.pending('rewarded')).toHaveLength(5);
  });

  it('an ad closed without its reward leaves the card hidden', async () => {
    serveOnePage(predictions(1, 4));
    renderScreen(FRCommunityPage);
    await until(() => expect(ads.pending('rewarded')).toHaveLength(3));
    ads.pending('rewarded')[0]!.succeed();
    await until(() => expect(faces(1)).toEqual(['watch']));
    fireEvent.press(screen.getByText('Watch AD to view prediction'));
    act(() => ads.closeAd());
    await until(() => expect(faces(1)).toEqual(['loading 180']));
    expect(prefs.getInt('show0')).toBeUndefined();
  });
});

describe('the search', () => {
  it.each([
    ['Asha 7', 'Asha '],
    ['Mary-Ann', 'MaryAnn'],
    ['Ñora_2', 'ora'],
    ['Lyng\tdoh', 'Lyng\tdoh'],
  ])('field keeps of %j only %j', async (typed, kept) => {
    serveOnePage(predictions(1, 1));
    renderScreen(FRCommunityPage);
    await until(() => expect(cards()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByTestId('feed-search-field'), typed);
    expect(screen.getByTestId('feed-search-field').props.value).toBe(kept);
  });

  it('asks on submit only, keeps the keyword on a pull, and restarts on every close', async () => {
    serveFeed(backend, PUBLIC, ({ keyword }) => ({
      json: {
        next_page_url: null,
        data:
          keyword === ''
            ? predictions(1, 2)
            : [prediction(7, { name: 'Asha Devi' }), prediction(8, { name: 'Asha Lyngdoh' })],
      },
    }));
    renderScreen(SRCommunityPage);
    await until(() => expect(cardNames()).toEqual(['Player 1', 'Player 2']));

    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByTestId('feed-search-field');
    fireEvent.changeText(field, 'Asha 1');
    expect(screen.queryByTestId('feed-title')).toBeNull();
    fireEvent(field, 'submitEditing');
    await until(() => expect(cardNames()).toEqual(['Asha Devi', 'Asha Lyngdoh']));

    await pull();
    await until(() => expect(feedAsks(backend, PUBLIC)).toHaveLength(3));

    fireEvent.press(screen.getByLabelText('Close search'));
    await until(() => expect(cardNames()).toEqual(['Player 1', 'Player 2']));
    expect(screen.getByTestId('feed-title').props.children).toBe('Shillong Teer S/R Predictions');

    // Closing with an empty keyword restarts too; an empty field submitted searches for all.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByLabelText('Close search'));
    await until(() => expect(feedAsks(backend, PUBLIC)).toHaveLength(5));
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent(screen.getByTestId('feed-search-field'), 'submitEditing');
    await until(() => expect(feedAsks(backend, PUBLIC)).toHaveLength(6));
    await until(() => expect(cards()).toHaveLength(2));

    expect(feedAsks(backend, PUBLIC).map(({ keyword, page }) => [keyword, page])).toEqual([
      ['', '1'],
      ['Asha ', '1'],
      ['Asha ', '1'],
      ['', '1'],
      ['', '1'],
      ['', '1'],
    ]);
  });

  it('drops the answer to a page asked for before the restart', async () => {
    const debugLines: string[] = [];
    jest.spyOn(log, 'debug').mockImplementation((...parts) => void debugLines.push(logLine(parts)));
    serveFeed(backend, PUBLIC, ({ keyword }) =>
      keyword === ''
        ? { hold: true, json: { next_page_url: null, data: [prediction(99)] } }
        : { json: { next_page_url: null, data: [prediction(7, { name: 'Asha Devi' })] } },
    );
    renderScreen(FRCommunityPage);
    await until(() => expect(feedAsks(backend, PUBLIC)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByTestId('feed-search-field'), 'Asha');
    fireEvent(screen.getByTestId('feed-search-field'), 'submitEditing');
    await until(() => expect(cardNames()).toEqual(['Asha Devi']));

    backend.release(PUBLIC);
    await until(() => expect(debugLines.some((line) => line.includes('Player 99'))).toBe(true));
    await act(flush);
    expect(cardNames()).toEqual(['Asha Devi']);
  });
});

describe('a failed page', () => {
  it.each<[string, BackendAnswer]>([
    ['status 500', { status: 500 }],
    ['an answer of the wrong shape', { json: { next_page_url: null, data: {} } }],
  ])('first (%s) shows the error face; Try Again brings the cards', async (_, failure) => {
    let failing = true;
    serveFeed(backend, PUBLIC, () =>
      failing ? failure : { json: { next_page_url: null, data: [prediction(5)] } },
    );
    renderScreen(FRCommunityPage);
    await until(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    expect(
      screen.getByText(
        'The application has encountered an unknown error.\nPlease try again later.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('No items found')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByText('Try Again'));
    await until(() => expect(cardNames()).toEqual(['Player 5']));
  });

  it('later shows the tap line under the cards, and a tap brings the page', async () => {
    let failing = true;
    serveFeed(backend, PUBLIC, ({ page }) =>
      page === '1'
        ? { json: { next_page_url: '/get-predictions?page=2', data: predictions(1, 2) } }
        : failing
          ? { status: 502 }
          : { json: { next_page_url: null, data: predictions(3, 4) } },
    );
    renderScreen(FRCommunityPage);
    await until(() =>
      expect(screen.getByText('Something went wrong. Tap to try again.')).toBeTruthy(),
    );
    expect(cardNames()).toEqual(['Player 1', 'Player 2']);
    failing = false;
    fireEvent.press(screen.getByText('Something went wrong. Tap to try again.'));
    await until(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByText('Something went wrong. Tap to try again.')).toBeNull();
    expect(feedAsks(backend, PUBLIC).map((ask) => ask.page)).toEqual(['1', '2', '2']);
  });
});

describe('an empty first page', () => {
  it.each([
    ['as the last page', null],
    ['naming a next page', '/get-predictions?page=2'],
  ])('%s shows "No items found" and asks for no more; a pull looks again', async (_, next) => {
    let empty = true;
    serveFeed(backend, PUBLIC, () => ({
      json: empty
        ? { next_page_url: next, data: [] }
        : { next_page_url: null, data: [prediction(3)] },
    }));
    renderScreen(FRCommunityPage);
    await until(() => expect(screen.getByText('No items found')).toBeTruthy());
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
    await act(flush);
    expect(feedAsks(backend, PUBLIC).map((ask) => ask.page)).toEqual(['1']);
    empty = false;
    await pull();
    await until(() => expect(cardNames()).toEqual(['Player 3']));
    expect(feedAsks(backend, PUBLIC).map((ask) => ask.page)).toEqual(['1', '1']);
  });
});

describe('the liked ids', () => {
  const heart = (position: number) =>
    // The heart is hidden from screen readers (the cell tells the state).
    within(cards()[position]!).queryByTestId('prediction-liked', { includeHiddenElements: true })
      ? 'liked'
      : 'not liked';
  const hearts = () => cards().map((_, position) => heart(position));

  it.each<[string, boolean, string[]]>([
    ['signed in', true, ['not liked', 'liked', 'not liked', 'liked', 'not liked']],
    ['signed out', false, ['not liked', 'not liked', 'not liked', 'not liked', 'not liked']],
  ])('%s: the cards start from the ids the server answered', async (_, signedIn, expected) => {
    ads = freshDevice(backend, signedIn ? { uid: 'uid-asha', token: 'token-asha' } : undefined);
    backend.route('/get-customer-likes', { json: [2, '4'] });
    for (const key of ['show0', 'show1', 'show2'] as const) prefs.setInt(key, Date.now());
    serveOnePage(predictions(1, 5));
    renderScreen(FRCommunityPage);
    await until(() => expect(cards()).toHaveLength(5));
    expect(hearts()).toEqual(expected);
  });

  it('follow each like and unlike: cards built again show them', async () => {
    ads = freshDevice(backend, { uid: 'uid-asha', token: 'token-asha' });
    backend.route('/get-customer-likes', { json: ['2'] });
    const likes = new Map([
      [1, 0],
      [2, 1],
    ]);
    backend.route('/like-prediction', (request) => {
      const id = Number((JSON.parse(request.body.toString()) as { post_id: string }).post_id);
      likes.set(id, likes.get(id)! === 0 ? 1 : 0);
      return { json: String(likes.get(id)) };
    });
    serveFeed(backend, PUBLIC, () => ({
      json: {
        next_page_url: null,
        data: [1, 2].map((id) => prediction(id, { likes: likes.get(id) })),
      },
    }));
    for (const key of ['show0', 'show1'] as const) prefs.setInt(key, Date.now());
    renderScreen(FRCommunityPage);
    await until(() => expect(hearts()).toEqual(['not liked', 'liked']));

    fireEvent.press(within(cards()[0]!).getByTestId('prediction-like'));
    await until(() => expect(heart(0)).toBe('liked'));
    fireEvent.press(within(cards()[1]!).getByTestId('prediction-like'));
    await until(() => expect(heart(1)).toBe('not liked'));

    await pull();
    await until(() => expect(feedAsks(backend, PUBLIC)).toHaveLength(2));
    await until(() => expect(hearts()).toEqual(['liked', 'not liked']));
    // The liked ids are asked for once per opening.
    expect(backend.requests.filter((r) => r.path === '/get-customer-likes')).toHaveLength(1);
  });
});

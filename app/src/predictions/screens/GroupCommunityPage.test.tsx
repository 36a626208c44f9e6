/*
 * Runs the group feed screen against a scripted backend and checks its requests, its cards and the
 * banner at its end. Every test scripts the answers first, renders the page second and then polls
 * with until, since answers arrive some time after the render. The backend is started once and
 * shared, so freshDevice runs before each test and the interstitial slots are reset after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setSettingsData } from '@/common/settings';
import { log } from '@/platform/log';
import { outside } from '@/platform/outside';
import { createFakeOutside } from '@/testing/fakePlatform';
import { renderScreen } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';
import { resetInterstitialSlots } from '@/utils/ads';

import {
  cardNames,
  cards,
  feedAsks,
  freshDevice,
  prediction,
  predictions,
  serveFeed,
  SETTINGS,
  until,
  type FeedAsk,
} from './feedTesting';
import { GroupCommunityPage } from './GroupCommunityPage';

const GROUP = '/get-group-predictions';

let backend: ScriptedBackend;

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  freshDevice(backend);
});
afterEach(() => resetInterstitialSlots());

/**
 * Queries instead of getting, so a missing banner is null and can be asserted or polled for
 * without throwing.
 */
const banner = () => screen.queryByTestId('group-banner');

it('reads its title and the date, and asks for every page with the empty keyword', async () => {
  // Page 1 names a next page and page 2 answers null, which ends the paging: two cards plus one
  // make the three awaited below.
  serveFeed(backend, GROUP, ({ page }) => ({
    json: {
      next_page_url: page === '1' ? '/get-group-predictions?page=2' : null,
      data: page === '1' ? predictions(1, 2) : predictions(3, 3),
    },
  }));
  renderScreen(GroupCommunityPage);
  await until(() => expect(cards()).toHaveLength(3));
  expect(screen.getByTestId('feed-title').props.children).toBe(
    'Shillong Teer F/R & S/R Prediction',
  );
  expect(screen.getByTestId('feed-date').props.children).toBe(SETTINGS.date);
  // No search, and no liked ids to ask for: the group cards keep their likes on the device.
  expect(screen.queryByLabelText('Search')).toBeNull();
  // The whole list is compared, so order counts: settings are asked for before page 1, and one
  // extra request would fail the test.
  expect(backend.requests.map((request) => request.path)).toEqual(['/settings', GROUP, GROUP]);
  expect(backend.requests.filter((r) => r.path === GROUP).map((r) => r.query)).toEqual([
    'page=1&keyword=',
    'page=2&keyword=',
  ]);
  expect(feedAsks(backend, GROUP)).toEqual([
    { keyword: '', page: '1' },
    { keyword: '', page: '2' },
  ]);
});

it('shows the F/R numbers of the group cards, without a touch', async () => {
  serveFeed(backend, GROUP, () => ({
    json: { next_page_url: null, data: predictions(4, 7) },
  }));
  renderScreen(GroupCommunityPage);
  await until(() => expect(cards()).toHaveLength(4));
  // Four cards come from predictions(4, 7), so index 3 is the last of them.
  const card = within(cards()[3]!);
  expect(card.getByText('12')).toBeTruthy();
  expect(card.queryByText('78')).toBeNull();
  expect(card.queryByText('Touch')).toBeNull();
});

describe('the banner', () => {
  it.each<[string, (ask: FeedAsk) => BackendAnswer, string[]]>([
    [
      'one page of predictions',
      () => ({ json: { next_page_url: null, data: predictions(1, 2) } }),
      ['Player 1', 'Player 2'],
    ],
    [
      'two pages',
      ({ page }) => ({
        json: {
          next_page_url: page === '1' ? '/get-group-predictions?page=2' : null,
          data: page === '1' ? predictions(1, 1) : [prediction(2, { name: 'Asha Devi' })],
        },
      }),
      ['Player 1', 'Asha Devi'],
    ],
  ])('follows the last card after %s', async (_, pages, names) => {
    serveFeed(backend, GROUP, pages);
    renderScreen(GroupCommunityPage);
    // The banner comes only after the last page, so once it is there the card names are complete
    // and need no wait of their own.
    await until(() => expect(banner()).not.toBeNull());
    expect(cardNames()).toEqual(names);
    // The pattern matches each non-empty text in the banner, so an added, lost or reordered line
    // fails the comparison.
    const texts = within(banner()!)
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    expect(texts).toEqual([
      'Facebook Group Predictions',
      'Join Our Facebook Group',
      'to view more predictions..!!',
    ]);
  });

  it.each<[string, BackendAnswer]>([
    ['an empty first page', { json: { next_page_url: null, data: [] } }],
    ['a failed first page', { status: 500 }],
  ])('is not shown after %s', async (_, answer) => {
    serveFeed(backend, GROUP, () => answer);
    renderScreen(GroupCommunityPage);
    // Either text proves that the first page was answered. Without this wait the check below would
    // pass merely because the feed was still loading.
    await until(() =>
      expect(screen.queryByText('No items found') ?? screen.queryByText('Try Again')).toBeTruthy(),
    );
    expect(banner()).toBeNull();
  });

  it('waits for the last page', async () => {
    // The hold keeps page 2 unanswered until release, which gives a stable moment with one card
    // shown and the feed not yet at its end.
    serveFeed(backend, GROUP, ({ page }) =>
      page === '1'
        ? { json: { next_page_url: '/get-group-predictions?page=2', data: predictions(1, 1) } }
        : { hold: true, json: { next_page_url: null, data: predictions(2, 2) } },
    );
    renderScreen(GroupCommunityPage);
    await until(() => expect(feedAsks(backend, GROUP)).toHaveLength(2));
    await until(() => expect(cards()).toHaveLength(1));
    expect(banner()).toBeNull();
    backend.release(GROUP);
    await until(() => expect(banner()).not.toBeNull());
    expect(cards()).toHaveLength(2);
  });

  it.each<[string, unknown, string[]]>([
    ['the group address', SETTINGS.groupFbUrl, [SETTINGS.groupFbUrl]],
    ['no address', undefined, []],
    ['an address that cannot be opened', 'javascript:alert(1)', []],
  ])('opens %s through the outside opener', async (_, address, opened) => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const fake = createFakeOutside();
    outside.set(fake);
    const settings = { ...SETTINGS, groupFbUrl: address };
    backend.route('/settings', { json: settings });
    serveFeed(backend, GROUP, () => ({ json: { next_page_url: null, data: predictions(1, 1) } }));
    renderScreen(GroupCommunityPage);
    await until(() => expect(banner()).not.toBeNull());
    fireEvent.press(screen.getByText('Join Our Facebook Group'));
    // Rows that open nothing leave only a debug line behind, so the wait ends on either trace.
    // Checking the empty list at once would pass before the press had been dealt with.
    const done = () =>
      fake.opened.length > 0 ||
      debug.mock.calls.some(([line]) => /groupFbUrl|Refused/.test(String(line)));
    await until(() => expect(done()).toBe(true));
    expect(fake.opened).toEqual(opened);
    // Empties the held settings, so the address of one row does not stay for the next.
    setSettingsData({});
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resultService } from '@/common/network/ResultService';
import { adService } from '@/platform/ads';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { CommonAllResponse } from '@/result/model/CommonAllResponse';
import { createFakeAdService } from '@/testing/fakeAdService';
import { fakeResultService } from '@/testing/fakeServices';
import { renderScreen } from '@/testing/renderScreen';
import { loadInterstitialAd, resetInterstitialSlots } from '@/utils/ads';

import { CommonPage, commonCells } from './CommonPage';
import { gridLayout } from './GridItemRewarded';
import { vipRows } from './GridItemSubscribed';
import { RewardedVeil } from './RewardedVeil';

const NOW = 1_780_000_000_000;
const answer = (over: { backup?: string; first?: string } = {}) =>
  CommonAllResponse.fromJson({
    common: {
      id: 1,
      direct: '11@22@33@44',
      house: '1@2@3',
      ending: '5@6@7@8',
      created_at: '2026-12-20T08:00:00Z',
    },
    vipCommon: { id: 2, backup: over.backup ?? '10,20,30,40,50,60,70,80,90,99' },
    sureResults: {
      id: 3,
      name: 'VIP Common Numbers',
      first: over.first ?? '12,34,56,78,90,21',
      second: '1,2,3,4,5,6,7,8,9',
    },
  });

let fake: ReturnType<typeof createFakeAdService>;

function setUp(answers: (CommonAllResponse | null)[] = [answer()]) {
  const getCommonAll = jest.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]!));
  resultService.set(fakeResultService({ getCommonAll }));
  renderScreen(CommonPage);
  return { getCommonAll };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const block = (id: string) => within(screen.getByTestId(id));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  openMemoryPrefs();
  fake = createFakeAdService();
  adService.set(fake.service);
});
afterEach(() => {
  jest.useRealTimers();
  resetInterstitialSlots();
});
afterAll(() => adService.reset());

describe('the common card', () => {
  it.each([
    ['11@22@33@44', ['11', '22']],
    ['11@22@33', ['11', '']],
    ['7', ['7', '']],
    ['', ['', '']],
  ])('splits %p into %p', (text, cells) => {
    expect(commonCells(text)).toEqual(cells);
  });

  it('shows the spinner first, then the numbers; the interstitial at opening', async () => {
    loadInterstitialAd();
    await settle();
    fake.pending('interstitial')[0]!.succeed();
    await settle();
    setUp();
    expect(fake.shown).toEqual(['interstitial#1']);
    expect(screen.getByTestId('common-loading')).toBeTruthy();
    await settle();
    const card = block('common-card');
    expect(card.getByText('11')).toBeTruthy();
    expect(card.getByText('22')).toBeTruthy();
    expect(card.getByText('5')).toBeTruthy();
    expect(screen.getByText('20 December 2026')).toBeTruthy();
    expect(fake.shown).toEqual(['interstitial#1']);
  });

  it('on a failed reload shows the toast and the dialog, then the last numbers with their age', async () => {
    const { getCommonAll } = setUp([answer(), null, answer({ first: '1,2,3,4' })]);
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // this screen's numbers give way to "..." while the reload is on its way
    expect(block('common-card').getAllByText('...')).toHaveLength(6);
    await settle();
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.getByText('Connection failed!')).toBeTruthy();
    expect(block('common-card').getByText('11')).toBeTruthy();
    expect(screen.getByTestId('common-age')).toHaveTextContent(
      /^Last updated \d{1,2}:\d{2} [AP]M · offline$/,
    );
    fireEvent.press(screen.getByText('Yes, Reload'));
    await settle();
    expect(getCommonAll).toHaveBeenCalledTimes(3);
    expect(block('common-card').queryAllByText('...')).toHaveLength(0);
    expect(screen.queryByTestId('common-age')).toBeNull();
  });
});

describe('the numbers of the last start', () => {
  const age = () => screen.queryByTestId('common-age');

  it('are drawn at once with their age, kept while the answer fails, replaced by it', async () => {
    setUp();
    await settle();
    screen.unmount();

    jest.setSystemTime(new Date(2027, 0, 4, 9, 0));
    const { getCommonAll } = setUp([null, answer({ first: '1,2,3,4' })]);
    // the first drawing: no spinner
    expect(screen.queryByTestId('common-loading')).toBeNull();
    expect(block('common-card').getByText('11')).toBeTruthy();
    expect(age()).toHaveTextContent(/ · connecting$/);
    await settle();
    expect(block('common-card').getByText('11')).toBeTruthy();
    expect(age()).toHaveTextContent(/ · offline$/);
    expect(age()).toHaveTextContent(/^Last updated \d{1,2} \w+ 2026, \d{1,2}:\d{2} [AP]M/);
    fireEvent.press(screen.getByText('Yes, Reload'));
    // still the kept numbers, not "...", while the reload is on its way
    expect(block('common-card').getByText('11')).toBeTruthy();
    await settle();
    expect(getCommonAll).toHaveBeenCalledTimes(2);
    expect(age()).toBeNull();
  });

  it('without any, a failed first load shows the failure face, which loads again', async () => {
    const { getCommonAll } = setUp([null, answer()]);
    await settle();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('common-loading')).toBeNull();
    fireEvent.press(within(screen.getByTestId('common-failed')).getByRole('button'));
    await settle();
    expect(getCommonAll).toHaveBeenCalledTimes(2);
    expect(block('common-card').getByText('11')).toBeTruthy();
  });

  it('are left alone when they cannot be read as common numbers', async () => {
    openMemoryPrefs({
      lastCommonNumbers: JSON.stringify(
        JSON.stringify({ receivedAt: NOW, value: { common: { id: 'one' } } }),
      ),
    });
    setUp([null]);
    expect(screen.getByTestId('common-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('common-failed')).toBeTruthy();
  });
});

describe('layouts', () => {
  it.each([
    ['10 two-character numbers', '10,20,30,40,50,60,70,80,90,99', 6, [6, 4]],
    ['a first number of 6 characters', '123456,2,3,4,5', 4, [4, 1]],
    ['a first number of 7 characters', '1234567,2,3,4,5,6', 3, [3, 3]],
    ['12 numbers', '1,2,3,4,5,6,7,8,9,10,11,12', 6, [6, 6]],
  ])('the forecast grid with %s', (_name, text, columns, rowSizes) => {
    const layout = gridLayout(text, 6);
    expect(layout.columns).toBe(columns);
    expect(layout.rows.map((row) => row.length)).toEqual(rowSizes);
  });

  it.each([
    [
      '12,34,56,78,90,21',
      4,
      [
        ['12', '34', '56', '78'],
        ['90', '21'],
      ],
    ],
    ['1,2,3,4,5,6,7,8', 8, [['1', '2', '3', '4', '5', '6', '7', '8']]],
    ['', 4, []],
  ])('the VIP grid of %p, %d to a row', (text, perRow, rows) => {
    expect(vipRows(text, perRow)).toEqual(rows);
  });
});

describe('the overlay of a hidden block', () => {
  it.each([
    ['an ad is ready', { adReady: true, noAd: true }, 'Watch AD to view numbers'],
    ['the no-ad flag is set', { adReady: false, noAd: true }, "View Forecast Number's"],
    ['neither', { adReady: false, noAd: false }, 'AD loading... (42 s)'],
  ])('when %s', (_name, state, text) => {
    render(
      <RewardedVeil
        revealed={false}
        countdown={42}
        freeViewLabel="View Forecast Number's"
        onWatch={jest.fn()}
        onFreeView={jest.fn()}
        {...state}
      >
        {null}
      </RewardedVeil>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the rewarded unlocks', () => {
  it.each([
    [299_999, true],
    [300_000, false],
  ])('a VIP unlock stored %d ms ago opens the block at once: %p', async (age, open) => {
    prefs.setInt('showVipCommon', NOW - age);
    setUp();
    await settle();
    const vip = block('vip-block');
    expect(vip.queryByText(/AD loading/) === null).toBe(open);
    // Open means revealed at once, not a free-view button over the veil.
    expect(vip.queryByTestId('rewarded-veil') === null).toBe(open);
    expect(fake.pending('rewarded')).toHaveLength(open ? 1 : 2);
  });

  it('with both ads failing, counts from 180 to 0 and offers both free views a second later', async () => {
    setUp();
    await settle();
    fake.pending('rewarded').forEach((load) => load.fail());
    await settle();
    expect(block('vip-block').getByText('AD loading... (180 s)')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(block('vip-block').getByText('AD loading... (0 s)')).toBeTruthy();
    expect(block('forecast-block').getByText('AD loading... (0 s)')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(block('vip-block').getByText("View VIP Common Number's"));
    expect(block('vip-block').queryByText(/View VIP/)).toBeNull();
    expect(block('forecast-block').getByText("View Forecast Number's")).toBeTruthy();
    expect(prefs.getInt('showVipCommon')).toBeUndefined();
  });

  it('reveals the forecast block with its ad and remembers the unlock', async () => {
    setUp();
    await settle();
    fake.pending('rewarded')[1]!.succeed();
    await settle();
    fireEvent.press(block('forecast-block').getByText('Watch AD to view numbers'));
    act(() => fake.earnReward());
    expect(prefs.getInt('showForecastNum')).toBe(NOW);
    expect(block('forecast-block').queryByText('Watch AD to view numbers')).toBeNull();
  });
});

describe('a spent ad', () => {
  it.each([
    ['forecast-block', 1, 'showForecastNum'],
    ['vip-block', 0, 'showVipCommon'],
  ] as const)(
    'closed without the reward leaves %s waiting for a new ad, which opens it',
    async (id, slot, key) => {
      setUp();
      await settle();
      fake.pending('rewarded')[slot]!.succeed();
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      fireEvent.press(block(id).getByText('Watch AD to view numbers'));
      act(() => fake.closeAd());
      await settle();
      expect(block(id).getByText('AD loading... (160 s)')).toBeTruthy();
      expect(fake.pending('rewarded')).toHaveLength(3);
      fake.pending('rewarded')[2]!.succeed();
      await settle();
      fireEvent.press(block(id).getByText('Watch AD to view numbers'));
      expect(fake.shown).toEqual(['rewarded#1', 'rewarded#2']);
      act(() => fake.earnReward());
      act(() => fake.closeAd());
      expect(prefs.getInt(key)).toBe(NOW + 20_000);
      expect(block(id).queryByText(/Watch AD|AD loading/)).toBeNull();
    },
  );
});

describe('blocks', () => {
  it('a refresh keeps the forecast numbers of the first show', async () => {
    setUp([answer(), answer({ backup: '1,2,3' })]);
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // Still veiled: placeholders of the ten numbers, hidden from screen readers.
    expect(
      block('forecast-block').getAllByTestId('forecast-block-cell', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(10);
  });

  it.each([
    ['an empty backup hides the forecast block', { backup: '' }, 'forecast-block', 2],
    ['an empty first hides the VIP block', { first: '' }, 'vip-block', 2],
    ['both present', {}, null, 3],
  ])('%s and its ad slot', async (_name, over, hidden, slots) => {
    setUp([answer(over)]);
    await settle();
    if (hidden) expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.getAllByTestId('native-ad-small')).toHaveLength(slots);
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { adService, type RewardedAd } from '@/platform/ads';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { createFakeAdService } from '@/testing/fakeAdService';

import {
  isUnlockValid,
  REQUEST_AGAIN_WAIT_S,
  UNLOCK_VALID_MS,
  useRewardedGate,
  type RewardedGateOptions,
} from './useRewardedGate';

let fake: ReturnType<typeof createFakeAdService>;
const NOW = 1_750_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  openMemoryPrefs();
  fake = createFakeAdService();
  adService.set(fake.service);
});
afterEach(() => jest.useRealTimers());
afterAll(() => adService.reset());

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens a gate and lets its first requests go out. */
async function gate(options: RewardedGateOptions) {
  const view = renderHook(() => useRewardedGate(options));
  await settle();
  return view;
}

const ONE_SLOT = { slots: 1, countdownFrom: 180, stopCountdownOnLoad: true } as const;

describe('the stored unlock', () => {
  it.each([
    [UNLOCK_VALID_MS - 1, true],
    [UNLOCK_VALID_MS, false],
    [0, true],
    // a clock set back: the stored time lies ahead
    [-1, false],
    [-UNLOCK_VALID_MS, false],
  ])('stored %d ms before: valid %p', (age, valid) => {
    prefs.setInt('showForecastNum', NOW - age);
    expect(isUnlockValid('showForecastNum')).toBe(valid);
  });

  it('absent is locked', () => {
    expect(isUnlockValid('showVipCommon')).toBe(false);
  });

  it('a slot unlocked at opening makes no request and is free at once', async () => {
    prefs.setInt('showForecastNum', NOW - 1000);
    const { result } = await gate({
      slots: 2,
      countdownFrom: 180,
      unlockKeys: ['showVipCommon', 'showForecastNum'],
      stopCountdownOnLoad: false,
    });
    expect(fake.pending('rewarded')).toHaveLength(1);
    expect(result.current.slots[1]).toMatchObject({ unlockedAtOpen: true, noAd: true, ad: null });
    expect(result.current.slots[0]).toMatchObject({ unlockedAtOpen: false, noAd: false });
  });
});

describe('the countdown', () => {
  it.each([3, 1, 0])(
    'with ads failing, counts %d down to 0 and frees the content a tick later',
    async (start) => {
      const { result } = await gate({ slots: 2, countdownFrom: start, stopCountdownOnLoad: false });
      fake.pending('rewarded').forEach((load) => load.fail());
      await settle();
      for (let tick = 1; tick <= start; tick++) {
        await advance(1000);
        expect(result.current.countdown).toBe(start - tick);
        expect(result.current.slots.every((slot) => !slot.noAd)).toBe(true);
      }
      await advance(1000);
      expect(result.current.slots.every((slot) => slot.noAd)).toBe(true);
      expect(fake.pending('rewarded')).toHaveLength(2);
    },
  );

  it('with several slots keeps running after a load and frees only the empty slots', async () => {
    const { result } = await gate({ slots: 2, countdownFrom: 5, stopCountdownOnLoad: false });
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    expect(result.current.slots[0]!.ad).not.toBeNull();
    await advance(3000);
    expect(result.current.countdown).toBe(2);
    await advance(3000);
    expect(result.current.slots.map((slot) => slot.noAd)).toEqual([false, true]);
  });

  it('with one slot stops when the ad loads', async () => {
    const { result } = await gate(ONE_SLOT);
    await advance(4000);
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    await advance(200_000);
    expect(result.current.countdown).toBe(176);
    expect(result.current.slots[0]!.noAd).toBe(false);
  });
});

describe('showing', () => {
  it('stores the unlock time and unlocks only when the reward is earned; the slot is then spent', async () => {
    const { result } = await gate({ ...ONE_SLOT, unlockKeys: ['showVipCommon'] });
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    const onReward = jest.fn();
    const onNoReward = jest.fn();
    act(() => void result.current.show(0, onReward, onNoReward));
    expect(fake.shown).toEqual(['rewarded#1']);
    expect(onReward).not.toHaveBeenCalled();
    expect(prefs.getInt('showVipCommon')).toBeUndefined();

    jest.setSystemTime(NOW + 5000);
    act(() => fake.earnReward());
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(prefs.getInt('showVipCommon')).toBe(NOW + 5000);
    act(() => fake.closeAd());
    await settle();
    expect(onNoReward).not.toHaveBeenCalled();
    // The content is open: nothing more to ask for.
    expect(result.current.slots[0]!.ad).toBeNull();
    expect(fake.pending('rewarded')).toHaveLength(1);
  });

  it('ignores a second show while the ad is on screen (a double tap)', async () => {
    const { result } = await gate(ONE_SLOT);
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    const onReward = jest.fn();
    act(() => void result.current.show(0, onReward));
    let again = true;
    act(() => {
      again = result.current.show(0, onReward);
    });
    await settle();
    expect(again).toBe(false);
    expect(fake.stateOf('rewarded#1')).toBe('showing');
    expect(result.current.slots[0]!.ad).not.toBeNull();
    expect(fake.pending('rewarded')).toHaveLength(1);
    act(() => fake.earnReward());
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  it('has nothing to show while the slot is empty', async () => {
    const { result } = await gate(ONE_SLOT);
    expect(result.current.show(0, jest.fn())).toBe(false);
  });

  it.each([
    ['closes without the reward', () => undefined, () => fake.closeAd(), ['rewarded#1']],
    ['fails while on screen', () => undefined, () => fake.failShow(), ['rewarded#1']],
    // released behind the gate's back: the service throws at once when it is shown
    ['is refused by the ad service', (ad: RewardedAd) => ad.dispose(), () => undefined, []],
  ])(
    'an ad that %s is never shown again: the slot waits for a new one',
    async (_name, before, after, shownFirst) => {
      const { result } = await gate({ ...ONE_SLOT, unlockKeys: ['showVipCommon'] });
      fake.pending('rewarded')[0]!.succeed();
      await settle();
      const onReward = jest.fn();
      const onNoReward = jest.fn();
      before(result.current.slots[0]!.ad!);
      act(() => void result.current.show(0, onReward, onNoReward));
      act(after);
      await settle();
      expect(onNoReward).toHaveBeenCalledTimes(1);
      expect(fake.shown).toEqual(shownFirst);
      expect(result.current.slots[0]).toMatchObject({ ad: null, noAd: false });
      expect(result.current.show(0, onReward)).toBe(false);
      expect(onReward).not.toHaveBeenCalled();

      // one new request, and its ad is the one shown next
      expect(fake.pending('rewarded')).toHaveLength(2);
      fake.pending('rewarded')[1]!.succeed();
      await settle();
      act(() => void result.current.show(0, onReward));
      expect(fake.shown).toEqual([...shownFirst, 'rewarded#2']);
      act(() => fake.earnReward());
      expect(onReward).toHaveBeenCalledTimes(1);
      expect(prefs.getInt('showVipCommon')).toBe(NOW);
    },
  );

  it.each([
    // [name, options, ms before the ad loads, ms before it is closed, countdown shown after]
    ['the countdown still runs', { ...ONE_SLOT, stopCountdownOnLoad: false }, 0, 5000, 175],
    ['the countdown stopped at the load', ONE_SLOT, 4000, 10_000, 176],
    [
      'the countdown has run out',
      { ...ONE_SLOT, countdownFrom: 3, stopCountdownOnLoad: false },
      0,
      10_000,
      REQUEST_AGAIN_WAIT_S,
    ],
  ])(
    'when %s, a failed new request frees the content at the end of the countdown',
    async (_name, options, loadAt, closeAt, shownAfter) => {
      const { result } = await gate(options);
      await advance(loadAt);
      fake.pending('rewarded')[0]!.succeed();
      await settle();
      await advance(closeAt - loadAt);
      act(() => void result.current.show(0, jest.fn()));
      act(() => fake.closeAd());
      await settle();
      expect(result.current.countdown).toBe(shownAfter);
      fake.pending('rewarded')[1]!.fail();
      await settle();
      // counts down to 0, and the tick after frees the content
      await advance(shownAfter * 1000 + 999);
      expect(result.current.countdown).toBe(0);
      expect(result.current.slots[0]!.noAd).toBe(false);
      await advance(1);
      expect(result.current.slots[0]!.noAd).toBe(true);
    },
  );
});

describe('starting over', () => {
  it.each([
    // [name, what happens before, the ad's state after]
    ['a held ad that was never shown', 'loaded', 'disposed'],
    ['an ad still on screen after its reward', 'rewarded', 'showing'],
    ['the content given after the countdown', 'gave up', undefined],
  ] as const)(
    'drops %s and waits the whole countdown again, asking for no ad',
    async (_name, before, state) => {
      const { result } = await gate(ONE_SLOT);
      if (before === 'gave up') {
        fake.pending('rewarded')[0]!.fail();
        await advance(181_000);
        expect(result.current.slots[0]!.noAd).toBe(true);
      } else {
        fake.pending('rewarded')[0]!.succeed();
        await settle();
        await advance(7000);
      }
      if (before === 'rewarded') {
        act(() => void result.current.show(0, jest.fn()));
        act(() => fake.earnReward());
      }
      act(() => result.current.startOver());
      expect(result.current.slots[0]).toMatchObject({ ad: null, noAd: false });
      expect(result.current.countdown).toBe(180);
      if (state !== undefined) expect(fake.stateOf('rewarded#1')).toBe(state);
      if (before === 'rewarded') act(() => fake.closeAd());
      await advance(180_000);
      expect(result.current.countdown).toBe(0);
      expect(result.current.slots[0]!.noAd).toBe(false);
      await advance(1000);
      expect(result.current.slots[0]!.noAd).toBe(true);
      expect(fake.pending('rewarded')).toHaveLength(1);
      expect(fake.shown).toEqual(before === 'rewarded' ? ['rewarded#1'] : []);
    },
  );

  it('restarts a running countdown from the start instead of running a second one', async () => {
    const { result } = await gate(ONE_SLOT);
    await advance(100_500);
    act(() => result.current.startOver());
    await advance(1000);
    expect(result.current.countdown).toBe(179);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('closing the screen', () => {
  it.each([
    ['held when the screen closes', false],
    ['arriving after it closed', true],
  ])('an ad %s is disposed of, never shown', async (_name, late) => {
    const { unmount } = await gate(ONE_SLOT);
    if (late) unmount();
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    if (!late) unmount();
    expect(fake.stateOf('rewarded#1')).toBe('disposed');
    expect(fake.shown).toEqual([]);
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { adService } from '@/platform/ads';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { createFakeAdService } from '@/testing/fakeAdService';

import {
  isUnlockValid,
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

const gate = (options: RewardedGateOptions) => renderHook(() => useRewardedGate(options));
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('the stored unlock', () => {
  it.each([
    [UNLOCK_VALID_MS - 1, true],
    [UNLOCK_VALID_MS, false],
    [0, true],
  ])('stored %d ms before: valid %p', (age, valid) => {
    prefs.setInt('showForecastNum', NOW - age);
    expect(isUnlockValid('showForecastNum')).toBe(valid);
  });

  it('absent is locked', () => {
    expect(isUnlockValid('showVipCommon')).toBe(false);
  });

  it('a slot unlocked at opening makes no request and is free at once', () => {
    prefs.setInt('showForecastNum', NOW - 1000);
    const { result } = gate({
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
      const { result } = gate({ slots: 2, countdownFrom: start, stopCountdownOnLoad: false });
      fake.pending('rewarded').forEach((load) => load.fail());
      await settle();
      for (let tick = 1; tick <= start; tick++) {
        await act(() => jest.advanceTimersByTimeAsync(1000));
        expect(result.current.countdown).toBe(start - tick);
        expect(result.current.slots.every((slot) => !slot.noAd)).toBe(true);
      }
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(result.current.slots.every((slot) => slot.noAd)).toBe(true);
      expect(fake.pending('rewarded')).toHaveLength(2);
    },
  );

  it('with several slots keeps running after a load and frees only the empty slots', async () => {
    const { result } = gate({ slots: 2, countdownFrom: 5, stopCountdownOnLoad: false });
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    expect(result.current.slots[0]!.ad).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(result.current.countdown).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(result.current.slots.map((slot) => slot.noAd)).toEqual([false, true]);
  });

  it('with one slot stops when the ad loads', async () => {
    const { result } = gate({ slots: 1, countdownFrom: 180, stopCountdownOnLoad: true });
    await act(() => jest.advanceTimersByTimeAsync(4000));
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(200_000));
    expect(result.current.countdown).toBe(176);
    expect(result.current.slots[0]!.noAd).toBe(false);
  });
});

describe('showing', () => {
  it('stores the unlock time and unlocks only when the reward is earned', async () => {
    const { result } = gate({
      slots: 1,
      countdownFrom: 180,
      unlockKeys: ['showVipCommon'],
      stopCountdownOnLoad: true,
    });
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    const onReward = jest.fn();
    act(() => void result.current.show(0, onReward));
    expect(fake.shown).toHaveLength(1);
    expect(onReward).not.toHaveBeenCalled();
    expect(prefs.getInt('showVipCommon')).toBeUndefined();

    jest.setSystemTime(NOW + 5000);
    act(() => fake.earnReward());
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(prefs.getInt('showVipCommon')).toBe(NOW + 5000);
    // the ad is kept, not replaced
    expect(result.current.slots[0]!.ad).not.toBeNull();
    expect(fake.pending('rewarded')).toHaveLength(1);
  });

  it('has nothing to show while the slot is empty', () => {
    const { result } = gate({ slots: 1, countdownFrom: 180, stopCountdownOnLoad: true });
    expect(result.current.show(0, jest.fn())).toBe(false);
  });

  it('ignores an ad arriving after the screen closed', async () => {
    const { result, unmount } = gate({ slots: 1, countdownFrom: 180, stopCountdownOnLoad: true });
    unmount();
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    expect(result.current.slots[0]!.ad).toBeNull();
  });
});

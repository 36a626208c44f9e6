import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '@/config';
import { adService, type RewardedAd } from '@/platform/ads';
import { log } from '@/platform/log';
import { prefs, type IntKey } from '@/platform/prefs';

/** A stored unlock lasts five minutes. */
export const UNLOCK_VALID_MS = 300_000;

/** Whether the unlock stored under the key is still valid: less than five minutes old. */
export function isUnlockValid(key: IntKey, now: number = Date.now()): boolean {
  const stored = prefs.getInt(key);
  return stored !== undefined && now - stored < UNLOCK_VALID_MS;
}

export interface RewardedGateOptions {
  /** How many rewarded slots the screen has, one ad request each. */
  slots: number;
  /** Start value of the countdown, in seconds. */
  countdownFrom: number;
  /** The unlock key of each slot that remembers its unlock (none for slots that do not). */
  unlockKeys?: readonly (IntKey | undefined)[];
  /** Screens with one slot stop their countdown once the ad has loaded; others let it run. */
  stopCountdownOnLoad: boolean;
}

export interface RewardedSlot {
  /** The loaded ad, or null while none has loaded. */
  ad: RewardedAd | null;
  /** The protected content may be given without an ad. */
  noAd: boolean;
  /** The stored unlock was still valid when the screen opened. */
  unlockedAtOpen: boolean;
}

export interface RewardedGate {
  slots: readonly RewardedSlot[];
  /** Seconds left before the content is given without an ad. */
  countdown: number;
  /** Shows the slot's ad if it holds one; `onReward` runs only when the reward is earned. */
  show(index: number, onReward: () => void): boolean;
}

/**
 * The rewarded-ad conventions every gated screen follows: one request per slot at opening
 * (none for a slot whose stored unlock is valid), one shared 1-second countdown, the content
 * given without an ad for every slot still empty when it runs out, and the unlock time stored
 * in the earned-reward handler.
 */
export function useRewardedGate({
  slots: count,
  countdownFrom,
  unlockKeys = [],
  stopCountdownOnLoad,
}: RewardedGateOptions): RewardedGate {
  const keys = useRef(unlockKeys);
  const [slots, setSlots] = useState<RewardedSlot[]>(() =>
    Array.from({ length: count }, (_, index) => {
      const key = unlockKeys[index];
      const unlocked = key !== undefined && isUnlockValid(key);
      return { ad: null, noAd: unlocked, unlockedAtOpen: unlocked };
    }),
  );
  const [countdown, setCountdown] = useState(countdownFrom);
  const slotsRef = useRef(slots);
  useEffect(() => {
    slotsRef.current = slots;
  }, [slots]);

  useEffect(() => {
    let open = true;
    let left = countdownFrom;
    const update = (index: number, change: Partial<RewardedSlot>) =>
      setSlots((current) =>
        current.map((slot, i) => (i === index ? { ...slot, ...change } : slot)),
      );

    // Each tick counts down to 0; the tick after that gives the content to every slot still
    // without an ad (a start of 0 gives up at the first tick).
    const timer = setInterval(() => {
      if (left < 1) {
        clearInterval(timer);
        setSlots((current) => current.map((slot) => (slot.ad ? slot : { ...slot, noAd: true })));
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);

    slotsRef.current.forEach((slot, index) => {
      if (slot.unlockedAtOpen) return;
      adService
        .get()
        .loadRewardedAd(config.adUnits.rewarded)
        .then(
          (ad) => {
            if (!open) return;
            update(index, { ad, noAd: false });
            if (stopCountdownOnLoad) clearInterval(timer);
          },
          (error: unknown) => log.debug(`RewardedAd failed to load: ${String(error)}`),
        );
    });

    return () => {
      open = false;
      clearInterval(timer);
    };
    // A gate is set up once, when its screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = useCallback((index: number, onReward: () => void) => {
    const ad = slotsRef.current[index]?.ad;
    if (!ad) return false;
    ad.show(() => {
      const key = keys.current[index];
      if (key !== undefined) prefs.setInt(key, Date.now());
      onReward();
    });
    return true;
  }, []);

  return { slots, countdown, show };
}

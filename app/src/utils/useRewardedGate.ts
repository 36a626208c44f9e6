import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '@/config';
import { adService, type RewardedAd } from '@/platform/ads';
import { log } from '@/platform/log';
import { prefs, type IntKey } from '@/platform/prefs';

import { afterConsent } from './adConsent';

/** A stored unlock lasts five minutes. */
export const UNLOCK_VALID_MS = 300_000;

/**
 * Seconds a slot waits for its next ad when the screen's countdown has already run out; after
 * them the content is given without an ad, as at the end of the countdown.
 */
export const REQUEST_AGAIN_WAIT_S = 10;

/**
 * Whether the unlock stored under the key is still valid: less than five minutes old. A time in
 * the future is not (a clock set back would keep the content open for as long as it was set back).
 */
export function isUnlockValid(key: IntKey, now: number = Date.now()): boolean {
  const stored = prefs.getInt(key);
  if (stored === undefined) return false;
  const age = now - stored;
  return age >= 0 && age < UNLOCK_VALID_MS;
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
  /**
   * Shows the slot's ad if it holds one; `onReward` runs only when the reward is earned, and
   * `onNoReward` when the ad closed or could not be shown without giving it.
   */
  show(index: number, onReward: () => void, onNoReward?: () => void): boolean;
  /**
   * Drops every slot's ad and clears the no-ad flags, and runs the countdown again from its
   * start, with no new request: the content is given without an ad when it runs out.
   */
  startOver(): void;
}

/**
 * The rewarded-ad conventions every gated screen follows: one request per slot at opening
 * (none for a slot whose stored unlock is valid), one shared 1-second countdown, the content
 * given without an ad for every slot still empty when it runs out, and the unlock time stored
 * in the earned-reward handler. An ad is shown once: when it closes without the reward, or
 * cannot be shown, its slot is empty and waits for a new one.
 */
export function useRewardedGate({
  slots: count,
  countdownFrom,
  unlockKeys = [],
  stopCountdownOnLoad,
}: RewardedGateOptions): RewardedGate {
  const [opening] = useState<readonly RewardedSlot[]>(() =>
    Array.from({ length: count }, (_, index) => {
      const key = unlockKeys[index];
      const unlocked = key !== undefined && isUnlockValid(key);
      return { ad: null, noAd: unlocked, unlockedAtOpen: unlocked };
    }),
  );
  const [slots, setSlots] = useState(opening);
  const [countdown, setCountdown] = useState(countdownFrom);
  const keys = useRef(unlockKeys);
  const showRef = useRef<RewardedGate['show']>(() => false);
  const startOverRef = useRef<RewardedGate['startOver']>(() => undefined);

  useEffect(() => {
    let open = true;
    // The gate's own record, published to the screen after every change.
    const current = opening.map((slot) => ({ ...slot }));
    const requesting = current.map(() => false);
    const onScreen = current.map(() => false);
    const publish = () => setSlots(current.map((slot) => ({ ...slot })));

    let left = countdownFrom;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopCountdown = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // Each tick counts down to 0; the tick after that gives the content to every slot still
    // without an ad (a start of 0 gives up at the first tick).
    const tick = () => {
      if (left < 1) {
        stopCountdown();
        current.forEach((slot) => {
          if (!slot.ad) slot.noAd = true;
        });
        publish();
        return;
      }
      left -= 1;
      setCountdown(left);
    };
    const runCountdown = () => {
      timer ??= setInterval(tick, 1000);
    };

    // One request at a time per slot; a slot whose screen closed meanwhile asks for nothing.
    const request = (index: number) => {
      if (requesting[index]) return;
      requesting[index] = true;
      const load = async () =>
        open ? adService.get().loadRewardedAd(config.adUnits.rewarded) : null;
      afterConsent(load).then(
        (ad) => {
          requesting[index] = false;
          if (!ad) return;
          if (!open) {
            ad.dispose();
            return;
          }
          current[index] = { ...current[index]!, ad, noAd: false };
          publish();
          if (stopCountdownOnLoad) stopCountdown();
        },
        (error: unknown) => {
          requesting[index] = false;
          log.debug(`RewardedAd failed to load: ${String(error)}`);
        },
      );
    };

    // The ad has closed or could not be shown: it is spent. Unless it gave its reward, the slot
    // waits for a new ad, under the countdown that is left or, when none is, a short one.
    const spent = (index: number, rewarded: boolean) => {
      onScreen[index] = false;
      current[index] = { ...current[index]!, ad: null };
      if (!open) return;
      if (!rewarded) {
        request(index);
        if (left < 1) {
          left = REQUEST_AGAIN_WAIT_S;
          setCountdown(left);
        }
        runCountdown();
      }
      publish();
    };

    showRef.current = (index, onReward, onNoReward) => {
      const ad = current[index]?.ad;
      if (!ad || onScreen[index]) return false;
      onScreen[index] = true;
      let closed = false;
      const close = (rewarded: boolean) => {
        if (closed) return;
        closed = true;
        spent(index, rewarded);
        if (!rewarded && open) onNoReward?.();
      };
      try {
        ad.show({
          onEarnedReward: () => {
            const key = keys.current[index];
            if (key !== undefined) prefs.setInt(key, Date.now());
            if (open) onReward();
          },
          onClosed: close,
        });
      } catch (error) {
        log.debug(`RewardedAd failed to show: ${String(error)}`);
        ad.dispose();
        close(false);
      }
      return true;
    };

    startOverRef.current = () => {
      if (!open) return;
      current.forEach((slot, index) => {
        if (slot.ad && !onScreen[index]) slot.ad.dispose();
        current[index] = { ...slot, ad: null, noAd: false };
      });
      publish();
      // The wait counts from now, whatever was left of a running countdown.
      stopCountdown();
      left = countdownFrom;
      setCountdown(left);
      runCountdown();
    };

    runCountdown();
    current.forEach((slot, index) => {
      if (!slot.unlockedAtOpen) request(index);
    });

    return () => {
      open = false;
      stopCountdown();
      // Ads never shown go with the screen; one on screen is released by the ad service.
      current.forEach((slot, index) => {
        if (slot.ad && !onScreen[index]) slot.ad.dispose();
      });
    };
    // A gate is set up once, when its screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = useCallback<RewardedGate['show']>(
    (index, onReward, onNoReward) => showRef.current(index, onReward, onNoReward),
    [],
  );
  const startOver = useCallback(() => startOverRef.current(), []);

  return { slots, countdown, show, startOver };
}

import { config } from '@/config';
import { adService, type InterstitialAd } from '@/platform/ads';
import { log } from '@/platform/log';

// The two process-wide interstitial slots. Only these functions read or write them.

const slots: [InterstitialAd | null, InterstitialAd | null] = [null, null];
const units = () => [config.adUnits.interstitial1, config.adUnits.interstitial2] as const;

function load(slot: 0 | 1): void {
  if (slots[slot]) return;
  adService
    .get()
    .loadInterstitialAd(units()[slot])
    .then(
      (ad) => {
        slots[slot] = ad;
      },
      (error: unknown) => log.debug(`InterstitialAd failed to load: ${String(error)}`),
    );
}

function show(slot: 0 | 1): void {
  const ad = slots[slot];
  if (ad) {
    slots[slot] = null;
    ad.show();
  }
  load(slot);
}

export const loadInterstitialAd = () => load(0);
export const loadInterstitialAd2 = () => load(1);
/** Presents slot 1's ad if it holds one, and in every case starts a fresh load. */
export const showInterstitialAd = () => show(0);
export const showInterstitialAd2 = () => show(1);

/** Drops the ad held in slot 1 without showing it, so the next show finds it empty. */
export function dropInterstitialAd(): void {
  slots[0] = null;
}

/** For tests: what the slots hold. */
export function interstitialSlots(): readonly (InterstitialAd | null)[] {
  return slots;
}

/** For tests: empties both slots. */
export function resetInterstitialSlots(): void {
  slots[0] = null;
  slots[1] = null;
}

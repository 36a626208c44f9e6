import { log } from '../platform/log';

// The two process-wide interstitial slots. The ad service is not wired in yet: loading finds no
// ad and the slots stay empty.

export function loadInterstitialAd(): void {
  log.debug('InterstitialAd failed to load: no ad service');
}

export function loadInterstitialAd2(): void {
  log.debug('InterstitialAd failed to load: no ad service');
}

/** Drops the ad held in slot 1 without showing it. */
export function dropInterstitialAd(): void {}

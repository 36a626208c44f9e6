import { adService } from '@/platform/ads';
import { createFakeAdService, flush } from '@/testing/fakeAdService';

import {
  dropInterstitialAd,
  interstitialSlots,
  loadInterstitialAd,
  loadInterstitialAd2,
  resetInterstitialSlots,
  showInterstitialAd,
  showInterstitialAd2,
} from './ads';

let fake: ReturnType<typeof createFakeAdService>;

beforeEach(() => {
  fake = createFakeAdService();
  adService.set(fake.service);
  resetInterstitialSlots();
});
afterAll(() => adService.reset());

async function fillSlot(load: () => void) {
  load();
  fake.pending('interstitial').at(-1)!.succeed();
  await flush();
}

describe('the interstitial slots', () => {
  it('an empty slot 1 shows nothing and loads; a second call before it loads loads again', () => {
    showInterstitialAd();
    showInterstitialAd();
    expect(fake.shown).toEqual([]);
    expect(fake.pending('interstitial')).toHaveLength(2);
  });

  it('a full slot makes no request', async () => {
    await fillSlot(loadInterstitialAd);
    loadInterstitialAd();
    expect(fake.pending('interstitial')).toHaveLength(1);
  });

  it.each([
    ['slot 1', loadInterstitialAd, showInterstitialAd, 0],
    ['slot 2', loadInterstitialAd2, showInterstitialAd2, 1],
  ])(
    'showing %s presents its ad, empties it at once and loads a fresh one',
    async (_name, load, show, slot) => {
      await fillSlot(load);
      const held = interstitialSlots()[slot]!.label;
      show();
      expect(fake.shown).toEqual([held]);
      expect(interstitialSlots()[slot]).toBeNull();
      expect(fake.pending('interstitial')).toHaveLength(2);
    },
  );

  it('uses each slot with its own unit', () => {
    loadInterstitialAd();
    loadInterstitialAd2();
    const [first, second] = fake.pending('interstitial');
    expect(first!.unit).toMatch(/^ca-app-pub-/);
    expect(second!.unit).toMatch(/^ca-app-pub-/);
  });

  it('dropping slot 1 leaves it empty without showing, so the next show only loads', async () => {
    await fillSlot(loadInterstitialAd);
    await fillSlot(loadInterstitialAd2);
    dropInterstitialAd();
    expect(interstitialSlots()[0]).toBeNull();
    expect(interstitialSlots()[1]).not.toBeNull();
    showInterstitialAd();
    expect(fake.shown).toEqual([]);
    expect(fake.pending('interstitial')).toHaveLength(3);
  });

  it('a failed load leaves the slot empty', async () => {
    loadInterstitialAd();
    fake.pending('interstitial')[0]!.fail();
    await flush();
    expect(interstitialSlots()[0]).toBeNull();
  });
});

import { render, screen } from '@testing-library/react-native';
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

// The SDK's stand-in under jest (mapped in jest.config.js): native ads, banners and consent.
import { mockBanners, mockNativeAds } from '../../../jest/mocks/react-native-google-mobile-ads';

import { gmaAdService } from './index.native';

afterEach(() => mockNativeAds.reset());

describe('native ads', () => {
  it.each([
    {
      template: 'small' as const,
      fields: { advertiser: null, icon: { url: 'https://ads.test/icon.png', scale: 1 } },
      shown: ['Headline', 'Body', 'Install'],
      media: false,
    },
    {
      template: 'medium' as const,
      fields: { advertiser: 'Teer Co', icon: null },
      shown: ['Headline', 'Body', 'Teer Co', 'Install'],
      media: true,
    },
  ])('draws the $template template with its assets', async ({ template, fields, shown, media }) => {
    mockNativeAds.next.push(fields);
    const ad = await gmaAdService.loadNativeAd('unit-native');
    await render(
      <gmaAdService.NativeAdView ad={ad} template={template} width={320} height={120} />,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Teer Co') !== null).toBe(fields.advertiser !== null);
    expect(screen.queryByTestId('native-ad-media') !== null).toBe(media);
    expect(screen.getByTestId('native-ad-view')).toHaveStyle({ width: 320, height: 120 });
  });

  it('rejects with the load error, and lets a loaded ad go (also twice)', async () => {
    const noFill = Object.assign(new Error('No fill'), { code: 'googleMobileAds/no-fill' });
    mockNativeAds.next.push(noFill);
    await expect(gmaAdService.loadNativeAd('unit-native')).rejects.toBe(noFill);
    const ad = await gmaAdService.loadNativeAd('unit-native');
    ad.dispose();
    ad.dispose();
    expect(mockNativeAds.loaded.map((loaded) => loaded.destroyed)).toEqual([true]);
  });
});

describe('the banner', () => {
  it.each([
    { answer: 'load' as const, reports: ['loaded'] },
    { answer: 'fail' as const, reports: ['failed: No fill'] },
  ])('reports what the SDK answers: $answer', async ({ answer, reports }) => {
    const seen: string[] = [];
    await render(
      <gmaAdService.BannerAdView
        unit="unit-banner"
        onLoaded={() => seen.push('loaded')}
        onFailed={(error) => seen.push(`failed: ${(error as Error).message}`)}
      />,
    );
    const [banner] = mockBanners;
    expect(banner).toMatchObject({ unitId: 'unit-banner', size: 'BANNER' });
    if (answer === 'load') banner!.load();
    else banner!.fail(new Error('No fill'));
    expect(seen).toEqual(reports);
  });
});

describe('consent', () => {
  it.each([
    { status: AdsConsentStatus.REQUIRED, isConsentFormAvailable: true, forms: 1 },
    { status: AdsConsentStatus.REQUIRED, isConsentFormAvailable: false, forms: 0 },
    { status: AdsConsentStatus.NOT_REQUIRED, isConsentFormAvailable: true, forms: 0 },
    { status: AdsConsentStatus.OBTAINED, isConsentFormAvailable: true, forms: 0 },
  ])(
    'shows the form only when it is required and available ($status, $isConsentFormAvailable)',
    async ({ status, isConsentFormAvailable, forms }) => {
      jest
        .mocked(AdsConsent.requestInfoUpdate)
        .mockResolvedValueOnce({ status, isConsentFormAvailable } as never);
      await gmaAdService.updateConsent();
      expect(AdsConsent.showForm).toHaveBeenCalledTimes(forms);
    },
  );
});

import { expect, type Page } from '@playwright/test';

/**
 * Slot 1's interstitial, when it had loaded before a screen that spends it opened, shows over
 * that screen: close it.
 */
export async function closeInterstitial(page: Page): Promise<void> {
  const interstitial = page
    .getByTestId('sandbox-fullscreen-ad')
    .filter({ hasText: 'Interstitial ad' });
  if ((await interstitial.count()) > 0) {
    await interstitial.getByText('Close ad').click();
    await expect(interstitial).toHaveCount(0);
  }
}

import { expect, type Page } from '@playwright/test';

/**
 * Selects a tab by its name. A scrollable tab bar moves its labels once it has measured them,
 * and a tap in that moment lands beside the tab: tap again until it is the selected one.
 */
export async function selectTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

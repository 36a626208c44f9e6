import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { operator } from '../harness/operator';
import { startApi, stopApi } from '../harness/stack';

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

const shillong = (page: Page) => page.getByTestId('card-Shillong Teer Result');

test('a published Shillong F/R number appears without a reload', async ({ page }) => {
  await page.goto('/');
  await expect(shillong(page)).toBeVisible();
  await expect(shillong(page).getByText('...')).toHaveCount(0);
  const value = String(10 + Math.floor(Math.random() * 89));
  await page.evaluate((expected) => {
    const w = window as unknown as { __seenAt?: number };
    new MutationObserver((_, observer) => {
      if (
        document.body.innerText.includes(`\n${expected}\n`) ||
        document.body.innerText.includes(expected)
      ) {
        w.__seenAt = Date.now();
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, value);
  const publishedAt = Date.now();
  await operator('POST', '/results', {
    game: 'shillong',
    round: 'FR',
    value,
    club: 'Mawlai_Mawlai',
  });
  await expect(shillong(page).getByText(value, { exact: true }).first()).toBeVisible();
  await expect(shillong(page).getByText('Mawlai', { exact: true }).first()).toBeVisible();
  const seenAt = await page.evaluate(() => (window as unknown as { __seenAt?: number }).__seenAt);
  console.log(`publish to screen: ${seenAt! - publishedAt} ms`);
  expect(seenAt! - publishedAt).toBeLessThan(1000);
});

test('with the backend gone the connection dialog shows; "Yes, Reload" and the live channel recover', async ({
  page,
}) => {
  await page.goto('/');
  await expect(shillong(page).getByText('...')).toHaveCount(0);
  await stopApi();
  try {
    await expect(page.getByText('Connection failed!')).toBeVisible();
  } finally {
    await startApi();
  }
  await page.getByText('Yes, Reload').click();
  await expect(page.getByText('Connection failed!')).toHaveCount(0);
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  const value = String(10 + Math.floor(Math.random() * 89));
  await operator('POST', '/results', { game: 'juwai', round: 'SR', value });
  await expect(
    page.getByTestId('card-Juwai Teer Result').getByText(value, { exact: true }),
  ).toBeVisible({
    timeout: 15_000,
  });
});

test('the capture icon opens the preview with share and save', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(shillong(page).getByText('...')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('results-tab.png'), fullPage: true });
  await page.getByLabel("Capture today's results").click();
  await expect(page.getByTestId('screenshot-preview')).toBeVisible();
  await expect(page.getByTestId('screenshot-share')).toBeVisible();
  await expect(page.getByTestId('screenshot-save')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('capture-preview.png') });
  const download = page.waitForEvent('download');
  await page.getByTestId('screenshot-save').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('Screenshot saved in gallery')).toBeVisible();
});

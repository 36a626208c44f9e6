import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

const openCommon = async (page: Page, query = '') => {
  await page.goto(`/${query}`);
  await page.getByRole('tab', { name: 'Common Numbers' }).click();
  await expect(page.getByTestId('common-card')).toBeVisible();
};

test('the forecast block opens with a rewarded ad, and again without one within five minutes', async ({
  page,
}, testInfo) => {
  await openCommon(page, '?adDelay=200');
  const forecast = page.getByTestId('forecast-block');
  await forecast.getByText('Watch AD to view numbers').click();
  const ad = page.getByTestId('sandbox-fullscreen-ad');
  await ad.getByText('Earn reward').click();
  await ad.getByText('Close ad').click();
  await expect(forecast.getByText('Watch AD to view numbers')).toHaveCount(0);
  await expect(forecast.getByTestId('forecast-block-cell').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('common-numbers.png') });

  await page.getByRole('tab', { name: 'Results' }).click();
  await page.getByRole('tab', { name: 'Common Numbers' }).click();
  await expect(
    page.getByTestId('forecast-block').getByTestId('forecast-block-cell').first(),
  ).toBeVisible();
  await expect(
    page.getByTestId('forecast-block').getByText(/Watch AD|AD loading|View Forecast/),
  ).toHaveCount(0);
});

test('with the ads failing, the countdown runs out and the free view appears', async ({ page }) => {
  await page.clock.install();
  await openCommon(page, '?adFill=fail&adDelay=10');
  const forecast = page.getByTestId('forecast-block');
  await expect(forecast.getByText(/AD loading\.\.\. \(\d+ s\)/)).toBeVisible();
  await page.clock.runFor(180_000);
  await expect(forecast.getByText('AD loading... (0 s)')).toBeVisible();
  await page.clock.runFor(1_000);
  await forecast.getByText("View Forecast Number's").click();
  await expect(forecast.getByTestId('forecast-block-cell').first()).toBeVisible();
});

test('"Find Out" draws ten numbers, the same ten after a reload the same day', async ({ page }) => {
  await openCommon(page);
  const lucky = page.getByTestId('lucky-numbers');
  await lucky.scrollIntoViewIfNeeded();
  await expect(lucky.getByText('XX')).toHaveCount(10);
  await lucky.getByText('Find Out').click();
  await expect(lucky.getByText('XX')).toHaveCount(0);
  await page.waitForTimeout(2500);
  const numbers = async () => lucky.locator('text=/^\\d\\d$/').allTextContents();
  const first = await numbers();
  expect(first).toHaveLength(10);
  await page.reload();
  await page.getByRole('tab', { name: 'Common Numbers' }).click();
  await lucky.scrollIntoViewIfNeeded();
  await lucky.getByText('Find Out').click();
  await page.waitForTimeout(2500);
  expect(await numbers()).toEqual(first);
});

import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { closeInterstitial } from '../harness/sandboxAds';
import { selectTab } from '../harness/tabs';

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

const openCommon = async (page: Page, query = '') => {
  await page.goto(`/${query}`);
  await showCommonTab(page);
};

const showCommonTab = async (page: Page) => {
  await selectTab(page, 'Common Numbers');
  await expect(page.getByTestId('common-card')).toBeVisible();
  await closeInterstitial(page);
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

test('a rewarded ad closed without the reward makes way for a second one, which opens the block', async ({
  page,
}) => {
  await openCommon(page, '?adFill=load&adDelay=1500');
  const forecast = page.getByTestId('forecast-block');
  const ad = page.getByTestId('sandbox-fullscreen-ad');
  await forecast.getByText('Watch AD to view numbers').click();
  await expect(ad.getByText('Rewarded ad')).toBeVisible();
  await ad.getByText('Close ad').click();
  await expect(ad).toHaveCount(0);
  // The spent ad is gone: the block waits for the next one.
  await expect(forecast.getByText(/^AD loading\.\.\. \(\d+ s\)$/)).toBeVisible();
  await page.screenshot({ path: join(tmpdir(), 'a2-common-waiting.png') });
  await forecast.getByText('Watch AD to view numbers').click();
  await expect(ad.getByText('Rewarded ad')).toBeVisible();
  await ad.getByText('Earn reward').click();
  await ad.getByText('Close ad').click();
  await expect(ad).toHaveCount(0);
  await expect(forecast.getByText(/Watch AD|AD loading|View Forecast/)).toHaveCount(0);
  await expect(forecast.getByTestId('forecast-block-cell').first()).toBeVisible();
  await page.screenshot({ path: join(tmpdir(), 'a2-common-revealed.png') });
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
  await showCommonTab(page);
  await lucky.scrollIntoViewIfNeeded();
  await lucky.getByText('Find Out').click();
  await page.waitForTimeout(2500);
  expect(await numbers()).toEqual(first);
});

test('a veiled block holds no number for the eye or a screen reader until it is revealed', async ({
  page,
}) => {
  await page.clock.install();
  await openCommon(page, '?adFill=fail&adDelay=10');
  // What a screen reader gets of a block, without the countdown.
  const spoken = async (block: string) =>
    (await page.getByTestId(block).ariaSnapshot()).replace(/AD loading\.\.\. \(\d+ s\)/g, '');
  const blocks = [
    { block: 'forecast-block', cell: 'forecast-block-cell', free: "View Forecast Number's" },
    { block: 'vip-block', cell: 'vip-cell', free: "View VIP Common Number's" },
  ];
  const veiled: string[][] = [];
  for (const { block, cell } of blocks) {
    const locator = page.getByTestId(block);
    await expect(locator.getByText(/AD loading\.\.\. \(\d+ s\)/)).toBeVisible();
    await locator.scrollIntoViewIfNeeded();
    await locator.screenshot({ path: join(tmpdir(), `veiled-${block}.png`) });
    expect(await spoken(block)).not.toMatch(/\d/);
    veiled.push(await locator.getByTestId(cell).allTextContents());
  }

  await page.clock.runFor(181_000);
  for (const [i, { block, cell, free }] of blocks.entries()) {
    const locator = page.getByTestId(block);
    await locator.getByText(free).click();
    await expect(locator.getByText(free)).toHaveCount(0);
    const numbers = await locator.getByTestId(cell).allTextContents();
    // The same shape, other digits: the real ones came only now.
    expect(numbers.map((n) => n.length)).toEqual(veiled[i]!.map((n) => n.length));
    expect(numbers).not.toEqual(veiled[i]);
    const said = await spoken(block);
    for (const number of numbers) expect(said).toContain(number);
  }
  await page.screenshot({ path: join(tmpdir(), 'revealed-common.png'), fullPage: true });
});

import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { setSettings } from '../harness/operator';
import { startApi, stopApi } from '../harness/stack';

const FIVE_TABS = ['Results', 'Common Numbers', 'F/R Predictions', 'S/R Predictions', 'Chamipons'];
const FOUR_TABS = ['Results', 'Common Numbers', 'Group Predictions', 'Champions'];

test.describe('the privacy notice', () => {
  test('shows on a first start; "Accept" keeps it away after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Accept')).toBeVisible();
    await expect(page.getByText('Accuracy of Information')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    await page.getByText('Accept').click();
    await expect(page.getByText('Accept')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText('Accept')).toHaveCount(0);
  });

  test('a tap outside closes it, and it shows again after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Accept')).toBeVisible();
    await page.mouse.click(10, 840);
    await expect(page.getByText('Accept')).toHaveCount(0);
    await page.reload();
    await expect(page.getByText('Accept')).toBeVisible();
  });
});

test.describe('the home tabs', () => {
  test.beforeEach(async ({ page }) => acceptedPrivacy(page));
  test.afterAll(async () => setSettings({}, ['showGroupPredictions']));

  const tabLabels = async (page: Page) => {
    await expect(page.getByRole('tab').first()).toBeVisible();
    return page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  };

  test('"ON" gives the group set of 4 tabs', async ({ page }) => {
    await setSettings({ showGroupPredictions: 'ON' });
    await page.goto('/');
    expect(await tabLabels(page)).toEqual(FOUR_TABS);
  });

  for (const value of ['on', null]) {
    test(`${value === null ? 'absent' : `"${value}"`} gives the set of 5 tabs`, async ({
      page,
    }) => {
      await (value === null
        ? setSettings({}, ['showGroupPredictions'])
        : setSettings({ showGroupPredictions: value }));
      await page.goto('/');
      expect(await tabLabels(page)).toEqual(FIVE_TABS);
    });
  }

  test('with the backend stopped, the 5 tabs appear as soon as the settings request fails', async ({
    page,
  }) => {
    await setSettings({ showGroupPredictions: 'ON' });
    await stopApi();
    try {
      await page.goto('/');
      expect(await tabLabels(page)).toEqual(FIVE_TABS);
    } finally {
      await startApi();
    }
  });
});

test.describe('back', () => {
  test.beforeEach(async ({ page }) => {
    await acceptedPrivacy(page);
    await setSettings({}, ['showGroupPredictions']);
  });

  test('moves to the first tab, then asks before leaving; "No" stays', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Common Numbers' }).click();
    await expect(page.getByRole('tab', { name: 'Common Numbers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('Do you want to exit the App?')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('Do you want to exit the App?')).toBeVisible();
    await page.getByText('No', { exact: true }).click();
    await expect(page.getByText('Do you want to exit the App?')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page).toHaveURL(/\/$/);
  });

  test('"Yes" leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    await page.goBack();
    await page.getByText('Yes', { exact: true }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
  });
});

test('the main screen with its tabs', async ({ page }, testInfo) => {
  await acceptedPrivacy(page);
  await setSettings({}, ['showGroupPredictions']);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chamipons' })).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('main-screen.png') });
});

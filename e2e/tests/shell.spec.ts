import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { setSettings } from '../harness/operator';
import { startApi, stopApi } from '../harness/stack';

const FIVE_TABS = ['Results', 'Common Numbers', 'F/R Predictions', 'S/R Predictions', 'Chamipons'];
const FOUR_TABS = ['Results', 'Common Numbers', 'Group Predictions', 'Champions'];
const EXIT_QUESTION = 'Do you want to exit the App?';
// The drawer's header names the website (the build's default address).
const DRAWER_HEADER = 'https://dodizir.app';

// Every journey starts from the default settings, whatever ran before it; one that changes them
// puts them back itself.
test.beforeEach(async () => setSettings({}, ['showGroupPredictions']));

/** Runs `journey` with showGroupPredictions set, and puts the default back after it. */
async function withGroupPredictions(value: string, journey: () => Promise<void>) {
  await setSettings({ showGroupPredictions: value });
  try {
    await journey();
  } finally {
    await setSettings({}, ['showGroupPredictions']);
  }
}

const notices = (page: Page) => page.getByText('Accuracy of Information');

test.describe('the privacy notice', () => {
  test('shows on a first start; "Accept" keeps it away after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Accept')).toBeVisible();
    await expect(notices(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    await page.getByText('Accept').click();
    await expect(page.getByText('Accept')).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    // Opened by hand after the tabs are there, well after a notice of its own would have opened:
    // exactly one, and none once it is accepted.
    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'Disclaimer' }).click();
    await expect(notices(page)).toHaveCount(1);
    await page.getByText('Accept').click();
    await expect(notices(page)).toHaveCount(0);
  });

  test('a tap outside closes it, and it shows again after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Accept')).toBeVisible();
    await page.mouse.click(10, 840);
    await expect(page.getByText('Accept')).toHaveCount(0);
    await page.reload();
    await expect(page.getByText('Accept')).toBeVisible();
  });

  test('the browser back closes it unaccepted, and asks nothing else', async ({ page }) => {
    await page.goto('/');
    await expect(notices(page)).toBeVisible();
    await page.goBack();
    await expect(notices(page)).toHaveCount(0);
    // Back asks to exit only once the tabs are there (before, it only drops slot 1).
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    // The next back is the main screen's again: one exit question, nothing under it.
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(1);
    await expect(notices(page)).toHaveCount(0);
    await page.reload();
    await expect(notices(page)).toBeVisible();
  });
});

test.describe('the home tabs', () => {
  test.beforeEach(async ({ page }) => acceptedPrivacy(page));

  const tabLabels = async (page: Page) => {
    await expect(page.getByRole('tab').first()).toBeVisible();
    return page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  };

  test('the share toast leaves the screen below it to the finger, while it shows and after', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Share').click();
    await expect(page.getByText('Share text copied')).toBeVisible();
    await page.getByRole('tab', { name: 'Common Numbers' }).click();
    await expect(page.getByRole('tab', { name: 'Common Numbers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('Share text copied')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Results' }).click();
    await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('"ON" gives the group set of 4 tabs', async ({ page }) => {
    await withGroupPredictions('ON', async () => {
      await page.goto('/');
      expect(await tabLabels(page)).toEqual(FOUR_TABS);
    });
  });

  test('"on" gives the set of 5 tabs', async ({ page }) => {
    await withGroupPredictions('on', async () => {
      await page.goto('/');
      expect(await tabLabels(page)).toEqual(FIVE_TABS);
    });
  });

  test('absent gives the set of 5 tabs', async ({ page }) => {
    await page.goto('/');
    expect(await tabLabels(page)).toEqual(FIVE_TABS);
  });

  test('with the backend stopped, the 5 tabs appear as soon as the settings request fails', async ({
    page,
  }) => {
    await withGroupPredictions('ON', async () => {
      await stopApi();
      try {
        await page.goto('/');
        expect(await tabLabels(page)).toEqual(FIVE_TABS);
      } finally {
        await startApi();
      }
    });
  });
});

test.describe('back', () => {
  test.beforeEach(async ({ page }) => acceptedPrivacy(page));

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
    // Had the first back asked too, this one would have closed that question.
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(1);
    await page.getByText('No', { exact: true }).click();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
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

  test('with the drawer open closes the drawer; the next back asks to exit', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    const menu = page.getByLabel('Menu', { exact: true });
    await menu.click();
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    // Wholly in view: the drawer has finished sliding in.
    await expect(page.getByText(DRAWER_HEADER)).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('drawer-open.png') });

    await page.goBack();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText(DRAWER_HEADER)).not.toBeInViewport();
    // Had that back asked too, this one would have closed the question instead.
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(1);
    await expect(page).toHaveURL(/\/$/);
  });

  test('with the exit question open closes it; the next back asks again', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('exit-question.png') });

    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test('the main screen with its tabs', async ({ page }, testInfo) => {
  await acceptedPrivacy(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chamipons' })).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('main-screen.png') });
});

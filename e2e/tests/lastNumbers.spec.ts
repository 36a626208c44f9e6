/*
 * Both tests load the home screen with live numbers, cut their source, load it again and check
 * what the page then shows. The first stops the whole backend and compares card texts with those
 * read beforehand; the second ages the entry kept in localStorage and disturbs only the paths
 * under /live/results. The first live visit has to finish before the cut, because it leaves the
 * numbers that the second load shows. Each test ends by restoring the source and waiting for the
 * age line to go without another navigation.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../harness/accessibility';
import { expect, test } from '../harness/faults';
import { acceptedPrivacy } from '../harness/fixtures';
import { startApi, stopApi } from '../harness/stack';
import { selectTab } from '../harness/tabs';

// The numbers of the last visit, shown at once on the next one and while the network is gone,
// marked with the time they came. No ads: an interstitial would cover the Common tab.

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

const HOME = '/?adFill=never';
const card = (page: Page, title: string) => page.getByTestId(`card-${title} Teer Result`);
/**
 * Reads once, without waiting, so the placeholders must be gone before this is called.
 */
const texts = (cardOf: Locator) => cardOf.locator('[dir="auto"]').allTextContents();
const resultsAge = (page: Page) => page.getByTestId('results-age');
const dismissDialog = async (page: Page) => {
  await expect(page.getByText('Connection failed!')).toBeVisible();
  // Playwright clicks the centre by default; the corner keeps the click clear of anything drawn
  // over the middle of the backdrop.
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('Connection failed!')).toHaveCount(0);
};

async function liveNumbers(cardOf: Locator) {
  // Visibility comes first because a count of zero also holds for a card that has not rendered
  // yet.
  await expect(cardOf).toBeVisible();
  await expect(cardOf.getByText('...')).toHaveCount(0);
}

test('with the backend stopped a reload shows the last numbers at once, marked offline with their time; back, the mark goes without a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto(HOME);
  const juwai = card(page, 'Juwai');
  await liveNumbers(juwai);
  await expect(resultsAge(page)).toHaveCount(0);
  const shown = await texts(juwai);
  const date = await page.getByTestId('results-date').textContent();
  await selectTab(page, 'Common Numbers');
  await expect(page.getByTestId('common-card')).toBeVisible();
  await expect(page.getByTestId('common-card').getByText('...')).toHaveCount(0);
  const common = await page.getByTestId('common-card').locator('[dir="auto"]').allTextContents();

  await stopApi();
  try {
    await page.goto(HOME);
    await expect(juwai.getByText('...')).toHaveCount(0);
    expect(await texts(juwai)).toEqual(shown);
    await expect(page.getByTestId('results-date')).toHaveText(date!);
    await expect(resultsAge(page)).toHaveText(/^Last updated \d{1,2}:\d{2} [AP]M · offline$/);
    await dismissDialog(page);
    await page.screenshot({ path: test.info().outputPath('results-offline.png') });
    await expectAccessible(page);

    await selectTab(page, 'Common Numbers');
    await expect(page.getByTestId('common-age')).toHaveText(/· offline$/);
    expect(await page.getByTestId('common-card').locator('[dir="auto"]').allTextContents()).toEqual(
      common,
    );
    await dismissDialog(page);
    await page.screenshot({ path: test.info().outputPath('common-offline.png') });
    await expectAccessible(page);
    // The checks after the restart look at this tab's age line and card.
    await selectTab(page, 'Results');
  } finally {
    // Runs even when a check above fails, so later tests still find a backend.
    await startApi();
  }
  // The channel comes back by itself; the page is not reloaded.
  await expect(resultsAge(page)).toHaveCount(0, { timeout: 20_000 });
  await liveNumbers(juwai);
});

test("a kept snapshot from yesterday shows yesterday's date, never today's", async ({
  page,
  network,
}) => {
  await page.goto(HOME);
  await liveNumbers(card(page, 'Shillong'));
  // The numbers kept by this visit, made a day older: they came yesterday at 4:45 PM, for
  // yesterday's draw.
  const yesterday = await page.evaluate(() => {
    const at = new Date();
    at.setDate(at.getDate() - 1);
    at.setHours(16, 45, 0, 0);
    // Built from local parts, since toISOString would give the UTC day, which can differ from the
    // local one.
    const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    // The entry is JSON text encoded a second time as a string, so it is parsed twice here and
    // stringified twice when written back.
    const kept = JSON.parse(JSON.parse(localStorage.getItem('lastLiveResults')!) as string) as {
      receivedAt: number;
      value: { data: Record<string, { created_at?: string }> };
    };
    kept.receivedAt = at.getTime();
    for (const game of Object.values(kept.value.data)) game.created_at = `${day}T10:00:00Z`;
    localStorage.setItem('lastLiveResults', JSON.stringify(JSON.stringify(kept)));
    return {
      year: at.getFullYear(),
      month: at.toLocaleDateString('en-GB', { month: 'long' }),
      day: at.getDate(),
    };
  });
  await network.reset({ path: /^\/live\/results/ });
  await page.goto(HOME);

  const { year, month, day } = yesterday;
  // The age line leaves out the current year: on 2 January it reads "1 January, 4:45 PM", but on 1
  // January 2025 it reads "31 December 2024, 4:45 PM".
  const thisYear = new Date().getFullYear() === year;
  await expect(resultsAge(page)).toHaveText(
    `Last updated ${day} ${month}${thisYear ? '' : ` ${year}`}, 4:45 PM · offline`,
  );
  await expect(page.getByTestId('results-date')).toHaveText(`${day} ${month} ${year}`);
  await dismissDialog(page);
  await page.screenshot({ path: test.info().outputPath('results-yesterday.png') });

  await network.resume();
  await expect(resultsAge(page)).toHaveCount(0, { timeout: 20_000 });
});

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { operator } from '../harness/operator';
import { startApi, stopApi } from '../harness/stack';

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

const shillong = (page: Page) => page.getByTestId('card-Shillong Teer Result');

/** Waits for the live numbers: the card is drawn, and its "..." have given way to values. */
async function liveNumbers(card: Locator) {
  await expect(card).toBeVisible();
  await expect(card.getByText('...')).toHaveCount(0);
}

/** Counts the page's connections to the live channel, from now on. */
function liveConnections(page: Page): () => number {
  let count = 0;
  page.on('websocket', (socket) => {
    if (socket.url().includes('/live/results')) count += 1;
  });
  return () => count;
}

/** The texts a card shows: title, labels, numbers and clubs. */
const cardTexts = (card: Locator) => card.locator('[dir="auto"]').allTextContents();

/** A two-digit number that none of the given texts shows. */
function unshownValue(texts: string[]): string {
  for (;;) {
    const value = String(10 + Math.floor(Math.random() * 90));
    if (!texts.includes(value)) return value;
  }
}

test('a published Shillong F/R number appears without a reload', async ({ page }) => {
  await page.goto('/');
  await liveNumbers(shillong(page));
  const before = await cardTexts(shillong(page));
  // Neither number nor club is on the card yet, so only the publication can put them there.
  const value = unshownValue(before);
  const club = ['Mawlai_Mawlai', 'Laitkor_Laitkor', 'Jaiaw_Jaiaw'].find(
    (c) => !before.includes(c.split('_')[0]!),
  )!;
  await page.evaluate((expected) => {
    const w = window as unknown as { __seenAt?: number };
    const onCard = () =>
      Array.from(
        document.querySelectorAll('[data-testid="card-Shillong Teer Result"] [dir="auto"]'),
      ).some((cell) => cell.textContent === expected);
    new MutationObserver((_, observer) => {
      if (onCard()) {
        w.__seenAt = Date.now();
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, value);
  const publishedAt = Date.now();
  await operator('POST', '/results', { game: 'shillong', round: 'FR', value, club });
  await expect(shillong(page).getByText(value, { exact: true })).toBeVisible();
  await expect(shillong(page).getByText(club.split('_')[0]!, { exact: true })).toBeVisible();
  const seenAt = await page.evaluate(() => (window as unknown as { __seenAt?: number }).__seenAt);
  console.log(`publish to screen: ${seenAt! - publishedAt} ms`);
  expect(seenAt! - publishedAt).toBeLessThan(1000);
});

test('back from Common Numbers the numbers are there at once, on the one live connection', async ({
  page,
}) => {
  const connections = liveConnections(page);
  // No ads: the Common tab's interstitial would cover the way back.
  await page.goto('/?adFill=never');
  const juwai = page.getByTestId('card-Juwai Teer Result');
  await liveNumbers(juwai);
  const shown = await cardTexts(juwai);
  await page.getByRole('tab', { name: 'Common Numbers' }).click();
  await expect(page.getByTestId('common-card')).toBeVisible();
  // A number published while the tab is away is there on return, too.
  const value = unshownValue(shown);
  await operator('POST', '/results', { game: 'juwai', round: 'FR', value });
  await page.getByRole('tab', { name: 'Results' }).click();
  await expect(juwai.getByText(value, { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="card-"]').getByText('...')).toHaveCount(0);
  expect(connections()).toBe(1);
});

test('with the backend gone the connection dialog shows; "Yes, Reload" and the live channel recover', async ({
  page,
}) => {
  await page.goto('/');
  await liveNumbers(shillong(page));
  // The backend goes away after the screen's own load: a request of that load still in flight
  // would fail after the reload and ask again.
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  await stopApi();
  try {
    await expect(page.getByText('Connection failed!')).toBeVisible();
  } finally {
    await startApi();
  }
  await page.getByText('Yes, Reload').click();
  await expect(page.getByText('Connection failed!')).toHaveCount(0);
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  const value = unshownValue(await cardTexts(page.getByTestId('card-Juwai Teer Result')));
  await operator('POST', '/results', { game: 'juwai', round: 'SR', value });
  await expect(
    page.getByTestId('card-Juwai Teer Result').getByText(value, { exact: true }),
  ).toBeVisible({
    timeout: 15_000,
  });
});

test('with the backend stopped for 20 s: one toast and one dialog, and the channel comes back silently', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const shots = join(process.env.TMPDIR ?? tmpdir(), 'screens');
  mkdirSync(shots, { recursive: true });
  const attempts = liveConnections(page);
  await page.goto('/');
  const juwai = page.getByTestId('card-Juwai Teer Result');
  await liveNumbers(juwai);
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  // Counts each appearance of the toast and of the dialog, however short.
  await page.evaluate(() => {
    const watched = ['Failed to load data', 'Connection failed!'];
    const appeared: Record<string, number> = {};
    const present: Record<string, boolean> = {};
    (window as unknown as { __appeared?: Record<string, number> }).__appeared = appeared;
    for (const text of watched) appeared[text] = 0;
    new MutationObserver(() => {
      const body = document.body.textContent ?? '';
      for (const text of watched) {
        const now = body.includes(text);
        if (now && !present[text]) appeared[text]! += 1;
        present[text] = now;
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const stoppedAt = Date.now();
  await stopApi();
  try {
    await expect(page.getByText('Connection failed!')).toBeVisible();
    // The last numbers stay, marked as no longer live.
    await expect(page.getByTestId('results-age')).toContainText('· offline');
    await expect(juwai.getByText('...')).toHaveCount(0);
    // Dismissed by a tap outside; the failing retries must not bring it back.
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.getByText('Connection failed!')).toHaveCount(0);
    const attemptsBefore = attempts();
    await expect.poll(() => attempts() - attemptsBefore, { timeout: 25_000 }).toBeGreaterThan(2);
    await page.screenshot({ path: join(shots, 'results-outage.png') });
    await page.waitForTimeout(Math.max(0, 20_000 - (Date.now() - stoppedAt)));
  } finally {
    await startApi();
  }
  const value = unshownValue(await cardTexts(juwai));
  await operator('POST', '/results', { game: 'juwai', round: 'FR', value });
  await expect(juwai.getByText(value, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('results-age')).toHaveCount(0);
  await page.screenshot({ path: join(shots, 'results-back.png') });
  // Every failure came before the channel was back, so nothing more can follow.
  const appeared = await page.evaluate(
    () => (window as unknown as { __appeared: Record<string, number> }).__appeared,
  );
  expect(appeared).toEqual({ 'Failed to load data': 1, 'Connection failed!': 1 });
});

test('the capture icon opens the preview with share and save', async ({ page }, testInfo) => {
  await page.goto('/');
  await liveNumbers(shillong(page));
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

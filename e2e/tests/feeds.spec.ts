import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { emulatorGoogleAccount } from '../harness/emulatorAccount';
import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { keepLocal } from '../harness/keepLocal';
import { scrollUntil } from '../harness/lists';
import { setSettings } from '../harness/operator';
import { API_URL, startApi, stopApi } from '../harness/stack';

// The prediction feeds on the home tabs, against the local backend: paging, search, the cards
// behind the rewarded ad, the group feed's end and a backend that is away.

const SHOTS = process.env.TMPDIR ?? tmpdir();
// No ad ever answers: the first cards keep waiting, and no interstitial covers a feed.
const NO_ADS = '/?adFill=never';
const ADS = '/?adFill=load&adDelay=300';
const GROUP = 'https://www.facebook.com/groups/dodizir-feeds';
const GROUP_SETTINGS = ['showGroupPredictions', 'groupFbUrl'];

interface FeedItem {
  id: number;
  name: string;
}

interface FeedPage {
  next_page_url: string | null;
  data: FeedItem[];
}

/** Every page of the F/R feed, asked the way the app asks. */
async function frFeed(keyword = ''): Promise<FeedItem[][]> {
  const pages: FeedItem[][] = [];
  for (let n = 1; ; n++) {
    const response = await fetch(`${API_URL}/get-predictions?page=${n}&type=FR`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'FR', keyword, page: String(n) }),
    });
    expect(response.status).toBe(200);
    const page = (await response.json()) as FeedPage;
    pages.push(page.data);
    if (page.next_page_url === null) return pages;
  }
}

/** A Google account made in the emulator, and its ID token, as a phone signed in would hold. */
const emulatorToken = async (sub: string) =>
  (await emulatorGoogleAccount({ sub, email: `${sub}@example.com`, name: sub })).idToken;

async function asUser(token: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authToken: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return response.json();
}

/**
 * Users who each save an F/R prediction of the coming round, until the feed has more than
 * `pages` pages; returns their tokens, to take them away again.
 */
async function predictorsForMoreThan(pages: number): Promise<string[]> {
  const tokens: string[] = [];
  const stamp = Date.now()
    .toString(36)
    .replace(/\d/g, (d) => 'abcdefghij'[Number(d)]!);
  for (let round = 0; (await frFeed()).length <= pages; round++) {
    const made = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const name = `Pager ${stamp} ${'abcdefghijklmnopqrstuvwxyz'[(round * 10 + i) % 26]}`;
        const token = await emulatorToken(`feeds-${stamp}-${round}-${i}`);
        const profile = { name, address: 'Shillong', phone: '' };
        expect(await asUser(token, '/update-profile-consumer', profile)).toBe('SUCCESS');
        const saved = await asUser(token, '/update-my-predictions?type=FR', {
          single_numbers: '12@34@56',
          house: '1',
          ending: '2',
          touch: '3',
          ...profile,
          image: '',
        });
        expect(saved).toBe('SUCCESS');
        return token;
      }),
    );
    tokens.push(...made);
  }
  return tokens;
}

/** The page numbers the app asks of a feed, in order. */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

const cards = (page: Page) => page.getByTestId('prediction-item');
const cardOf = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByText(name, { exact: true }) });

/** Opens a feed tab of the main screen and waits for its slide to end and its first card. */
async function openFeed(page: Page, tab: string, pageTestId: string) {
  await page.getByRole('tab', { name: tab }).click();
  await expect.poll(async () => (await page.getByTestId(pageTestId).boundingBox())?.x).toBe(0);
  await expect(cards(page).first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await acceptedPrivacy(page);
  await setSettings({}, GROUP_SETTINGS);
});
// The group mode changes the home tabs: the journeys that follow start without it.
test.afterAll(async () => setSettings({}, GROUP_SETTINGS));

test('the F/R feed pages through more than three pages, each asked for once', async ({ page }) => {
  test.setTimeout(120_000);
  const tokens = await predictorsForMoreThan(3);
  try {
    const feed = await frFeed();
    expect(feed.length).toBeGreaterThan(3);
    const last = feed.at(-1)!.at(-1)!;
    const asked = pagesAsked(page, '/get-predictions');
    await page.goto(NO_ADS);
    await openFeed(page, 'F/R Predictions', 'community-page-FR');
    await expect(page.getByText('Shillong Teer F/R Predictions')).toBeVisible();
    await page.screenshot({ path: join(SHOTS, 'feed-fr.png') });

    await scrollUntil(page, page.getByTestId('feed-list-FR'), async () =>
      (await cardOf(page, last.name).count()) > 0 ? cardOf(page, last.name).isVisible() : false,
    );
    expect(asked).toEqual(feed.map((_, n) => String(n + 1)));
    await expect(page.getByText('Something went wrong. Tap to try again.')).toHaveCount(0);
  } finally {
    await Promise.all(tokens.map((token) => asUser(token, '/delete-profile-consumer')));
  }
});

test('a search for a name shows only the predictions of that name', async ({ page }) => {
  const [firstPage] = await frFeed();
  // A first name that some, not all, of the first page carry.
  const firstName = firstPage!
    .map((item) => item.name.split(' ')[0]!)
    .find((name) => {
      const carrying = firstPage!.filter((item) => item.name.includes(name)).length;
      return carrying > 0 && carrying < firstPage!.length;
    })!;
  const found = (await frFeed(firstName)).flat();
  expect(found.length).toBeGreaterThan(0);
  const other = firstPage!.find((item) => !item.name.includes(firstName))!;

  await page.goto(NO_ADS);
  await openFeed(page, 'F/R Predictions', 'community-page-FR');
  await expect(cardOf(page, other.name).first()).toBeAttached();

  await page.getByLabel('Search', { exact: true }).click();
  const field = page.getByTestId('feed-search-field');
  await expect(field).toBeFocused();
  await field.pressSequentially(`${firstName}7!`);
  await expect(field).toHaveValue(firstName);
  await field.press('Enter');
  await expect(cardOf(page, found[0]!.name).first()).toBeVisible();
  await expect(cardOf(page, other.name)).toHaveCount(0);
  const names = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.textContent ?? ''),
  );
  expect(names.length).toBeGreaterThan(0);
  for (const text of names) expect(text).toContain(firstName);
  await page.screenshot({ path: join(SHOTS, 'feed-fr-search.png') });

  await page.getByLabel('Close search').click();
  await expect(page.getByText('Shillong Teer F/R Predictions')).toBeVisible();
  await expect(cardOf(page, other.name).first()).toBeAttached();
});

test('the first card opens through the rewarded ad, and is open without one on the next visit', async ({
  page,
}) => {
  await page.goto(ADS);
  await openFeed(page, 'F/R Predictions', 'community-page-FR');
  const first = cards(page).first();
  await expect(first.getByText('Watch AD to view prediction')).toBeVisible();
  await expect(first.getByText('Single Numbers')).toHaveCount(0);

  await first.getByText('Watch AD to view prediction').click();
  const ad = page.getByTestId('sandbox-fullscreen-ad').filter({ hasText: 'Rewarded ad' });
  await expect(ad).toBeVisible();
  await ad.getByText('Earn reward').click();
  await ad.getByText('Close ad').click();
  await expect(ad).toHaveCount(0);
  await expect(first.getByText('Single Numbers')).toBeVisible();
  const stored = await page.evaluate(() => window.localStorage.getItem('show0'));
  expect(Number(stored)).toBeGreaterThan(Date.now() - 60_000);

  // Another tab and back: the feed opens anew and finds the unlock of position 0.
  await page.getByRole('tab', { name: 'Results' }).click();
  await expect(page.getByTestId('community-page-FR')).toHaveCount(0);
  await openFeed(page, 'F/R Predictions', 'community-page-FR');
  await expect(cards(page).first().getByText('Single Numbers')).toBeVisible();
  await expect(cards(page).first().getByText('Watch AD to view prediction')).toHaveCount(0);
  await expect(cards(page).nth(1).getByText('Watch AD to view prediction')).toBeVisible();
});

test('the group feed ends with the way into the Facebook group', async ({ page, context }) => {
  const asked = await keepLocal(context);
  await setSettings({ showGroupPredictions: 'ON', groupFbUrl: GROUP });
  await page.goto(NO_ADS);
  await openFeed(page, 'Group Predictions', 'group-community-page');
  await expect(page.getByText('Shillong Teer F/R & S/R Prediction')).toBeVisible();
  const banner = page.getByTestId('group-banner');
  await scrollUntil(page, page.getByTestId('feed-list-group'), () => banner.isVisible());
  await expect(banner.getByText('Facebook Group Predictions')).toBeVisible();
  await expect(banner.getByText('to view more predictions..!!')).toBeVisible();
  await banner.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(SHOTS, 'feed-group-end.png') });

  const opened = context.waitForEvent('page');
  await banner.getByText('Join Our Facebook Group').click();
  const group = await opened;
  await expect.poll(() => asked).toEqual([GROUP]);
  await group.close();
});

test('with the backend away the feed shows the error face, and "Try Again" brings the cards', async ({
  page,
}) => {
  // Away from the results tab, whose own reload question would cover the feed.
  await page.goto(NO_ADS);
  await openFeed(page, 'F/R Predictions', 'community-page-FR');
  await stopApi();
  let down = true;
  try {
    await page.getByRole('tab', { name: 'S/R Predictions' }).click({ timeout: 10_000 });
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(page.getByText(/Please try again later\./)).toBeVisible();
    await expect(page.getByText('No items found')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: join(SHOTS, 'feed-failed.png') });
    await startApi();
    down = false;
    await page.getByRole('button', { name: 'Try Again' }).click({ timeout: 10_000 });
    await expect(
      page.getByTestId('community-page-SR').getByTestId('prediction-item').first(),
    ).toBeVisible();
    await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
  } finally {
    if (down) await startApi();
  }
});

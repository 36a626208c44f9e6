import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { emulatorGoogleAccount } from '../harness/emulatorAccount';
import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { setSettings } from '../harness/operator';
import { signInAsNewUser } from '../harness/signIn';
import { API_URL } from '../harness/stack';

// Liking the predictions of others on the F/R feed, against the local backend and the Auth
// emulator. The first three cards wait for an ad; the later ones are open from the start.

const SHOTS = process.env.TMPDIR ?? tmpdir();
// No ad ever answers: the first cards keep waiting, and no interstitial covers the feed.
const NO_ADS = 'adFill=never';

interface FeedItem {
  id: number;
  name: string;
  rank: unknown;
  likes: number;
}

/** The first page of the F/R feed, asked the way the app asks. */
async function feedPage(): Promise<FeedItem[]> {
  const response = await fetch(`${API_URL}/get-predictions?page=1&type=FR`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'FR', keyword: '', page: '1' }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: FeedItem[] }).data;
}

/** The first page of the group feed. */
async function groupPage(): Promise<FeedItem[]> {
  const response = await fetch(`${API_URL}/get-group-predictions?page=1&keyword=`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ keyword: '', page: '1' }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: FeedItem[] }).data;
}

async function likesOnServer(id: number): Promise<number> {
  const item = (await feedPage()).find((p) => p.id === id);
  if (!item) throw new Error(`Prediction ${id} left the first page`);
  return item.likes;
}

/**
 * An open card (position 3 or later) whose place cannot change with likes: the feed orders by
 * rank first, so a card whose rank no other card of the page shares stays where it is.
 */
async function openCard(skip: number[] = []): Promise<FeedItem> {
  const items = await feedPage();
  const ranks = items.map((p) => String(p.rank));
  const stable = items.find(
    (p, position) =>
      position >= 3 &&
      !skip.includes(p.id) &&
      String(p.rank) !== '0' &&
      ranks.filter((rank) => rank === String(p.rank)).length === 1 &&
      items.filter((other) => other.name === p.name).length === 1,
  );
  if (!stable) throw new Error('No open card with a rank of its own on the first page');
  return stable;
}

/** Opens a feed tab of the main screen. */
async function openFeed(page: Page, tab = 'F/R Predictions') {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByTestId('prediction-item').first()).toBeVisible();
}

/** The card of the prediction, scrolled into view. */
async function cardOf(page: Page, item: FeedItem): Promise<Locator> {
  const card = page
    .getByTestId('prediction-item')
    .filter({ has: page.getByText(item.name, { exact: true }) });
  await page.getByTestId('prediction-item').first().hover();
  await expect(async () => {
    if ((await card.count()) === 0) await page.mouse.wheel(0, 400);
    await card.scrollIntoViewIfNeeded({ timeout: 500 });
    await expect(card).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  return card;
}

const likeButton = (card: Locator) =>
  card.getByRole('button', { name: /^(Un)?[Ll]ike prediction/ });
const likeName = (liked: boolean, likes: number) =>
  `${liked ? 'Unlike' : 'Like'} prediction${likes === 0 ? '' : `, ${likes} likes`}`;

/** A Google account made in the emulator, and its ID token, as a phone signed in would hold. */
async function emulatorToken(name: string): Promise<string> {
  const plain = name.replace(/\W/g, '');
  const claims = {
    sub: `likes-${plain}-${Date.now()}`,
    email: `${plain.toLowerCase()}-${Date.now()}@example.com`,
    name,
  };
  return (await emulatorGoogleAccount(claims)).idToken;
}

test.beforeEach(async ({ page }) => {
  await acceptedPrivacy(page);
  // The five-tab set, with the two public feeds.
  await setSettings({}, ['showGroupPredictions']);
});

test('a like with nobody signed in invites to sign in, and "Login" opens the sign-in screen', async ({
  page,
}) => {
  const item = await openCard();
  await page.goto(`/?${NO_ADS}`);
  await openFeed(page);
  // The first card waits for its ad, its numbers nowhere on the page yet.
  const first = page.getByTestId('prediction-item').first();
  await expect(first.getByText(/^AD loading\.\.\. \(\d+ s\)$/)).toBeVisible();
  await expect(first.getByText('Single Numbers')).toHaveCount(0);
  await first.screenshot({ path: join(SHOTS, 'prediction-card-hidden.png') });

  const card = await cardOf(page, item);
  await expect(card.getByText('Single Numbers')).toBeVisible();
  await card.screenshot({ path: join(SHOTS, 'prediction-card-revealed.png') });
  await likeButton(card).click();
  await expect(page.getByText('Please login to continue')).toBeVisible();
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Sign in With Google')).toBeVisible();
  expect(await likesOnServer(item.id)).toBe(item.likes);
});

test('a signed-in like changes the count on the server and is still there after a reload', async ({
  page,
}) => {
  await signInAsNewUser(page);
  const item = await openCard();
  await page.goto(`/?${NO_ADS}`);
  await openFeed(page);
  let card = await cardOf(page, item);
  await expect(likeButton(card)).toHaveAccessibleName(likeName(false, item.likes));

  await likeButton(card).click();
  await expect(likeButton(card)).toHaveAccessibleName(likeName(true, item.likes + 1));
  expect(await likesOnServer(item.id)).toBe(item.likes + 1);

  // Loaded afresh (a reload would lose the ad setting: the app rewrites the address to "/").
  await page.goto(`/?${NO_ADS}`);
  await openFeed(page);
  card = await cardOf(page, item);
  // The feed's liked ids bring the filled heart back with the count.
  await expect(likeButton(card)).toHaveAccessibleName(likeName(true, item.likes + 1));

  // The picture of the card, as it is shared.
  await card.getByRole('button', { name: 'Share prediction' }).click();
  const preview = page.getByTestId('screenshot-preview');
  await expect(preview).toBeVisible();
  await page.getByTestId('screenshot-dialog').screenshot({
    path: join(SHOTS, 'prediction-picture.png'),
  });
  await page.getByTestId('screenshot-cancel').click();
  await expect(page.getByTestId('screenshot-dialog')).toHaveCount(0);
});

test('20 likes at once from two users leave the exact count, which the card shows', async ({
  page,
}) => {
  const item = await openCard();
  const [asha, rina] = await Promise.all([
    emulatorToken('Asha Devi'),
    emulatorToken('Rina Lyngdoh'),
  ]);
  // Each like toggles that user's like: 11 from one and 9 from the other leave one like each.
  const tokens = [...Array<string>(11).fill(asha), ...Array<string>(9).fill(rina)];
  const answers = await Promise.all(
    tokens.map(async (token) => {
      const response = await fetch(`${API_URL}/like-prediction`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authToken: token },
        body: JSON.stringify({ post_id: String(item.id) }),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    }),
  );
  for (const answer of answers) {
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(/^\d+$/);
  }
  expect(await likesOnServer(item.id)).toBe(item.likes + 2);

  await page.goto(`/?${NO_ADS}`);
  await openFeed(page);
  const card = await cardOf(page, item);
  await expect(likeButton(card)).toHaveAccessibleName(likeName(false, item.likes + 2));
});

test('a group like needs no sign-in and is remembered on this device after a reload', async ({
  page,
}) => {
  // The group feed orders by id alone: a card keeps its place whatever its likes.
  const items = await groupPage();
  const item = items.find(
    (p, position) => position >= 3 && items.filter((o) => o.name === p.name).length === 1,
  );
  if (!item) throw new Error('No open group card with a name of its own on the first page');
  const groupLikes = async () => (await groupPage()).find((p) => p.id === item.id)!.likes;
  await setSettings({ showGroupPredictions: 'ON' });
  try {
    await page.goto(`/?${NO_ADS}`);
    await openFeed(page, 'Group Predictions');
    let card = await cardOf(page, item);
    await expect(card.getByText('Touch')).toHaveCount(0);
    await likeButton(card).click();
    await expect(likeButton(card)).toHaveAccessibleName(likeName(true, item.likes + 1));
    expect(await groupLikes()).toBe(item.likes + 1);
    await card.screenshot({ path: join(SHOTS, 'prediction-card-group.png') });

    // Loaded afresh, as above.
    await page.goto(`/?${NO_ADS}`);
    await openFeed(page, 'Group Predictions');
    card = await cardOf(page, item);
    await expect(likeButton(card)).toHaveAccessibleName(likeName(true, item.likes + 1));
    // Liked here, so the next tap takes the like back.
    await likeButton(card).click();
    await expect(likeButton(card)).toHaveAccessibleName(likeName(false, item.likes));
    expect(await groupLikes()).toBe(item.likes);
  } finally {
    // A like left behind by a journey stopped half-way would stay on the shared backend.
    if ((await groupLikes()) > item.likes) {
      const undone = await fetch(`${API_URL}/like-prediction-new`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ post_id: item.id, is_like: 0 }),
      });
      expect(undone.status).toBe(200);
    }
    await setSettings({}, ['showGroupPredictions']);
  }
});

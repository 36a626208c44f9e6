import type { Locator, Page } from '@playwright/test';

import { expect, type Network, test } from '../harness/faults';
import { acceptedPrivacy } from '../harness/fixtures';
import { operator, setSettings } from '../harness/operator';
import { API_URL } from '../harness/stack';
import { selectTab } from '../harness/tabs';

// The home screen's failures through the fault proxy: the journey's own page loses its network
// (held, cut or answered 503) while the backend runs on, and finds its way back once the network
// returns. No ads: an interstitial would cover the faces.

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

// The Night card tells a settings answer from none: it is on here, and as it was afterwards.
let nightBefore: unknown;
test.beforeAll(async () => {
  const response = await fetch(`${API_URL}/settings`, { headers: { 'User-Key': 'kqzt' } });
  nightBefore = ((await response.json()) as Record<string, unknown>).showNightResults;
  await setSettings({ showNightResults: 'ON' });
});
test.afterAll(async () =>
  typeof nightBefore === 'string'
    ? setSettings({ showNightResults: nightBefore })
    : setSettings({}, ['showNightResults']),
);

const HOME = '/?adFill=never';
const card = (page: Page, title: string) => page.getByTestId(`card-${title} Teer Result`);
const dialog = (page: Page) => page.getByText('Connection failed!');

/** Waits until the page has asked for `path` (its preflight counts: a held one stops there). */
async function asked(network: Network, path: string) {
  await expect
    .poll(async () => (await network.requests()).some((r) => r.path.split('?')[0] === path))
    .toBe(true);
}

/** The live numbers are drawn: no "..." left on the card. */
async function liveNumbers(cardOf: Locator) {
  await expect(cardOf).toBeVisible();
  await expect(cardOf.getByText('...')).toHaveCount(0);
}

/** A two-digit number that the card does not show yet. */
async function unshownValue(cardOf: Locator): Promise<string> {
  const texts = await cardOf.locator('[dir="auto"]').allTextContents();
  for (;;) {
    const value = String(10 + Math.floor(Math.random() * 90));
    if (!texts.includes(value)) return value;
  }
}

test('settings: the spinner holds while they are on their way; a failure gives the 5 tabs without Night, and the next fetch brings Night', async ({
  page,
  network,
}) => {
  await network.pause({ path: /^\/settings/ });
  await page.goto(HOME);
  await asked(network, '/settings');
  await expect(page.getByTestId('home-loading')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await network.reset({ path: /^\/settings/ });
  await expect(page.getByTestId('home-loading')).toHaveCount(0);
  for (const name of ['Results', 'Common Numbers', 'F/R Predictions', 'S/R Predictions'])
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Chamipons', exact: true })).toBeAttached();
  await expect(page.getByRole('tab')).toHaveCount(5);
  await liveNumbers(card(page, 'Juwai'));
  await expect(card(page, 'Night')).toHaveCount(0);

  // The results tab, opened again, asks for the settings it does not hold.
  await network.resume();
  await selectTab(page, 'Common Numbers');
  await selectTab(page, 'Results');
  await expect(card(page, 'Night')).toBeVisible();
});

test('the advertisement: a 503 brings the connection dialog while the numbers stay live; "Yes, Reload" brings the picture', async ({
  page,
  network,
}) => {
  await network.unavailable({ path: /^\/get-custom-ads/ });
  await page.goto(HOME);
  await expect(dialog(page)).toBeVisible();
  await expect(
    page.getByText("Failed to fetch data. Are you sure you're connected to internet?"),
  ).toBeVisible();
  await liveNumbers(card(page, 'Shillong'));
  await expect(page.getByTestId('custom-ad')).toHaveCount(0);
  expect(
    (await network.requests()).some((r) => r.path === '/get-custom-ads' && r.status === 503),
  ).toBe(true);

  await network.resume();
  await page.getByText('Yes, Reload').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('custom-ad')).toBeVisible();
});

test('common numbers: the spinner holds, a failure shows the toast and the reload dialog over the failure face, "Yes, Reload" brings the numbers', async ({
  page,
  network,
}) => {
  await page.goto(HOME);
  await liveNumbers(card(page, 'Shillong'));
  await network.pause({ path: /^\/common-all/ });
  await selectTab(page, 'Common Numbers');
  await asked(network, '/common-all');
  await expect(page.getByTestId('common-loading')).toBeVisible();

  await network.unavailable({ path: /^\/common-all/ });
  await expect(page.getByText('Failed to load data')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('common-failed')).toBeVisible();
  await expect(page.getByTestId('common-loading')).toHaveCount(0);
  await expect(page.getByTestId('common-card')).toHaveCount(0);

  await network.resume();
  await page.getByText('Yes, Reload').click();
  await expect(page.getByTestId('common-card')).toBeVisible();
  await expect(page.getByTestId('common-loading')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test('the live channel: cut, it gives the toast and the dialog and keeps the last numbers; back, it brings a new number', async ({
  page,
  network,
}) => {
  await page.goto(HOME);
  const juwai = card(page, 'Juwai');
  await liveNumbers(juwai);
  await expect(page.getByTestId('custom-ad')).toBeVisible();

  await network.reset({ path: /^\/live\/results/ });
  await expect(page.getByText('Failed to load data')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('results-age')).toContainText('· offline');
  await expect(juwai.getByText('...')).toHaveCount(0);
  // Only the live channel was cut (the open one, and each try after it); REST went on.
  const during = await network.requests();
  expect(during.filter((r) => r.live).map((r) => r.outcome)).toEqual(
    during.filter((r) => r.live).map(() => 'reset'),
  );
  expect(
    during.filter((r) => !r.live && (r.outcome === 'reset' || r.outcome === 'dropped')),
  ).toEqual([]);

  await network.resume();
  await expect(page.getByTestId('results-age')).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);
  const value = await unshownValue(juwai);
  await operator('POST', '/results', { game: 'juwai', round: 'FR', value });
  await expect(juwai.getByText(value, { exact: true })).toBeVisible();
});

test('the live channel: an opening that hangs is given up after the time limit with the toast and the dialog; the network back, the numbers come', async ({
  page,
  network,
}) => {
  test.setTimeout(90_000);
  const live = /^\/live\/results/;
  await network.pause({ path: live });
  await page.goto(HOME);
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  await expect(page.getByText('Failed to load data')).toBeVisible({ timeout: 30_000 });
  await expect(dialog(page)).toBeVisible();
  await expect(card(page, 'Juwai').getByText('...', { exact: true })).toHaveCount(2);
  // The page gave the opening up itself, and its next try waits in the held network.
  await expect
    .poll(async () => (await network.requests()).filter((r) => live.test(r.path)).length)
    .toBeGreaterThan(1);

  await network.resume();
  await liveNumbers(card(page, 'Juwai'));
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('results-age')).toHaveCount(0);
});

test('an offline start shows the failure faces, and the app recovers when the network comes back', async ({
  page,
  network,
}) => {
  await network.reset();
  await page.goto(HOME);
  // The settings failed: the 5 tabs, no Night; nothing live yet: "..." everywhere.
  await expect(page.getByRole('tab', { name: 'Chamipons', exact: true })).toBeAttached();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByText('Failed to load data')).toBeVisible();
  // Numbers and clubs; the Juwai card has no clubs.
  await expect(card(page, 'Shillong').getByText('...', { exact: true })).toHaveCount(4);
  await expect(card(page, 'Juwai').getByText('...', { exact: true })).toHaveCount(2);
  await expect(card(page, 'Night')).toHaveCount(0);
  await expect(page.getByTestId('custom-ad')).toHaveCount(0);
  const failed = await network.requests();
  expect(failed.length).toBeGreaterThan(0);
  expect(failed.every((r) => r.outcome === 'reset')).toBe(true);

  await network.resume();
  await page.getByText('Yes, Reload').click();
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  // The channel tries again by itself, and the settings that came bring the Night card.
  await liveNumbers(card(page, 'Shillong'));
  await liveNumbers(card(page, 'Night'));
  await expect(dialog(page)).toHaveCount(0);

  await selectTab(page, 'Common Numbers');
  await expect(page.getByTestId('common-card')).toBeVisible();
});

test('answers that never come: after the time limit the spinner gives way to the 5 tabs and the dialog, each request sent once', async ({
  page,
  network,
}) => {
  test.setTimeout(150_000);
  // The requests themselves are held (their preflights pass): the page has sent them.
  const held = /^\/(settings|get-custom-ads)/;
  await network.set([
    { mode: 'pause', path: held.source, method: 'GET' },
    { mode: 'pause', path: held.source, method: 'POST' },
  ]);
  const sent = async () =>
    (await network.requests())
      .filter((r) => !r.preflight && held.test(r.path))
      .map((r) => `${r.method} ${r.path} ${r.outcome}`);
  await page.goto(HOME);
  await expect.poll(sent).toEqual(['GET /settings held']);
  await expect(page.getByTestId('home-loading')).toBeVisible();

  // Each request has 20 s: the home tabs' settings, then the results tab's own (it holds
  // none), then the advertisement, whose failure brings the dialog.
  await expect(page.getByRole('tab', { name: 'Chamipons', exact: true })).toBeAttached({
    timeout: 40_000,
  });
  await expect(dialog(page)).toBeVisible({ timeout: 50_000 });
  await liveNumbers(card(page, 'Juwai'));
  await expect(card(page, 'Night')).toHaveCount(0);
  // Given up by the page each time, and never sent again behind its back.
  await expect
    .poll(sent)
    .toEqual(['GET /settings dropped', 'GET /settings dropped', 'POST /get-custom-ads dropped']);

  await network.resume();
  await page.getByText('Yes, Reload').click();
  await expect(page.getByTestId('custom-ad')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

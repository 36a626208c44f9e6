import type { Page } from '@playwright/test';

import { expect, type Network, test } from '../harness/faults';
import { acceptedPrivacy } from '../harness/fixtures';
import { closeInterstitial } from '../harness/sandboxAds';
import { signInAsNewUser } from '../harness/signIn';

// A signed-in user's failures through the fault proxy: the profile that does not load or save,
// and a prediction whose save gets no answer. What the user typed stays, and nothing is sent
// again behind their back.

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

/** Waits until the page has asked for a path matching `path` (a held preflight counts). */
async function asked(network: Network, path: RegExp) {
  await expect
    .poll(async () => (await network.requests()).some((r) => path.test(r.path)))
    .toBe(true);
}

/** The page's own requests (no preflights) to paths matching `path`, with what became of each. */
const outcomes = async (network: Network, path: RegExp) =>
  (await network.requests())
    .filter((r) => !r.preflight && path.test(r.path))
    .map((r) => `${r.method} ${r.outcome}${r.status ? ` ${r.status}` : ''}`);

test('the profile: a load that fails shows the toast, the dialog and the error face; an update that fails keeps the typed name', async ({
  page,
  network,
}) => {
  await signInAsNewUser(page);
  const load = /^\/get-profile-consumer/;
  await network.pause({ path: load, method: 'POST' });
  await page.goto('/my-prediction/profile');
  await asked(network, load);
  await expect(page.getByTestId('profile-loading')).toBeVisible();

  await network.reset({ path: load, method: 'POST' });
  await expect(page.getByText('Failed to fetch data', { exact: true })).toBeVisible();
  await expect(page.getByText('Connection failed!')).toBeVisible();
  await expect(page.getByTestId('profile-failed')).toBeAttached();
  await expect(page.getByTestId('profile-name')).toHaveCount(0);

  await network.resume();
  await page.getByText('Yes, Reload').click();
  const name = page.getByTestId('profile-name');
  await expect(name).toBeVisible();
  await expect(page.getByTestId('profile-failed')).toHaveCount(0);

  const update = /^\/update-profile-consumer/;
  await network.unavailable({ path: update });
  await name.fill('Ribha Lyngdoh');
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Failed to submit, Try again please')).toBeVisible();
  await expect(name).toHaveValue('Ribha Lyngdoh');
  expect(await outcomes(network, update)).toEqual(['POST unavailable 503']);

  await network.resume();
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Successfully updated profile.')).toBeVisible();
  expect(await outcomes(network, update)).toEqual(['POST unavailable 503', 'POST answered 200']);
  await page.reload();
  await expect(page.getByTestId('profile-name')).toHaveValue('Ribha Lyngdoh');
});

const ENTRY: [string, string][] = [
  ['F/R single number 1', '21'],
  ['F/R single number 2', '58'],
  ['F/R single number 3', '93'],
  ['F/R house', '2'],
  ['F/R ending', '3'],
  ['F/R touch', '8'],
];

async function expectEntry(page: Page) {
  for (const [label, value] of ENTRY)
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
}

test('a prediction save that gets no answer fails with "Failed to submit data", keeps the entries, and was sent once', async ({
  page,
  network,
}) => {
  const name = 'Kynsai Marbaniang';
  await signInAsNewUser(page);
  await page.goto('/my-prediction/profile');
  await page.getByTestId('profile-name').fill(name);
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Successfully updated profile.')).toBeVisible();

  await page.goto('/my-prediction/fr?adFill=load&adDelay=300');
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await closeInterstitial(page);
  for (const [label, value] of ENTRY) await page.getByLabel(label, { exact: true }).fill(value);
  const button = page.getByTestId('prediction-button');
  await expect(button).toHaveText('View AD and Submit Your Prediction');

  // The save reaches the backend's door and gets no answer; the connection is cut then.
  const save = /^\/update-my-predictions/;
  await network.pause({ path: save, method: 'POST' });
  await button.click();
  const ad = page.getByTestId('sandbox-fullscreen-ad').filter({ hasText: 'Rewarded ad' });
  await ad.getByText('Earn reward').click();
  if (await ad.getByText('Close ad').isVisible()) await ad.getByText('Close ad').click();
  await expect(ad).toHaveCount(0);
  await expect.poll(() => outcomes(network, save)).toEqual(['POST held']);
  await network.reset({ path: save, method: 'POST' });
  await expect(page.getByText('Failed to submit data')).toBeVisible();
  await expectEntry(page);
  expect(await outcomes(network, save)).toEqual(['POST reset']);

  // The ad was watched: the save may go again, without another, when the user asks.
  await network.resume();
  await expect(button).toHaveText('Submit Your Prediction');
  await button.click();
  await expect(page.getByText('Submitted Predictions Successfully')).toBeVisible();
  expect(await outcomes(network, save)).toEqual(['POST reset', 'POST answered 200']);
  await page.reload();
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await expectEntry(page);
});

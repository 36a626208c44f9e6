import type { Page } from '@playwright/test';

import { expect, type Network, pageRequests, type ProxiedRequest, test } from '../harness/faults';
import { acceptedPrivacy } from '../harness/fixtures';
import { scrollUntil } from '../harness/lists';
import { selectTab } from '../harness/tabs';

// The paged lists' failures through the fault proxy (an archive page, a feed page, a ranking
// page), and a slow network under which no request goes out twice. No ads: an interstitial
// would cover the faces.

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

const HOME = '/?adFill=never';
const somethingWrong = (page: Page) => page.getByText('Something went wrong', { exact: true });

/** Waits until the page has asked for a path matching `path` (a held preflight counts). */
async function asked(network: Network, path: RegExp) {
  await expect
    .poll(async () => (await network.requests()).some((r) => path.test(r.path)))
    .toBe(true);
}

/** The first page failed: the list's face, with the texts the user reads. */
async function firstPageFailed(page: Page) {
  await expect(somethingWrong(page)).toBeVisible();
  await expect(page.getByText('The application has encountered an unknown error.')).toBeVisible();
  await expect(page.getByText('Please try again later.')).toBeVisible();
  await expect(page.getByText('No items found')).toHaveCount(0);
}

test('an archive page: a failed next page offers "Tap to try again" below the rows, which brings it', async ({
  page,
  network,
}) => {
  const secondPage = /^\/shillong-results\?(.*&)?page=2(&|$)/;
  await network.unavailable({ path: secondPage });
  await page.goto('/previous-results?adFill=fail');
  const rows = page.getByTestId('previous-result-row');
  await expect(rows.first()).toBeVisible();
  const firstPageRows = await rows.count();
  const retry = page.getByText('Something went wrong. Tap to try again.');
  await scrollUntil(page, page.getByTestId('previous-results-shillong'), () => retry.isVisible());
  // The rows of the first page stay; the list does not end on the failed page.
  await expect(rows.first()).toBeAttached();
  await expect(page.getByText('No items found')).toHaveCount(0);
  const failed = (await network.requests()).filter((r) => !r.preflight && secondPage.test(r.path));
  expect(failed.map((r) => r.status)).toEqual([503]);

  await network.resume();
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPageRows);
  const second = (await network.requests()).filter((r) => !r.preflight && secondPage.test(r.path));
  expect(second.map((r) => r.status)).toEqual([503, 200]);
});

test('a feed page: the spinner holds while the first page is on its way; a 503 gives "Something went wrong", whose "Try Again" brings the cards', async ({
  page,
  network,
}) => {
  await page.goto(HOME);
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  const feedPage = /^\/get-predictions\?/;
  await network.pause({ path: feedPage });
  await selectTab(page, 'F/R Predictions');
  await asked(network, feedPage);
  const feed = page.getByTestId('community-page-FR');
  await expect(feed.getByTestId('paged-list-first-progress')).toBeVisible();

  await network.unavailable({ path: feedPage });
  await firstPageFailed(page);
  await expect(feed.getByTestId('prediction-item')).toHaveCount(0);

  await network.resume();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(feed.getByTestId('prediction-item').first()).toBeVisible();
  await expect(somethingWrong(page)).toHaveCount(0);
});

test('a ranking page: a cut first page gives "Something went wrong", whose "Try Again" brings the ranks', async ({
  page,
  network,
}) => {
  await page.goto(HOME);
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  await network.reset({ path: /^\/get-ranks\?/ });
  await selectTab(page, 'Chamipons');
  await firstPageFailed(page);
  await expect(page.getByTestId('rank-row')).toHaveCount(0);
  // The rest of the screen came: its title carries the round's year from the settings.
  await expect(page.getByTestId('ranks-title')).toHaveText(/Dide Zavezezod of .*\d{4}/);

  await network.resume();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('rank-row').first()).toBeVisible();
  await expect(somethingWrong(page)).toHaveCount(0);
});

/** What the page asked for more than once since the record held `from` requests. */
function askedTwice(requests: ProxiedRequest[], from: number): string[] {
  const seen = new Map<string, number>();
  for (const key of pageRequests(requests.slice(from))) seen.set(key, (seen.get(key) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
}

/** Waits until every request of the page has its answer (a live channel stays open). */
async function settled(network: Network): Promise<ProxiedRequest[]> {
  let requests: ProxiedRequest[] = [];
  await expect
    .poll(
      async () => {
        requests = await network.requests();
        return requests.filter((r) => r.outcome === 'forwarded' || r.outcome === 'held').length;
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  return requests;
}

test('with 3 s of latency on every request, no screen sends a request twice', async ({
  page,
  network,
}) => {
  test.setTimeout(180_000);
  const slow = { timeout: 40_000 };
  await network.slow(3_000);
  await page.goto(HOME);
  await expect(page.getByTestId('card-Juwai Teer Result').getByText('...')).toHaveCount(0, slow);
  await expect(page.getByTestId('custom-ad')).toBeVisible(slow);

  const steps: [string, () => Promise<void>][] = [
    [
      'Common Numbers',
      async () => {
        await selectTab(page, 'Common Numbers');
        await expect(page.getByTestId('common-card')).toBeVisible(slow);
      },
    ],
    [
      'F/R Predictions',
      async () => {
        await selectTab(page, 'F/R Predictions');
        await expect(page.getByTestId('prediction-item').first()).toBeVisible(slow);
      },
    ],
    [
      'Chamipons',
      async () => {
        await selectTab(page, 'Chamipons');
        await expect(page.getByTestId('rank-row').first()).toBeVisible(slow);
      },
    ],
    [
      'Previous Results',
      async () => {
        await page.goto('/previous-results?adFill=fail');
        await expect(page.getByTestId('previous-result-row').first()).toBeVisible(slow);
      },
    ],
  ];
  let requests = await settled(network);
  const twice: Record<string, string[]> = { launch: askedTwice(requests, 0) };
  for (const [name, step] of steps) {
    const from = requests.length;
    await step();
    requests = await settled(network);
    twice[name] = askedTwice(requests, from);
  }
  expect(twice).toEqual({
    launch: [],
    'Common Numbers': [],
    'F/R Predictions': [],
    Chamipons: [],
    'Previous Results': [],
  });
  // One live connection for the app's life on the home screen; none was cut by a time limit.
  expect(requests.filter((r) => r.live).length).toBeLessThanOrEqual(2);
  expect(requests.filter((r) => r.outcome === 'reset' || r.outcome === 'dropped')).toEqual([]);
});

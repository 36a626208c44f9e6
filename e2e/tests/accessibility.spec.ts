/*
 * Turns tables of screens into accessibility tests. Each entry's open function drives the page to
 * one screen and waits until its content has settled, then expectAccessible examines what is
 * there. The first table runs signed out; the second sits in a group whose extra hook signs a new
 * user in first. A separate test follows the veiled forecast numbers from hidden to revealed on a
 * controlled clock. The group settings live in the backend that all journeys share, so they are
 * cleared before each test and once more at the end.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../harness/accessibility';
import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { setSettings } from '../harness/operator';
import { signInAsNewUser } from '../harness/signIn';
import { selectTab } from '../harness/tabs';

// Every screen and the dialogs met most often, checked with axe against WCAG 2 A and AA: what a
// screen reader reads (names, roles, states) and what a low-vision user sees (contrast).

// No ad ever fills: no full-screen ad covers a screen while it is checked.
const NO_ADS = 'adFill=fail';
/**
 * Passed to setSettings as the names to clear, which puts the home tabs back to the set without
 * group mode.
 */
const GROUP_SETTINGS = ['showGroupPredictions', 'groupFbUrl'];

// Only the Group Predictions entry switches these settings on. Clearing them before each test
// keeps the home tabs the same whatever order or selection of tests is run.
test.beforeEach(async ({ page }) => {
  await acceptedPrivacy(page);
  await setSettings({}, GROUP_SETTINGS);
});
// The hook above only helps tests of this file; this one covers the journeys that run next, even
// when the group entry was the last test to run.
test.afterAll(async () => setSettings({}, GROUP_SETTINGS));

/**
 * Hidden copies of the text are dropped before first() picks one. Without first(), two visible
 * copies would fail the assertion, because Playwright's locators are strict.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens the main screen with today's numbers drawn. */
async function openHome(page: Page) {
  await page.goto(`/?${NO_ADS}`);
  const card = page.getByTestId('card-Shillong Teer Result');
  // The card has to be there before the placeholders are counted: a count of zero would also pass
  // while no card exists.
  await expect(card).toBeVisible();
  await expect(card.getByText('...')).toHaveCount(0);
}

/** Selects a home tab and waits for its slide to end. */
async function openHomeTab(page: Page, tab: string, pageTestId: string) {
  await openHome(page);
  await selectTab(page, tab);
  // A page that is not laid out has no bounding box, so x is undefined and the poll goes on. A
  // page still sliding in at x = 150 is measured again too; only 0, flush with the left edge, ends
  // the wait.
  await expect.poll(async () => (await page.getByTestId(pageTestId).boundingBox())?.x).toBe(0);
}

/**
 * The name becomes the test's title, so it must be unique in its group. The open function must
 * leave the screen at rest, since the check follows at once without any wait of its own.
 */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'the Results tab', open: openHome },
  {
    name: 'the Common Numbers tab, with the lucky numbers',
    open: async (page) => {
      await openHome(page);
      await selectTab(page, 'Common Numbers');
      await expect(page.getByTestId('common-card')).toBeVisible();
      // Checks the tab while its numbers are still veiled; the revealed block is checked in the
      // test of the veil below.
      await expect(page.getByTestId('rewarded-veil').first()).toBeVisible();
    },
  },
  {
    name: 'the F/R Predictions tab',
    open: async (page) => {
      await openHomeTab(page, 'F/R Predictions', 'community-page-FR');
      await expect(page.getByTestId('prediction-item').first()).toBeVisible();
    },
  },
  {
    name: 'the S/R Predictions tab',
    // Waits for the slide alone, not for a prediction, so this entry also passes when the list is
    // empty.
    open: async (page) => openHomeTab(page, 'S/R Predictions', 'community-page-SR'),
  },
  {
    name: 'the Chamipons tab',
    open: async (page) => {
      await openHomeTab(page, 'Chamipons', 'ranks-page');
      await expect(page.getByTestId('rank-row').first()).toBeVisible();
    },
  },
  {
    name: 'the F/R Predictions search',
    open: async (page) => {
      await openHomeTab(page, 'F/R Predictions', 'community-page-FR');
      await page.getByLabel('Search', { exact: true }).click();
      await expect(page.getByTestId('feed-search-field')).toBeFocused();
    },
  },
  {
    name: "a prediction's screenshot dialog",
    open: async (page) => {
      await openHomeTab(page, 'F/R Predictions', 'community-page-FR');
      await page.getByRole('button', { name: 'Share prediction' }).first().click();
      await expect(page.getByTestId('screenshot-preview')).toBeVisible();
    },
  },
  {
    name: 'the Chamipons search',
    open: async (page) => {
      await openHomeTab(page, 'Chamipons', 'ranks-page');
      await page.getByLabel('Search', { exact: true }).click();
      await expect(page.getByTestId('ranks-search-field')).toBeFocused();
    },
  },
  {
    name: 'the Group Predictions tab',
    open: async (page) => {
      // Set before the page loads, because the main screen fetches its settings as it opens. The
      // hook before each test has already run, so it does not undo this.
      await setSettings({
        showGroupPredictions: 'ON',
        groupFbUrl: 'https://www.facebook.com/groups/dodizir-a11y',
      });
      await openHome(page);
      await selectTab(page, 'Group Predictions');
      await expect(page.getByTestId('prediction-item').first()).toBeVisible();
    },
  },
  {
    name: 'the open drawer',
    open: async (page) => {
      await openHome(page);
      await page.getByLabel('Menu', { exact: true }).click();
      // Playwright counts a partly slid-in entry as visible; a ratio of 1 waits until all of it is
      // inside the viewport.
      await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeInViewport({
        ratio: 1,
      });
    },
  },
  {
    name: 'the app bar menu',
    open: async (page) => {
      await openHome(page);
      await page.getByLabel('More options').click();
      await expect(page.getByRole('menuitem', { name: 'Disclaimer' })).toBeVisible();
    },
  },
  {
    name: 'the disclaimer notice',
    open: async (page) => {
      await openHome(page);
      await page.getByLabel('More options').click();
      await page.getByRole('menuitem', { name: 'Disclaimer' }).click();
      await expect(page.getByText('Accuracy of Information')).toBeVisible();
    },
  },
  {
    name: "the screenshot dialog of today's results",
    open: async (page) => {
      await openHome(page);
      await page.getByLabel("Capture today's results").click();
      await expect(page.getByTestId('screenshot-preview')).toBeVisible();
    },
  },
  {
    name: 'the exit question',
    open: async (page) => {
      await openHome(page);
      // The main screen is the first one opened, so going back has no app screen to return to and
      // raises the question instead.
      await page.goBack();
      await expect(page.getByText('Do you want to exit the App?')).toBeVisible();
    },
  },
  {
    name: 'the previous results',
    open: async (page) => {
      await page.goto(`/previous-results/shillong?${NO_ADS}`);
      await expect(shown(page, 'Shillong Previous Results')).toBeVisible();
      await expect(page.getByTestId('previous-result-row').first()).toBeVisible();
    },
  },
  {
    name: 'the previous results with the search open',
    open: async (page) => {
      await page.goto(`/previous-results/shillong?${NO_ADS}`);
      await page.getByLabel('Search', { exact: true }).click();
      await expect(page.getByLabel('Close search')).toBeVisible();
    },
  },
  {
    name: 'the Teer formula calculator',
    open: async (page) => {
      await page.goto(`/formula?${NO_ADS}`);
      await expect(shown(page, 'Teer Formula Calculator')).toBeVisible();
    },
  },
  {
    name: 'the FAQs',
    open: async (page) => {
      await page.goto(`/faqs?${NO_ADS}`);
      await expect(shown(page, 'FAQs')).toBeVisible();
    },
  },
  {
    name: 'the club statistics',
    open: async (page) => {
      await page.goto(`/stats?${NO_ADS}`);
      // The grid opens with a count of 20, the number the picker's button shows in the next entry,
      // so a partly filled grid does not pass.
      await expect(page.getByTestId('stats-grid-cell')).toHaveCount(20);
    },
  },
  {
    name: "the club statistics' count picker, open",
    open: async (page) => {
      await page.goto(`/stats?${NO_ADS}`);
      await expect(page.getByTestId('stats-grid-cell')).toHaveCount(20);
      await page.getByRole('button', { name: 'Count: 20' }).click();
      await expect(page.getByRole('menuitem', { name: '50', exact: true })).toBeVisible();
    },
  },
  {
    name: 'the club chart',
    open: async (page) => {
      await page.goto(`/chart/club?${NO_ADS}`);
      await expect(page.getByText('Teer Club Chart')).toBeVisible();
    },
  },
  {
    name: 'the postal chart pictures',
    open: async (page) => {
      await page.goto(`/chart/postal?${NO_ADS}`);
      await expect(page.getByTestId('postal-chart-picture').first()).toBeVisible();
      // The first picture can be up while others still load, so the wait also lasts until no
      // loading text is left.
      await expect(page.getByText('Loading...')).toHaveCount(0);
    },
  },
  {
    name: 'the previous rankings',
    open: async (page) => {
      await page.goto(`/previous-rankings?${NO_ADS}`);
      // Picks the year entries by their four leading digits, as in "2024", and so passes over
      // buttons such as the back arrow.
      await expect(
        page
          .getByRole('button')
          .filter({ hasText: /^\d{4}/ })
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: "a month's previous ranking",
    open: async (page) => {
      await page.goto(`/previous-rankings?${NO_ADS}`);
      await page
        .getByRole('button')
        .filter({ hasText: /^\d{4}/ })
        .first()
        .click();
      // Something must follow the second slash, so the address of the list itself does not match
      // and the tap must really have led on.
      await expect(page).toHaveURL(/\/previous-rankings\/.+/);
      await expect(page.getByTestId('rank-row').first()).toBeVisible();
    },
  },
  {
    name: 'My Prediction, signed out',
    open: async (page) => {
      await page.goto(`/my-prediction/fr?${NO_ADS}`);
      // Each test has a fresh browser context, so no user is signed in here.
      await expect(shown(page, 'Login To Continue')).toBeVisible();
    },
  },
  {
    name: 'the sign-in screen',
    open: async (page) => {
      await page.goto(`/login?${NO_ADS}`);
      await expect(shown(page, 'Sign in With Google')).toBeVisible();
    },
  },
];

// Declares one test per entry while the file loads, so a failing screen does not keep the others
// from being checked.
for (const screen of SCREENS) {
  test(screen.name, async ({ page }) => {
    await screen.open(page);
    await expectAccessible(page);
  });
}

test('the veiled numbers stay out of the accessibility tree until they are revealed', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on this clock from the start. It
  // keeps normal pace until the test moves it forward.
  await page.clock.install();
  await openHome(page);
  await selectTab(page, 'Common Numbers');
  const forecast = page.getByTestId('forecast-block');
  await expect(forecast.getByText(/AD loading\.\.\. \(\d+ s\)/)).toBeVisible();
  const cells = forecast.getByTestId('forecast-block-cell');
  // Proves that the numbers exist in the page; otherwise their absence from the snapshots below
  // would say nothing.
  await expect(cells.first()).toBeAttached();
  // Drawn (blurred) under the veil, but a screen reader hears only the wait.
  expect(await forecast.ariaSnapshot()).toMatch(/^- text: "?Today's Forecast Number's/);
  // Looks for a two-digit number other than the countdown. In "(58 s)" the 58 is followed by " s)"
  // and is let through, while a bare 47 from a cell would match and fail the test.
  expect(await forecast.ariaSnapshot()).not.toMatch(/\b\d{2}\b(?! s\))/);

  // The ads never came: the free view opens the block.
  await page.clock.runFor(181_000);
  // The 181 seconds passed on the page's clock only, firing the timers due in them, so the button
  // is there without a real wait.
  await forecast.getByRole('button', { name: "View Forecast Number's" }).click();
  await expect(forecast.getByTestId('rewarded-veil')).toHaveCount(0);
  const revealed = await cells.allInnerTexts();
  // With no cells the loop below would check nothing and still pass.
  expect(revealed.length).toBeGreaterThan(0);
  const heard = await forecast.ariaSnapshot();
  for (const number of revealed) expect(heard).toContain(number);
  // Limited to the block, as the rest of the tab has its own entry in the table.
  await expectAccessible(page, { include: '[data-testid="forecast-block"]' });
});

test.describe('signed in', () => {
  // Runs after the file's own hook, so the privacy notice is already accepted when the sign-in
  // starts.
  test.beforeEach(async ({ page }) => {
    await signInAsNewUser(page);
  });

  const SIGNED_IN: Screen[] = [
    {
      name: 'the F/R prediction entry',
      open: async (page) => {
        await page.goto(`/my-prediction/fr?${NO_ADS}`);
        // This also proves the sign-in: a signed-out user gets the login prompt at the same
        // address.
        await expect(page.getByTestId('prediction-entry-FR')).toBeVisible();
      },
    },
    {
      name: 'the S/R prediction entry',
      open: async (page) => {
        await page.goto(`/my-prediction/sr?${NO_ADS}`);
        await expect(page.getByTestId('prediction-entry-SR')).toBeVisible();
      },
    },
    {
      name: 'the profile',
      open: async (page) => {
        await page.goto(`/my-prediction/profile?${NO_ADS}`);
        await expect(page.getByTestId('profile-name')).toBeVisible();
        // The name alone does not end the wait; the loading mark must be gone as well.
        await expect(page.getByTestId('profile-loading')).toHaveCount(0);
      },
    },
  ];

  for (const screen of SIGNED_IN) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await expectAccessible(page);
    });
  }
});

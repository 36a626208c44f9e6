import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { keepLocal } from '../harness/keepLocal';
import { setSettings } from '../harness/operator';

// The drawer: every screen within reach from the main screen, and back from each; the outside
// pages it opens; the web addresses of the screens, with the main screen below them.

const SCREENSHOTS = process.env.TMPDIR ?? '/tmp';
const EXIT_QUESTION = 'Do you want to exit the App?';
// The build's default addresses (the journeys' build sets none of them).
const WEBSITE = 'https://dodizir.app';
const PRIVACY_POLICY = 'https://dodizir.app/privacy';
const FACEBOOK_PAGE = 'https://www.facebook.com/dodizir';
const GROUP = 'https://www.facebook.com/groups/dodizir-journey';
// Ads never fill here: no full-screen ad comes between a tap and its screen.
const MAIN = '/?adFill=fail';
const MAIN_URL = /:\d+\/(\?adFill=fail)?$/;

const GROUP_SETTINGS = ['showGroupPredictions', 'groupFbUrl'];
test.beforeEach(async ({ page }) => {
  await acceptedPrivacy(page);
  await setSettings({}, GROUP_SETTINGS);
});
// The group mode changes the home tabs: the journeys that follow start without it.
test.afterAll(async () => setSettings({}, GROUP_SETTINGS));

const menu = (page: Page) => page.getByLabel('Menu', { exact: true });
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function mainScreenShown(page: Page) {
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(page).toHaveURL(MAIN_URL);
}

/** Back on the main screen asks once to leave: no other screen is below, and no question was open. */
async function nothingBelow(page: Page) {
  await page.goBack();
  await expect(page.getByText(EXIT_QUESTION)).toHaveCount(1);
  await page.getByText('No', { exact: true }).click();
  await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
}

async function openDrawer(page: Page) {
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  await menu(page).click();
  await expect(menu(page)).toHaveAttribute('aria-expanded', 'true');
  // Wholly in view: the drawer has finished sliding in.
  await expect(page.getByText(WEBSITE, { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(entry(page, 'Home')).toBeInViewport({ ratio: 1 });
}

async function choose(page: Page, name: string) {
  await openDrawer(page);
  await entry(page, name).click();
  await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');
}

test('the open drawer', async ({ page }) => {
  await page.goto(MAIN);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-logo')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/drawer-open.png` });
});

// Each screen: the entry, its address, and what it shows.
const SCREENS: [string, RegExp, string][] = [
  // With its first tab in the address once the screen's chunk is in (it is fetched ahead).
  ['My Prediction', /\/my-prediction(\/fr)?$/, 'Login To Continue'],
  ['Previous Results', /\/previous-results/, 'Previous Results'],
  ['Stats', /\/stats$/, 'Teer Club Stats'],
  ['Chart', /\/chart/, 'Chart'],
  ['Teer Formula', /\/formula$/, 'Teer Formula Calculator'],
  ['Prev. Dide Zavezezod', /\/previous-rankings$/, 'Prev. Dide Zavezezod'],
  ['FAQs', /\/faqs$/, 'FAQs'],
];

test('every entry opens its screen, and back comes to the main screen with the drawer closed', async ({
  page,
}) => {
  await page.goto(MAIN);
  for (const [name, url, shown] of SCREENS) {
    await choose(page, name);
    await expect(page).toHaveURL(url);
    await expect(shownText(page, shown)).toHaveCount(1);
    await page.goBack();
    await mainScreenShown(page);
  }
  await nothingBelow(page);

  // The app's own back arrow does the same.
  for (const [name, , shown] of SCREENS) {
    await choose(page, name);
    await expect(shownText(page, shown)).toHaveCount(1);
    await page.getByLabel('Back').filter({ visible: true }).click();
    await mainScreenShown(page);
  }
  await nothingBelow(page);
});

test('"Home" goes to the first home tab', async ({ page }) => {
  await page.goto(MAIN);
  const common = page.getByRole('tab', { name: 'Common Numbers' });
  await common.click();
  await expect(common).toHaveAttribute('aria-selected', 'true');
  await choose(page, 'Home');
  await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true');
  await mainScreenShown(page);
});

test('"Disclaimer" opens the notice, which back closes', async ({ page }) => {
  await page.goto(MAIN);
  await choose(page, 'Disclaimer');
  await expect(page.getByText('Accuracy of Information')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Accuracy of Information')).toHaveCount(0);
  await mainScreenShown(page);
});

test('the outside pages are asked of the browser, and the app stays', async ({ page, context }) => {
  const asked = await keepLocal(context);
  await page.goto(MAIN);
  for (const [name, address] of [
    ['Privacy & Terms', PRIVACY_POLICY],
    ['Like Us On Facebook', FACEBOOK_PAGE],
  ] as const) {
    const opened = context.waitForEvent('page');
    await choose(page, name);
    const outside = await opened;
    await expect.poll(() => asked).toContain(address);
    await outside.close();
    await mainScreenShown(page);
  }
  expect(asked).toEqual([PRIVACY_POLICY, FACEBOOK_PAGE]);
});

test('with the group mode on, "My Prediction" tells of the group, whose button opens it', async ({
  page,
  context,
}) => {
  const asked = await keepLocal(context);
  await page.goto(MAIN);
  // Switched on after the main screen fetched its settings: the drawer reads them at the tap,
  // from the latest fetch (the archive's opening makes one).
  await expect(page.getByRole('tab', { name: 'Chamipons' })).toBeVisible();
  await setSettings({ showGroupPredictions: 'ON', groupFbUrl: GROUP });
  const fetched = page.waitForResponse((response) => response.url().endsWith('/settings'));
  await choose(page, 'Previous Results');
  await expect(page).toHaveURL(/\/previous-results/);
  expect(await (await fetched).json()).toMatchObject({ showGroupPredictions: 'ON' });
  await page.goBack();
  await mainScreenShown(page);

  await choose(page, 'My Prediction');
  const notice = page.getByText(
    'The prediction system has been moved from the app to the Facebook group.',
  );
  await expect(notice).toBeVisible();
  // Only for the picture: the drawer has slid away.
  await expect(page.getByText(WEBSITE, { exact: true })).not.toBeInViewport();
  await page.screenshot({ path: `${SCREENSHOTS}/group-notice.png` });
  const opened = context.waitForEvent('page');
  await page.getByText('Join Our FB Group').click();
  const group = await opened;
  // The page opens before its request is made.
  await expect.poll(() => asked).toEqual([GROUP]);
  await group.close();
  // The notice stays until it is closed; the predictions never opened.
  await expect(notice).toBeVisible();
  await page.getByLabel('Close', { exact: true }).click();
  await expect(notice).toHaveCount(0);
  await mainScreenShown(page);
});

test('"Previous Results" after a deep trip leaves only the main screen below it', async ({
  page,
}) => {
  await page.goto(MAIN);
  // Two screens deep and back, then the archive: back from it is the main screen, and the next
  // back asks to leave the app: nothing else is below.
  await choose(page, 'Prev. Dide Zavezezod');
  const year = page.getByRole('button').filter({ hasText: /^\d{4}/ });
  await year.first().click();
  await expect(page).toHaveURL(/\/previous-rankings\/.+/);
  await page.getByLabel('Back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/previous-rankings$/);
  await page.getByLabel('Back').filter({ visible: true }).click();
  await mainScreenShown(page);

  await choose(page, 'Previous Results');
  await expect(shownText(page, 'Previous Results')).toHaveCount(1);
  await page.goBack();
  await mainScreenShown(page);
  await nothingBelow(page);
  await mainScreenShown(page);
});

// A screen's address opened first: the screen, and the main screen below it. (Back from a later
// tab of a screen's tab set goes to its first tab before it leaves the screen.)
// The last: whether the screen has a back arrow of its own.
const ADDRESSES: [string, string, boolean][] = [
  ['/formula', 'Teer Formula Calculator', true],
  ['/previous-results/shillong', 'Shillong Previous Results', true],
  ['/stats', 'Teer Club Stats', true],
  ['/chart/club', 'Teer Club Chart', true],
  ['/faqs', 'FAQs', true],
  ['/my-prediction/fr', 'Login To Continue', true],
  ['/previous-rankings', 'Prev. Dide Zavezezod', true],
  ['/login', 'Sign in With Google', false],
];

test('a screen opened by its address has the main screen below it', async ({ page }) => {
  const browserBack = () => page.goBack();
  const backArrow = () => page.getByLabel('Back').click();
  for (const [address, shown, hasArrow] of ADDRESSES) {
    for (const back of hasArrow ? [browserBack, backArrow] : [browserBack]) {
      await test.step(`${address}, back by ${back === browserBack ? 'the browser' : 'the arrow'}`, async () => {
        await page.goto(`${address}?adFill=fail`);
        await expect(shownText(page, shown)).toHaveCount(1);
        await expect(page).toHaveURL(new RegExp(`${address}\\?adFill=fail$`));
        await back();
        await mainScreenShown(page);
        await nothingBelow(page);
      });
    }
  }
});

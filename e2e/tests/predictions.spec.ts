import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { operator, setSettings } from '../harness/operator';
import { closeInterstitial } from '../harness/sandboxAds';
import { signInAsNewUser } from '../harness/signIn';
import { readState, startApi, stopApi } from '../harness/stack';

// Entering a prediction in the "My Prediction" tabs, on the Auth emulator and the local backend.

const SHOTS = process.env.TMPDIR ?? tmpdir();
const ADS = 'adFill=load&adDelay=300';

// better-sqlite3 is the backend's own; the journeys only read its file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Database = require('better-sqlite3') as new (
  path: string,
  options: { readonly: boolean },
) => {
  prepare(sql: string): {
    get(...values: unknown[]): unknown;
    all(...values: unknown[]): unknown[];
  };
  close(): void;
};

function readDb<T>(read: (db: InstanceType<typeof Database>) => T): T {
  const db = new Database(readState().dbPath, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

interface Entry {
  singles: [string, string, string];
  house: string;
  ending: string;
  touch: string;
}

type Round = 'F/R' | 'S/R';

const labels = (round: Round) => [
  `${round} single number 1`,
  `${round} single number 2`,
  `${round} single number 3`,
  `${round} house`,
  `${round} ending`,
  `${round} touch`,
];
const valuesOf = ({ singles, house, ending, touch }: Entry) => [...singles, house, ending, touch];
const button = (page: Page) => page.getByTestId('prediction-button');

/** A new user signs in with Google through the local account chooser, and names themselves. */
async function signInWithName(page: Page, name: string): Promise<string> {
  const { email } = await signInAsNewUser(page);
  await page.goto('/my-prediction/profile');
  await page.getByTestId('profile-name').fill(name);
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Successfully updated profile.')).toBeVisible();
  return email;
}

/** Shows a round's tab and waits for its form. */
async function openTab(page: Page, round: Round, name: string) {
  await page.getByRole('tab', { name: `${round} Prediction` }).click();
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await closeInterstitial(page);
}

async function expectEntry(page: Page, round: Round, entry: Entry | null) {
  const expected = entry ? valuesOf(entry) : ['', '', '', '', '', ''];
  for (const [index, label] of labels(round).entries()) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(expected[index]!);
  }
}

async function type(page: Page, round: Round, entry: Entry) {
  const values = valuesOf(entry);
  for (const [index, label] of labels(round).entries()) {
    await page.getByLabel(label, { exact: true }).fill(values[index]!);
  }
}

/** Watches the rewarded ad through to its reward, and closes it. */
async function watchRewardedAd(page: Page) {
  const ad = page.getByTestId('sandbox-fullscreen-ad').filter({ hasText: 'Rewarded ad' });
  await expect(ad).toBeVisible();
  await ad.getByText('Earn reward').click();
  if (await ad.getByText('Close ad').isVisible()) await ad.getByText('Close ad').click();
  await expect(ad).toHaveCount(0);
}

/** Types the entry and saves it through the rewarded ad. */
async function saveThroughAd(page: Page, round: Round, entry: Entry) {
  await type(page, round, entry);
  await expect(button(page)).toHaveText('View AD and Submit Your Prediction');
  await button(page).click();
  await watchRewardedAd(page);
  await expect(page.getByText('Submitted Predictions Successfully')).toBeVisible();
  // The next save waits for the whole countdown, without an ad.
  await expect(button(page)).toHaveText(/^AD Loading \(\d+ s\)$/);
}

const FR: Entry = { singles: ['12', '47', '80'], house: '4', ending: '7', touch: '1' };
const SR: Entry = { singles: ['05', '33', '91'], house: '6', ending: '2', touch: '' };

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

test('an F/R prediction saved through the rewarded ad is there on reopening; S/R keeps its own', async ({
  page,
}) => {
  const name = 'Asha Devi';
  const email = await signInWithName(page, name);
  await page.goto(`/my-prediction/fr?${ADS}`);
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await expect(page.getByText(/^No F\/R prediction saved yet for /)).toBeVisible();
  await expectEntry(page, 'F/R', null);
  await expect(page.getByText('Rank: 0')).toBeVisible();
  await expect(page.getByText('Points: 0')).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'prediction-form-empty.png') });
  // Letters are dropped as they are typed.
  await page.getByLabel('F/R single number 1', { exact: true }).fill('4a');
  await expect(page.getByLabel('F/R single number 1', { exact: true })).toHaveValue('4');
  await saveThroughAd(page, 'F/R', FR);
  await page.screenshot({ path: join(SHOTS, 'prediction-form.png') });

  await openTab(page, 'S/R', name);
  await expectEntry(page, 'S/R', null);
  await saveThroughAd(page, 'S/R', SR);

  await openTab(page, 'F/R', name);
  await expectEntry(page, 'F/R', FR);
  await expect(button(page)).toHaveText(/^AD Loading \(\d+ s\)$|^Make changes before/);

  // A new visit finds both rounds as they were saved.
  await page.goto(`/my-prediction/sr?${ADS}`);
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await expectEntry(page, 'S/R', SR);
  await expect(button(page)).toHaveText('Make changes before submitting again...');
  await page.getByLabel('S/R touch', { exact: true }).fill('8');
  await expect(button(page)).toHaveText('Make changes before submitting again...');

  // The backend holds one prediction, for the round being predicted, whose date the form shows.
  const { roundDate, settings } = (await operator('GET', '/status')) as {
    roundDate: string;
    settings: { date: string };
  };
  await expect(page.getByTestId('prediction-date')).toHaveText(settings.date);
  const row = readDb(
    (db) =>
      db
        .prepare(
          `SELECT p.round_date, p.single_numbers, p.house, p.ending, p.touch,
                  p.sr_single_numbers, p.sr_house, p.sr_ending, p.sr_touch
           FROM predictions p JOIN consumers c ON c.id = p.consumer_id WHERE c.email = ?`,
        )
        .all(email) as Record<string, string>[],
  );
  expect(row).toEqual([
    {
      round_date: roundDate,
      single_numbers: FR.singles.join('@'),
      house: FR.house,
      ending: FR.ending,
      touch: FR.touch,
      sr_single_numbers: SR.singles.join('@'),
      sr_house: SR.house,
      sr_ending: SR.ending,
      sr_touch: SR.touch,
    },
  ]);
});

test('with predictions closed by the operator the button says so, whatever was typed', async ({
  page,
}) => {
  const name = 'Rina Lyngdoh';
  await signInWithName(page, name);
  await setSettings({ allowingPredictions: 'OFF' });
  try {
    await page.goto(`/my-prediction/fr?${ADS}`);
    await expect(page.getByText(`Name: ${name}`)).toBeVisible();
    await type(page, 'F/R', FR);
    await expect(button(page)).toHaveText('Prediction times over for todays game');
    await button(page).click();
    await expect(page.getByText('Try Tomorrow to predict for the next game')).toBeVisible();
    await expect(page.getByTestId('sandbox-fullscreen-ad')).toHaveCount(0);
  } finally {
    await setSettings({ allowingPredictions: 'ON' });
  }
});

test('with the backend stopped the save fails and keeps what was typed; a plain submit saves it later', async ({
  page,
}) => {
  const name = 'Bina Kharkongor';
  await signInWithName(page, name);
  await page.goto(`/my-prediction/fr?${ADS}`);
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await type(page, 'F/R', FR);
  await expect(button(page)).toHaveText('View AD and Submit Your Prediction');
  await stopApi();
  try {
    await button(page).click();
    await watchRewardedAd(page);
    await expect(page.getByText('Failed to submit data')).toBeVisible();
    await expectEntry(page, 'F/R', FR);
    // The ad was watched: the save may go again without another.
    await expect(button(page)).toHaveText('Submit Your Prediction');
  } finally {
    await startApi();
  }
  await button(page).click();
  await expect(page.getByText('Submitted Predictions Successfully')).toBeVisible();
  await expect(page.getByTestId('sandbox-fullscreen-ad')).toHaveCount(0);
});

/**
 * The earliest day of the round's year in the week up to today (the operator moves the round no
 * further back) with no Shillong result and no prediction.
 */
function undrawnDay(roundDate: string, today: string): string | null {
  const taken = readDb((db) => {
    const drawn = db
      .prepare("SELECT draw_date AS day FROM results WHERE game = 'shillong'")
      .all() as { day: string }[];
    const predicted = db.prepare('SELECT DISTINCT round_date AS day FROM predictions').all() as {
      day: string;
    }[];
    return new Set([...drawn, ...predicted].map((row) => row.day));
  });
  const day = new Date(`${roundDate.slice(0, 4)}-01-01T00:00:00Z`);
  const weekAgo = new Date(`${today}T00:00:00Z`);
  weekAgo.setUTCDate(weekAgo.getUTCDate() - 7);
  if (day < weekAgo) day.setTime(weekAgo.getTime());
  for (; day.toISOString().slice(0, 10) <= today; day.setUTCDate(day.getUTCDate() + 1)) {
    const text = day.toISOString().slice(0, 10);
    if (!taken.has(text)) return text;
  }
  return null;
}

test('the operator publishing the round scores the prediction, and the points show', async ({
  page,
}) => {
  const name = 'Daphi Marbaniang';
  await signInWithName(page, name);
  const status = (await operator('GET', '/status')) as { roundDate: string; today: string };
  const day = undrawnDay(status.roundDate, status.today);
  test.skip(day === null, 'no day of the ranking year before today is free to be drawn');
  // Predicting a round that can already be drawn: one of this year's days without a result.
  await operator('POST', '/round', { date: day });
  try {
    await page.goto(`/my-prediction/fr?${ADS}`);
    await expect(page.getByText(`Name: ${name}`)).toBeVisible();
    await saveThroughAd(page, 'F/R', FR);
    await expect(page.getByText('Points: 0')).toBeVisible();

    // 47: a single number (10), the house 4 (3), the ending 7 (3), no touch 1.
    await operator('POST', '/results', {
      game: 'shillong',
      round: 'FR',
      value: '47',
      club: 'Mawlai_Mawlai',
      date: day,
    });
    await page.goto(`/my-prediction/fr?${ADS}`);
    await expect(page.getByText(`Name: ${name}`)).toBeVisible();
    await expect(page.getByText('Points: 16')).toBeVisible();
    await expect(page.getByText(/^Rank: [1-9]\d*$/)).toBeVisible();
  } finally {
    await operator('POST', '/round', { date: status.roundDate });
  }
  // The scored user leaves the ranking again with the account.
  await page.goto('/my-prediction/profile');
  await page.getByText('Delete Account').click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByText('Account deleted successfully')).toBeVisible();
});

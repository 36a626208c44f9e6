import type { Page } from '@playwright/test';

import { emulatorGoogleAccount } from '../harness/emulatorAccount';
import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { keepLocal } from '../harness/keepLocal';
import { API_URL, AUTH_URL } from '../harness/stack';

// Signing in on the local system: the app's own account chooser, the real Auth emulator, the
// real restart, the backend's real check of the token. Nothing may leave the machine.

const SCREENSHOTS = process.env.TMPDIR ?? '/tmp';
const PROJECT = 'demo-dodizir';
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;

interface SavedUser {
  uid: string;
  email: string | null;
  stsTokenManager: { accessToken: string };
}

/** The user the Firebase SDK keeps in the page's IndexedDB, once it has written one. */
async function savedUser(page: Page): Promise<SavedUser | null> {
  try {
    return await readSavedUser(page);
  } catch (error) {
    // A Google sign-in restarts the app: a read cut short by that navigation is made again on
    // the new page.
    if (!/Execution context was destroyed/.test(String(error))) throw error;
    await page.waitForLoadState();
    return readSavedUser(page);
  }
}

function readSavedUser(page: Page): Promise<SavedUser | null> {
  return page.evaluate(
    () =>
      new Promise<SavedUser | null>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const records = all.result as { fbase_key: string; value: SavedUser }[];
            const user = records.find((record) => record.fbase_key.startsWith('firebase:authUser'));
            resolve(user?.value ?? null);
          };
        };
      }),
  );
}

/** A Google account made in the emulator beforehand, as a returning user has one. */
async function emulatorAccountOf(name: string, email: string): Promise<string> {
  return (await emulatorGoogleAccount({ sub: `1${Date.now()}`, email, name })).uid;
}

/** The profile the backend keeps for the bearer of the token. */
async function backendProfile(token: string) {
  const response = await fetch(`${API_URL}/get-profile-consumer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authToken: token },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Marks the page so that a fresh page load can be told from a navigation inside the app. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __sameLoad?: boolean }).__sameLoad = true));
const samePageLoad = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);

const chooser = (page: Page) => page.getByTestId('account-chooser');

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

test('signing in from "Login To Continue" through the chooser restarts on the main screen, signed in for good', async ({
  page,
  context,
}) => {
  const attempted = await keepLocal(context);
  const email = `player-${unique()}@example.com`;

  await page.goto('/my-prediction');
  await page.getByText('Login To Continue').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sign in With Google')).toBeVisible();
  await expect(page.getByText('Sign in With Apple')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/sign-in-screen.png` });

  await page.getByText('Sign in With Google').click();
  await expect(chooser(page).getByText('Sign in with Google')).toBeVisible();
  await chooser(page).getByText('Add account').click();
  await chooser(page).getByTestId('chooser-name').fill('Rina Lyngdoh');
  await chooser(page).getByTestId('chooser-email').fill(email);
  // Only for the picture: the field's label settles above the text.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/chooser-add-account.png` });
  await markPage(page);
  await chooser(page).getByText('Sign in', { exact: true }).click();

  // The restart: a new page load, on the main screen.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  expect(await samePageLoad(page)).toBe(false);

  await expect.poll(async () => (await savedUser(page))?.email).toBe(email);
  const { uid, stsTokenManager } = (await savedUser(page))!;
  // The token the app holds opens the user's own record on the backend.
  expect(await backendProfile(stsTokenManager.accessToken)).toMatchObject({ status: 200 });

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  expect((await savedUser(page))?.uid).toBe(uid);
  await page.goto('/my-prediction');
  await expect(page.getByTestId('prediction-entry-FR')).toBeVisible();
  await expect(page.getByText('Login To Continue')).toHaveCount(0);

  expect(attempted).toEqual([]);
});

test('the chooser offers the accounts already in the emulator; closing it fails the sign-in', async ({
  page,
  context,
}) => {
  const attempted = await keepLocal(context);
  const name = `Kynsai ${unique()}`;
  const email = `kynsai-${unique()}@example.com`;
  const existingUid = await emulatorAccountOf(name, email);

  await page.goto('/login');
  await page.getByText('Sign in With Google').click();
  await expect(chooser(page).getByText(name)).toBeVisible();
  await expect(chooser(page).getByText(email)).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/chooser-accounts.png` });

  await chooser(page).getByText('Cancel').click();
  await expect(page.getByText('Failed to login try again')).toBeVisible();
  await expect(page.getByText('Sign in With Google')).toBeVisible();
  expect(await savedUser(page)).toBeNull();

  await page.getByText('Sign in With Google').click();
  await chooser(page).getByText(name).click();
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  await expect.poll(async () => (await savedUser(page))?.uid).toBe(existingUid);

  expect(attempted).toEqual([]);
});

test('Apple signs in through the chooser and returns to the main screen without a restart', async ({
  page,
  context,
}) => {
  const attempted = await keepLocal(context);
  const email = `apple-${unique()}@example.com`;

  await page.goto('/login');
  await markPage(page);
  await page.getByText('Sign in With Apple').click();
  await expect(chooser(page).getByText('Sign in with Apple')).toBeVisible();
  await chooser(page).getByText('Add account').click();
  await chooser(page).getByTestId('chooser-name').fill('Banri Apple');
  await chooser(page).getByTestId('chooser-email').fill(email);
  await chooser(page).getByText('Sign in', { exact: true }).click();

  await expect(page.getByText('Login successfully.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  await expect(page).toHaveURL(/:\d+\/$/);
  expect(await samePageLoad(page)).toBe(true);
  await expect.poll(async () => (await savedUser(page))?.email).toBe(email);

  const accounts = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const { userInfo } = (await accounts.json()) as {
    userInfo: { email?: string; providerUserInfo?: { providerId: string }[] }[];
  };
  const made = userInfo.find((user) => user.email === email);
  expect(made?.providerUserInfo?.map((info) => info.providerId)).toEqual(['apple.com']);

  expect(attempted).toEqual([]);
});

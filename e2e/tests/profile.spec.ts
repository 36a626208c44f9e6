import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { signInAsNewUser } from '../harness/signIn';
import { API_URL, AUTH_URL, readState } from '../harness/stack';

// "My Prediction" and the profile, on the Auth emulator and the local backend.

const SHOTS = process.env.TMPDIR ?? tmpdir();
const TABS = ['F/R Prediction', 'S/R Prediction', 'Profile'];

// better-sqlite3 is the backend's own; the journeys only read its file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Database = require('better-sqlite3') as new (
  path: string,
  options: { readonly: boolean },
) => { prepare(sql: string): { get(...values: unknown[]): unknown }; close(): void };

function consumersWithEmail(email: string): number {
  const db = new Database(readState().dbPath, { readonly: true });
  try {
    return (
      db.prepare('SELECT count(*) AS n FROM consumers WHERE email = ?').get(email) as {
        n: number;
      }
    ).n;
  } finally {
    db.close();
  }
}

/** The custom metadata the backend keeps with a stored picture. */
function storedMetadata(objectPath: string): unknown {
  const db = new Database(readState().dbPath, { readonly: true });
  try {
    const row = db
      .prepare('SELECT metadata FROM storage_objects WHERE path = ?')
      .get(objectPath) as { metadata: string } | undefined;
    return row && JSON.parse(row.metadata);
  } finally {
    db.close();
  }
}

/** The Auth emulator's users with the e-mail ("owner" is the emulator's administrator). */
async function emulatorUsersWithEmail(email: string): Promise<number> {
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/demo-dodizir/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const { userInfo = [] } = (await response.json()) as { userInfo?: { email?: string }[] };
  return userInfo.filter((user) => user.email === email).length;
}

async function openProfile(page: Page) {
  await page.goto('/my-prediction/profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/** A JPEG drawn in the page: a smooth picture compresses small, noise compresses large. */
async function jpegOf(page: Page, width: number, height: number, noise: boolean) {
  const base64 = await page.evaluate(
    ({ width, height, noise }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (noise) {
        const pixels = context.createImageData(width, height);
        for (let i = 0; i < pixels.data.length; i++) {
          pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        }
        context.putImageData(pixels, 0, 0);
      } else {
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#44004C');
        gradient.addColorStop(1, '#F5B700');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
      }
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
    },
    { width, height, noise },
  );
  return Buffer.from(base64, 'base64');
}

async function pickPicture(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
  await expect(page.getByText('Update', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

test('signed out, all three tabs of "My Prediction" show the sign-in prompt', async ({ page }) => {
  await page.goto('/my-prediction');
  await expect(page.getByText('My Prediction')).toBeVisible();
  await expect(page.getByText('Login To Continue')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: join(SHOTS, 'my-prediction-signed-out.png') });
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    // Only the tab shown has a page: exactly one prompt, and it is fully on screen.
    await expect(page.getByText('Login To Continue')).toHaveCount(1);
    await expect(page.getByText('Login To Continue')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
  }
});

test('the new name and picture are there after reopening', async ({ page }) => {
  const user = await signInAsNewUser(page);
  await openProfile(page);
  // The backend starts a profile with the account's name.
  await expect(page.getByTestId('profile-name')).toHaveValue(user.name);
  await page.getByTestId('profile-name').fill('Asha Devi 42');
  // Digits are dropped as they are typed.
  await expect(page.getByTestId('profile-name')).toHaveValue('Asha Devi ');
  await pickPicture(page, 'portrait.jpg', await jpegOf(page, 600, 400, false));
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByText('Successfully updated profile.')).toBeVisible();
  await expect(page.getByText('Update', { exact: true })).toHaveCount(0);

  await page.goto('/');
  await openProfile(page);
  // Saved without the space at its end.
  await expect(page.getByTestId('profile-name')).toHaveValue('Asha Devi');
  const avatar = page.getByTestId('profile-avatar-image').locator('img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${API_URL}/storage/cons_images/`));
  // The stored picture is the compressed one: a JPEG whose short side is 250 pixels.
  const size = await avatar.evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  });
  expect(size).toEqual([375, 250]);
  const src = (await avatar.getAttribute('src'))!;
  const stored = await fetch(src);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  // The picked file's path is kept with the picture, and never served with it.
  expect(stored.headers.get('x-goog-meta-picked-file-path')).toBeNull();
  expect(storedMetadata(new URL(src).pathname.slice('/storage/'.length))).toEqual({
    'picked-file-path': 'portrait.jpg',
  });
  expect((await stored.arrayBuffer()).byteLength).toBeLessThanOrEqual(50000);
  await page.screenshot({ path: join(SHOTS, 'profile.png') });
});

test('a picture too large after compression gives the size toast', async ({ page }) => {
  await signInAsNewUser(page);
  await openProfile(page);
  await pickPicture(page, 'noise.jpg', await jpegOf(page, 2000, 300, true));
  await page.getByText('Update', { exact: true }).click();
  await expect(
    page.getByText('Image size is too large, please select a smaller file.'),
  ).toBeVisible();
  // Nothing was sent: the picture is still waiting to be saved.
  await expect(page.getByText('Update', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();
});

test('deleting the account signs out and removes the consumer', async ({ page }) => {
  const user = await signInAsNewUser(page);
  await openProfile(page);
  expect(consumersWithEmail(user.email)).toBe(1);
  expect(await emulatorUsersWithEmail(user.email)).toBe(1);
  await page.getByText('Delete Account').click();
  await expect(page.getByText('Delete your account?')).toBeVisible();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByText('Account deleted successfully')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  expect(consumersWithEmail(user.email)).toBe(0);
  await expect.poll(() => emulatorUsersWithEmail(user.email)).toBe(0);

  await page.goto('/my-prediction/profile');
  await expect(page.getByText('Login To Continue')).toBeVisible();
  expect(consumersWithEmail(user.email)).toBe(0);
});

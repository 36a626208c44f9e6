import { randomUUID } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

/** A new user signs in with Google through the local account chooser; the app restarts. */
export async function signInAsNewUser(page: Page): Promise<{ name: string; email: string }> {
  const id = randomUUID().slice(0, 8);
  const user = { name: 'Journey Person', email: `journey-${id}@example.com` };
  await page.goto('/my-prediction');
  await page.getByText('Login To Continue').click();
  await page.getByText('Sign in With Google').click();
  await page.getByText('Add account').click();
  await page.getByTestId('chooser-name').fill(user.name);
  await page.getByTestId('chooser-email').fill(user.email);
  const restarted = page.waitForEvent('load');
  await page.getByText('Sign in', { exact: true }).click();
  await restarted;
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  return user;
}

import type { Locator, Page } from '@playwright/test';

import { acceptedPrivacy, expect, test } from '../harness/fixtures';

// The icons on the web: each drawn as an outline where the app shows it, and no icon font
// fetched on the way, however many screens the user opens.

const SCREENSHOTS = process.env.TMPDIR ?? '/tmp';
const FONT = /\.(ttf|otf|woff2?)(\?|$)/;

test.beforeEach(async ({ page }) => acceptedPrivacy(page));

function fontsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (FONT.test(new URL(request.url()).pathname)) asked.push(request.url());
  });
  return asked;
}

/** The icon inside an element is an outline with a drawing. */
async function drawn(element: Locator) {
  await expect(element.locator('svg path').first()).toHaveAttribute('d', /^M/);
}

test('every icon is an outline, and no icon font is fetched', async ({ page }) => {
  const fonts = fontsAsked(page);
  await page.goto('/?adFill=fail');
  await expect(page.getByRole('tab', { name: 'Results' })).toBeVisible();
  for (const label of ['Menu', 'Share', 'More options']) {
    await drawn(page.getByLabel(label, { exact: true }));
  }

  await page.getByLabel('Menu', { exact: true }).click();
  const entries = ['Home', 'My Prediction', 'Previous Results', 'Stats', 'Chart', 'FAQs'];
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeInViewport({
    ratio: 1,
  });
  for (const name of entries) await drawn(page.getByRole('button', { name, exact: true }));
  await page.screenshot({ path: `${SCREENSHOTS}/icons-drawer.png` });

  await page.goto('/previous-results?adFill=fail');
  await expect(page.getByTestId('previous-result-row').first()).toBeVisible();
  await drawn(page.getByLabel('Search', { exact: true }));
  // Paper's own back arrow, drawn without the settings' icon.
  await drawn(page.getByLabel('Back', { exact: true }));
  await page.getByLabel('Search', { exact: true }).click();
  await drawn(page.getByLabel('Close search', { exact: true }));
  await page.screenshot({ path: `${SCREENSHOTS}/icons-previous-results.png` });

  await page.goto('/faqs?adFill=fail');
  await expect(page.getByTestId('faq-title').first()).toBeVisible();
  await drawn(page.getByTestId('faq-title').first());
  await page.screenshot({ path: `${SCREENSHOTS}/icons-faqs.png` });

  expect(fonts).toEqual([]);
});

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Opens the app as a returning user who accepted the privacy notice before. */
export async function acceptedPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
}

// Every journey keeps the page's console; it is attached to the report when the journey fails.
export const test = base.extend<{ consoleLog: string[] }>({
  consoleLog: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
        console.log(`--- console of "${testInfo.title}" ---\n${lines.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

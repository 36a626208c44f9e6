import { expect, type Locator, type Page } from '@playwright/test';

/** Scrolls the list down with the wheel until `done` holds: each page comes as the end nears. */
export async function scrollUntil(
  page: Page,
  list: Locator,
  done: () => Promise<boolean>,
): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    expect(await done()).toBe(true);
  }).toPass({ timeout: 45_000, intervals: [150] });
}

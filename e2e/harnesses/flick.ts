import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Flicks `content` to its end with the mouse wheel until `rows` number `count`. A flick that lands while the
 * list is still setting up its watch on the end goes unnoticed, and a list at its end cannot scroll further:
 * a member then flicks a little up and down again.
 */
export async function flickUntil(page: Page, content: Locator, rows: Locator, count: number): Promise<void> {
  await expect(async () => {
    if ((await rows.count()) < count) {
      const box = (await content.boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 300);
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 8000);
    }
    await expect(rows).toHaveCount(count, { timeout: 3000 });
  }).toPass();
}

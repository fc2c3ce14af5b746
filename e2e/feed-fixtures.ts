export { expectAccessible } from './fixtures';
import { expect, type Page } from '@playwright/test';
import { signInToHome } from './home-fixtures';

/** Signs in and opens the Feed tab from the tab bar; resolves with the tab's page. */
export async function openFeedTab(page: Page) {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Feed' }).click();
  const feed = page.locator('page-feed');
  await expect(feed.locator('feed-display article.post').first()).toBeVisible({ timeout: 15_000 });
  return feed;
}

/** The card of one post in the list. */
export const card = (page: Page, id: string) => page.locator(`page-feed feed-display article.post[data-post="${id}"]`);


export { expectAccessible } from './fixtures';
import { expect, type Page } from '@playwright/test';
import { postCard, postCards } from './harnesses/post-card';
import { signInToHome } from './home-fixtures';

/** Signs in and opens the Feed tab from the tab bar; resolves with the tab's page. */
export async function openFeedTab(page: Page) {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Feed' }).click();
  const feed = page.locator('page-feed');
  await expect(postCards(feed).first()).toBeVisible({ timeout: 15_000 });
  return feed;
}

/** The card of one post in the Feed tab's list. */
export const card = (page: Page, id: string) => postCard(page.locator('page-feed'), { id });

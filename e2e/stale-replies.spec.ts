import type { Locator, Page } from '@playwright/test';
import { expect, sentRequests, test } from './fixtures';
import { card, openFeedTab } from './feed-fixtures';
import { postCards } from './harnesses/post-card';

// A list asked for before the member's own change was answered holds the post as it was: landing after
// the change, it must not paint over it.

const PHOTO = '7c0000000000000000000005';

/**
 * Holds the next reply of the feed after the stand-in has answered it, as a slow connection would, and
 * resolves once that answer is in hand; the returned function lets it land.
 */
async function holdAnsweredFeed(page: Page): Promise<{ answered: Promise<void>; land: () => void }> {
  let land!: () => void;
  const landing = new Promise<void>((resolve) => (land = resolve));
  let answered!: () => void;
  const inHand = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    /\/api\/v0\/user\/me\/feed\/mobile\?/,
    async (route) => {
      const response = await route.fetch();
      answered();
      await landing;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { answered: inHand, land };
}

/** Pulls the feed down as the resume does, and waits until the reload has landed. */
async function refreshing(page: Page, feed: Locator): Promise<() => Promise<void>> {
  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  await expect(feed.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
  return () => expect(feed.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
}

test('a high five given while a pull-to-refresh is on its way stays, and a second tap takes it back', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  const photo = card(page, PHOTO);
  const held = await holdAnsweredFeed(page);
  const landed = await refreshing(page, feed);
  await held.answered;
  const given = page.waitForResponse(
    (r) => r.url().includes(`/post/${PHOTO}/likes`) && r.request().method() === 'POST',
  );
  await photo.like();
  await given;
  held.land();
  await landed();
  await expect(photo.likeButton).toHaveClass(/active/);
  await expect(photo.likes).toHaveText('1');

  await photo.like();
  await expect(photo.root.locator('.counts')).toHaveCount(0);
  await expect
    .poll(async () => (await sentRequests(page)).filter((r) => r.key === 'POST_HIGH_FIVE').map((r) => r.method))
    .toEqual(['POST', 'DELETE']);
  expect(consoleErrors).toEqual([]);
});

test('a follow from the list while a pull-to-refresh is on its way stays', async ({ page, consoleErrors }) => {
  const feed = await openFeedTab(page);
  await feed.locator('.tile', { hasText: 'Quorvi Coaching' }).click();
  const post = postCards(feed).first();
  await expect(post.getByRole('button', { name: 'Follow Bob' })).toBeVisible();
  const held = await holdAnsweredFeed(page);
  const landed = await refreshing(page, feed);
  await held.answered;
  const followed = page.waitForResponse((r) => r.url().includes('/follow') && r.request().method() === 'POST');
  await post.getByRole('button', { name: 'Follow Bob' }).click();
  await followed;
  await expect(post.locator('.following')).toHaveText('• Following');
  held.land();
  await landed();
  await expect(post.locator('.following')).toHaveText('• Following');
  await expect(post.getByRole('button', { name: 'Follow Bob' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

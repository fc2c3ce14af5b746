import { expect, type Page } from '@playwright/test';

/**
 * Opens the progress photo history as the progress tab does, knowing its newest photo (the one that
 * can never become the start): first without it, to read which it is, then with it. Resolves the
 * history page and its ten entries.
 */
export async function openPhotoHistory(page: Page) {
  const history = page.locator('page-progress').filter({ has: page.locator('.entries.photos') });
  const entries = history.locator('.entry');
  const open = (latestPhoto?: { _id: string }) =>
    page.evaluate(
      (latest) =>
        window.quorviDevice!.nav.push('ProgressTimelinePage', {
          filter: 'ProgressPhoto',
          title: 'Progress Photos',
          latestPhoto: latest,
        }),
      latestPhoto,
    );
  await open();
  await expect(entries).toHaveCount(10);
  const newest = (await entries.first().getAttribute('data-id'))!;
  await history.getByRole('button', { name: 'back' }).click();
  await expect(history).toHaveCount(0);
  await open({ _id: newest });
  await expect(entries).toHaveCount(10);
  return { history, entries };
}

/*
 * Checks what the member is told, and what stays on the phone, when the browser refuses the writes
 * of a sign-in or a workout download. The table-driven cases share one order: reach the screen
 * with storage working, refuse the stores, tap, wait for the failure toast, read storage, allow
 * writes again and repeat the tap's job successfully. Refused stores can still be read, so
 * leftovers show up even during the refusal. One further test plants a half-finished sign-in by
 * hand and expects the next start to remove it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillSignIn, signInToHome } from './home-fixtures';
import { fullStore, type Store } from './harnesses/full-store';
import { failureToast } from './harnesses/toast';

const PLAN = '6b0000000000000000000001';
const LOWER_BODY = '6e0000000000000000000001';
const SIGN_IN_NOT_KEPT = "This phone couldn't keep your sign-in";
const DOWNLOAD_NOT_KEPT = "This phone couldn't keep the download";

/** The token as the native key store's browser fallback keeps it. */
const keptToken = (page: Page) => page.evaluate(() => localStorage.getItem('quorvi_token'));
/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);



/** The start is over once the pre-login page takes taps. */
async function expectSignedOutStart(page: Page) {
  await expect(page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // Comes second on purpose: a page that is still blank also has no training page, so a count of
  // zero means something only once the button shows.
  await expect(page.locator('page-training')).toHaveCount(0);
}

test.describe('a sign-in the phone cannot keep', () => {
  // With IndexedDB alone refused, localStorage still accepts the token, so the null checks below
  // show that a token which could be written is not left behind.
  const cases: { what: string; stores: Store[] }[] = [
    { what: 'every store', stores: ['indexedDB', 'localStorage'] },
    { what: 'the member store alone', stores: ['indexedDB'] },
    { what: 'the token store alone', stores: ['localStorage'] },
  ];
  for (const { what, stores } of cases) {
    test(`refused by ${what} is told, keeps nothing, and the next sign-in starts clean`, async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/');
      const login = await fillSignIn(page);
      // Refused only after the form is filled, so the app's start is not disturbed, and before the
      // click, so the sign-in's writes meet the refusal.
      await fullStore(page).refuse(stores);
      await login.getByRole('button', { name: 'Login with email' }).click();
      await failureToast(page).expectText(SIGN_IN_NOT_KEPT, { timeout: 15_000 });
      await expect(login).toBeVisible();
      await expect(page.locator('page-training')).toHaveCount(0);
      expect(await keptToken(page)).toBeNull();

      // A reload drops the patched browser methods, but the harness remembers its order per page
      // and applies it to workers that start later, so it has to be lifted too.
      await fullStore(page).allow();
      await page.reload();
      await expectSignedOutStart(page);
      expect(await keptToken(page)).toBeNull();

      await signInToHome(page);
      expect(await keptToken(page)).not.toBeNull();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a token kept without its member is removed by the start that shows the signed-out page', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expectSignedOutStart(page);
    // As a sign-in cut short between keeping the token and keeping the member leaves the phone.
    await page.evaluate(() => localStorage.setItem('quorvi_token', JSON.stringify('token-of-a-cut-sign-in')));
    await page.reload();
    await expectSignedOutStart(page);
    // Polled because the signed-out page may show before the token's removal has finished.
    await expect.poll(() => keptToken(page)).toBeNull();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a download the phone cannot keep', () => {
  // Both key-value back ends are refused together, so neither can take the write in place of the
  // other.
  const cases: { what: string; stores: Store[] }[] = [
    { what: 'the key-value store', stores: ['indexedDB', 'localStorage'] },
    { what: 'the file store', stores: ['files'] },
  ];
  for (const { what, stores } of cases) {
    test(`refused by ${what} is told, the toggle goes back off and nothing is listed as downloaded`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await page.evaluate(() => window.quorviDevice!.network.set('wifi'));
      await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
      const program = page.locator('page-training-program');
      await program.locator(`[data-workout="${LOWER_BODY}"] .action.start`).click();
      const pre = page.locator('page-pre-workout');
      const toggle = pre.locator('.download-bar ion-toggle');
      // Waits for the settled "Download" label, so the refusal hits the tap below and not the
      // page's own loading.
      await expect(pre.locator('.download-bar .label')).toHaveText('Download', { timeout: 10_000 });

      await fullStore(page).refuse(stores);
      await toggle.click();
      await failureToast(page).expectText(DOWNLOAD_NOT_KEPT, { timeout: 15_000 });
      await expect(toggle).toHaveJSProperty('checked', false);
      await expect(pre.locator('.download-bar .label')).toHaveText('Download');
      await fullStore(page).allow();
      expect(await stored(page, `workout_${LOWER_BODY}_downloaded`)).not.toEqual({ status: 'downloaded' });
      // A list that was never written reads as null, which `toContain` cannot search, hence the
      // empty array.
      expect((await stored(page, 'downloadedWorkouts')) ?? []).not.toContain(LOWER_BODY);
      expect(await stored(page, 'downloadInProgress')).toBeNull();

      // Room again: the next try downloads.
      await failureToast(page).tap('OK');
      await toggle.click();
      await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
      expect(consoleErrors).toEqual([]);
    });
  }
});

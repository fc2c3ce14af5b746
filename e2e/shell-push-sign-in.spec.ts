import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, underLoad } from './fixtures';
import { fillSignIn, signInToHome } from './home-fixtures';
import { MESSAGE_PUSH, expectMessageBanner, sendPush } from './push-fixtures';

const PLAN = '6b0000000000000000000001';
const QUICK_START = '6e0000000000000000000030';
const QUICK_START_RUN = '6d0000000000000000000030';
// The forgotten session's requests are refused: Chromium reports each, and the unread count logs its refusal.
const REFUSED = /^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$|^we had an error getting unread messages .*status: 401\b/;

/** Signs out as an expired session does: the stand-in forgets the session and the resume refresh gets a 401. */
async function signOutByRefusal(page: Page) {
  await page.request.post('/__dev/reset');
  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  await expect(page.locator('page-prelogin:not(.ion-page-hidden)')).toBeVisible({ timeout: 10_000 });
}

async function signInAgain(page: Page) {
  const login = await fillSignIn(page);
  await login.getByRole('button', { name: 'Login with email' }).click();
  await expect(page.locator('page-tabs')).toHaveCount(1, { timeout: 20_000 });
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
}

test('after sign-in, sign-out and a second sign-in, pushes show their banner and open their page without a reload', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(underLoad(90_000));
  await signInToHome(page);
  await signOutByRefusal(page);
  await signInAgain(page);

  await sendPush(page, 'received', MESSAGE_PUSH);
  const banner = await expectMessageBanner(page);
  await page.waitForTimeout(600); // the banner slides in
  await page.screenshot({ path: 'test-results/shell-banner.png' });
  await expectAccessible(page, '.message-banner');
  // Left alone the banner goes by itself after 7 s, which the checks above can use up on a loaded
  // machine; the close button is tried on a fresh banner, tapped as soon as it shows.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  await sendPush(page, 'received', MESSAGE_PUSH);
  await expectMessageBanner(page);
  await banner.locator('.banner-close').click();
  await expect(banner).toHaveCount(0);

  await sendPush(page, 'opened', {
    type: 'WorkoutReminder',
    workout: { _id: QUICK_START, plan_id: PLAN },
    tracking: { _id: QUICK_START_RUN, evt_idx: 0 },
  });
  const pre = page.locator('page-pre-workout');
  await expect(pre).toBeVisible({ timeout: 10_000 });
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  // Only the refusals of the forgotten session are reported.
  expect(consoleErrors.filter((e) => !REFUSED.test(e))).toEqual([]);
});

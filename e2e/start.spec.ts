/*
 * Loads the app once and calls two API routes without signing in, to see that both sides start and
 * refuse properly.
 */
import { expect, test } from './fixtures';

test('the app starts without a console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // Leaves half a second for errors logged after the first paint.
  await page.waitForTimeout(500);
  expect(consoleErrors).toEqual([]);
});

test('the stand-in refuses protected routes without a token and answers unknown ones with 404 JSON', async ({ request }) => {
  const init = await request.get('/api/v0/user/me/init');
  expect(init.status()).toBe(401);
  const unknown = await request.get('/api/v0/no/such/route');
  expect(unknown.status()).toBe(404);
  expect(await unknown.json()).toHaveProperty('message');
});

import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { deviceContents, tokenIn } from './device-contents';
import { expect, sentRequests, test } from './fixtures';

const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };

async function signIn(page: Page, password = DEMO.password, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const form = page.locator('page-login');
  await expect(form).toBeVisible();
  await form.locator('ion-input[name="username"] input').fill(DEMO.email);
  await form.locator('ion-input[name="password"] input').fill(password);
  await form.getByRole('button', { name: 'Login with email' })[tap]();
}

test('signing in as the demo member, on a double tap too, stores the member and the token, never in the plain stores', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.password, 'dblclick');
  await expect(page.locator('page-tabs')).toBeVisible();

  // Log lines reach the file in batches, a second apart.
  await expect.poll(async () => (await deviceContents(page)).logs).toContain('api get USER_INIT');
  const stored = await deviceContents(page);
  const token = tokenIn(stored);
  expect(token).not.toBeNull();
  const member = (stored.idb['quorviUser'] as { me: Record<string, unknown> }).me;
  expect(member).toMatchObject({ _id: '5f1a0c2e9d3b4a0012a1b001', f_name: 'Dana', l_name: 'Demo', __t: 'Consumer' });
  expect(member).not.toHaveProperty('token');
  expect(JSON.stringify(stored.idb)).not.toContain(token);
  expect(stored.storageFile ?? '').not.toContain(token);
  expect(stored.logs).toContain('console.log: api post LOGIN');
  expect(stored.logs).not.toContain(token);
  expect(stored.logs).not.toContain(DEMO.password);

  const requests = await sentRequests(page);
  // One sign-in: two left the member on the pre-login page.
  const logins = requests.filter((r) => r.key === 'LOGIN');
  expect(logins).toHaveLength(1);
  const [login] = logins;
  await expect(page.locator('page-prelogin')).toBeHidden();
  expect(login.authorization).toBeNull();
  expect(login.body).toMatchObject({ username: DEMO.email, password: '<redacted>' });
  expect(requests.find((r) => r.key === 'USER_INIT')?.authorization).toBe('Bearer <redacted>');
  expect(consoleErrors).toEqual([]);
});

test('a wrong password keeps the member on the sign-in screen with the reason', async ({ page }) => {
  await signIn(page, 'not-the-password');
  await expect(page.locator('page-login [role="alert"]')).toHaveText('Email or Password incorrect. Try again.');
  await expect(page.locator('page-tabs')).toHaveCount(0);
});

test('a reload restores the member and refreshes it with USER_INIT', async ({ page, request, consoleErrors }) => {
  await signIn(page);
  await expect(page.locator('page-tabs')).toBeVisible();
  await request.delete('/__dev/requests');

  await page.reload();
  await expect(page.locator('page-tabs')).toBeVisible();
  // The home loads its own data beside it; the member is refreshed once.
  const inits = (await sentRequests(page)).filter((r) => r.key === 'USER_INIT');
  expect(inits).toHaveLength(1);
  expect(inits[0].authorization).toBe('Bearer <redacted>');
  expect(inits[0].query).toMatchObject({ deviceType: 'ios', pop_org: 'true', forceEvents: 'false' });
  expect(consoleErrors).toEqual([]);
});

test('a 401 from the stand-in signs the member out and shows the pre-login screen', async ({ page, request }) => {
  await signIn(page);
  await expect(page.locator('page-tabs')).toBeVisible();
  // The app is closed first: a home request still on its way would meet the refusal and sign out early.
  await page.goto('about:blank');
  // The stand-in forgets every session, so the stored token is refused.
  await request.post('/__dev/reset');

  await page.goto('/');
  await expect(page.locator('page-prelogin')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
  const stored = await deviceContents(page);
  expect(stored.idb).not.toHaveProperty('quorviUser');
  expect(tokenIn(stored)).toBeNull();
  expect((await sentRequests(page)).find((r) => r.key === 'USER_INIT')).toBeTruthy();
});

test('after sign-in and sign-out no token remains anywhere on the device', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('page-tabs')).toBeVisible();
  const token = tokenIn(await deviceContents(page));
  expect(token).not.toBeNull();

  // Signed out the way an expired session is: the stand-in forgets the session and the home's refresh gets a 401.
  await page.request.post('/__dev/reset');
  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  // The pre-login screen of the sign-in stays at the bottom of the stack; the new one is on top.
  await expect(page.locator('page-prelogin:not(.ion-page-hidden)')).toBeVisible();
  // Let the last log batches reach the file.
  await page.waitForTimeout(2500);

  const after = await deviceContents(page);
  const everything = JSON.stringify(after);
  expect(everything).not.toContain(token!);
  expect(after.idb).toEqual({});
  expect(after.storageFile).toBe('{}');
  expect(after.logs).toContain('api post LOGIN');
});

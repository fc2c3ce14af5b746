/*
 * Drives both ways into the app, the e-mail form and single sign-on, along with the
 * forgot-password form. The tests start at the pre-login screen, act through the visible controls
 * and then compare three sources: what the screens show, the log of requests the server received,
 * and the state kept on the device. That request log grows during a test, so tests that assert
 * what was or was not sent clear it first through /__dev/requests. Single sign-on is followed
 * through the in-app browser hook, which reports the opened address and whether the browser is
 * still open.
 */
import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, expectAccessible, sentRequests, test } from './fixtures';

const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };

/**
 * Returns a locator scoped to page-login. The pre-login screen stays in the page beneath it, so
 * unscoped lookups could match controls of both screens.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  return login;
}

/**
 * Leaving the password out keeps that field as it is, while an empty string clears it. The
 * forgot-password steps use the first, and the table of refused inputs uses the second.
 */
async function fill(login: ReturnType<Page['locator']>, email: string, password?: string) {
  await login.locator('ion-input[name="username"] input').fill(email);
  if (password !== undefined) await login.locator('ion-input[name="password"] input').fill(password);
}

/**
 * Takes the first run of 48 hex digits out of the stored text, so quotes or other characters
 * around the token do not matter. The result is null when the key is absent or holds no such run.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => /[0-9a-f]{48}/.exec(localStorage.getItem('quorvi_token') ?? '')?.[0] ?? null);

test('the demo member signs in from the pre-login screen through the login screen to the tab bar', async ({
  page,
  consoleErrors,
}) => {
  const login = await openLogin(page);
  await fill(login, DEMO.email, DEMO.password);
  await login.getByRole('button', { name: 'Login with email' }).click();

  const tabs = page.locator('page-tabs');
  await expect(tabs).toBeVisible();
  await expect(tabs.locator('ion-tab-button')).toHaveCount(5);
  // The stand-in holds one unread conversation for the demo member.
  await expect(tabs.locator('[data-dot="menu"]')).toBeVisible();
  // A count of zero means the login screen has left the DOM; a hidden page left in the stack would
  // still be counted.
  await expect(page.locator('page-login')).toHaveCount(0);
  // The pre-login screen stays at the bottom of the stack, beneath the home.
  await expect(page.locator('page-prelogin')).toHaveCount(1);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens-signed-in.png' });

  const push = await page.evaluate(() => window.quorviDevice!.push.state());
  expect(push).toMatchObject({ started: true, initEnded: true, subscribed: true, inFocusDisplay: 'none' });
  const requests = await sentRequests(page);
  const patch = requests.find((r) => r.key === 'SETTINGS');
  // The whole body is compared, so both entries must be there in this order, each replacing its
  // list with the one push id the device reported.
  expect(patch?.body).toEqual([
    { op: 'replace', path: 'connect.devices', value: [push.ids!.userId] },
    { op: 'replace', path: 'connect.messaging_devices', value: [push.ids!.userId] },
  ]);
  expect(requests.find((r) => r.key === 'NOTIFICATIONS')?.query).toMatchObject({ page: '0', count: '15' });
  expect(requests.some((r) => r.key === 'CONVERSATIONS_UNREAD')).toBe(true);
  expect(await page.evaluate(() => window.quorviDevice!.analytics().find((c) => c.call === 'identify')?.args)).toEqual([
    '5f1a0c2e9d3b4a0012a1b001',
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a wrong password shows the short message for six seconds and stays on the screen', async ({ page }) => {
  const login = await openLogin(page);
  await fill(login, DEMO.email, 'not-the-password');
  await login.getByRole('button', { name: 'Show' }).click();
  await expect(login.locator('ion-input[name="password"] input')).toHaveAttribute('type', 'text');
  await login.getByRole('button', { name: 'Login with email' }).click();

  const alert = login.locator('[role="alert"]');
  await expect(alert).toHaveText('Email or Password incorrect. Try again.');
  // The clock starts only once the text has been seen, so the measured time falls a little short
  // of the six seconds. That is why the lower bound below is 5000 ms, while the 8000 ms timeout
  // bounds it from above.
  const shownAt = Date.now();
  // Both rows are marked, in line with a message that does not tell which of the two was wrong.
  await expect(login.locator('ion-item.input-error')).toHaveCount(2);
  await expect(alert).toBeHidden({ timeout: 8000 });
  expect(Date.now() - shownAt).toBeGreaterThan(5000);
  // The rows keep the error style until the next edit; nothing was signed out.
  await expect(login.locator('ion-item.input-error')).toHaveCount(2);
  // One typed character is enough of an edit to clear the error style from both rows, the e-mail
  // row included.
  await login.locator('ion-input[name="password"] input').pressSequentially('x');
  await expect(login.locator('ion-item.input-error')).toHaveCount(0);
  await expect(page.locator('page-tabs')).toHaveCount(0);
  await expect(page.locator('page-prelogin')).toHaveCount(1);
});

test('forgot password carries the typed address and sends it with FORGOT_PW', async ({ page, request }) => {
  const login = await openLogin(page);
  await fill(login, DEMO.email);
  await login.getByRole('button', { name: 'Forgot Password' }).click();

  const forgot = page.locator('page-forgotpassword');
  await expect(forgot.getByText('Did you forget your password?')).toBeVisible();
  const field = forgot.locator('ion-input[name="email"] input');
  await expect(field).toHaveValue(DEMO.email);
  // Clearing the log here makes the single FORGOT_PW entry below the result of this one tap.
  await request.delete('/__dev/requests');
  await forgot.getByRole('button', { name: 'Request' }).click();

  await expect(field).toHaveValue('');
  await expect(forgot.getByRole('status')).toContainText('we have sent a link to reset your password');
  const sent = (await sentRequests(page)).filter((r) => r.key === 'FORGOT_PW');
  // The null is the authorization: this request goes out without a token, as nobody is signed in
  // yet.
  expect(sent.map((r) => [r.body, r.authorization])).toEqual([[{ username: DEMO.email }, null]]);

  // A request that cannot be sent replaces the success text with what is wrong.
  await request.delete('/__dev/requests');
  // The success above emptied the field, so this second tap submits an empty address without any
  // further typing.
  await forgot.getByRole('button', { name: 'Request' }).click();
  await expect(forgot.locator('[role="alert"]')).toHaveText('Please enter your email address');
  await expect(forgot.getByRole('status')).toHaveCount(0);
  await expect(forgot.locator('ion-item.input-error')).toHaveCount(1);
  expect(await sentRequests(page)).toEqual([]);
});

test('sign-in and forgot-password forms with an empty or malformed address say so and send nothing', async ({
  page,
  request,
  consoleErrors,
}) => {
  const login = await openLogin(page);
  const alert = login.locator('[role="alert"]');
  const submit = login.getByRole('button', { name: 'Login with email' });
  await request.delete('/__dev/requests');
  // Each row expects a different text from the row before, so the alert check cannot pass on a
  // message left over from the last round. The first row has both fields empty and gets the e-mail
  // message, which shows that the address is checked before the password.
  for (const [email, password, text] of [
    ['', '', 'Please enter your email address'],
    ['not-an-email', DEMO.password, 'Please enter a valid email address'],
    [DEMO.email, '', 'Please enter your password'],
  ]) {
    await fill(login, email, password);
    await submit.click();
    await expect(alert).toHaveText(text);
    await expect(login.locator('ion-item.input-error')).toHaveCount(2);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await fill(login, 'not-an-email');
  await login.getByRole('button', { name: 'Forgot Password' }).click();
  const forgot = page.locator('page-forgotpassword');
  const field = forgot.locator('ion-input[name="email"] input');
  await expect(field).toHaveValue('not-an-email');
  await forgot.getByRole('button', { name: 'Request' }).click();
  await expect(forgot.locator('[role="alert"]')).toHaveText('Please enter a valid email address');
  await page.screenshot({ path: 'test-results/forgot-password-malformed.png' });
  await field.fill('');
  await forgot.getByRole('button', { name: 'Request' }).click();
  await expect(forgot.locator('[role="alert"]')).toHaveText('Please enter your email address');
  await expect(forgot.getByRole('status')).toHaveCount(0);
  // The log was cleared before the first submit, so this covers the three refused sign-ins as well
  // as the two refused reset requests.
  expect(await sentRequests(page)).toEqual([]);

  // A good address then succeeds, and the failure text goes.
  await field.fill(DEMO.email);
  await forgot.getByRole('button', { name: 'Request' }).click();
  await expect(forgot.getByRole('status')).toContainText('we have sent a link');
  await expect(forgot.locator('[role="alert"]')).toHaveCount(0);
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test('single sign-on through the stand-in consent page signs the member in', async ({ page, consoleErrors }) => {
  await page.goto('/');
  const pre = page.locator('page-prelogin');
  await expect(pre).toBeVisible();
  // Waits until the pre-login screen has asked for the sign-on route, so the tap below does not
  // run ahead of that request.
  await expect.poll(async () => (await sentRequests(page)).some((r) => r.key === 'GET_ADP_ROUTE')).toBe(true);
  await page.waitForTimeout(300);
  await pre.getByRole('button', { name: 'Login with ADP' }).click();

  // The sign-on's code loads with the tap.
  await expect.poll(() => page.evaluate(() => window.quorviDevice!.browser.state().open)).toBe(true);
  const opened = await page.evaluate(() => window.quorviDevice!.browser.state());
  expect(opened.options).toMatchObject({ location: false, clearCache: true, fullscreen: true });
  const deviceId = (await page.evaluate(() => window.quorviDevice!.device.facts())).uuid;
  const state = new URL(new URL(opened.url!).searchParams.get('successUri')!, 'http://x').searchParams.get('state')!;
  // The expected form is quorvimobile, the device's uuid, a dot and 32 hex digits. The test below
  // takes the part after the dot as its nonce.
  expect(state).toMatch(new RegExp(`^quorvimobile${deviceId}\\.[0-9a-f]{32}$`));

  await page.frameLocator('.qv-in-app-browser iframe').getByRole('link', { name: 'Allow' }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
  expect((await page.evaluate(() => window.quorviDevice!.browser.state())).open).toBe(false);
  expect(await storedToken(page)).not.toBeNull();
  // After the password sign-in the pre-login screen stays in the stack with a count of one; after
  // single sign-on it has to be gone.
  await expect(page.locator('page-prelogin')).toHaveCount(0);
  await expect(page.locator('.qv-in-app-browser')).toHaveCount(0);
  // Give the log a batch to be written; no address of the sign-on reaches it.
  await page.waitForTimeout(1500);
  // A read can meet the logger's next batch being written; read again until one gets through.
  const readLogs = () =>
    page.evaluate(async () => {
      const files = window.quorviDevice!.fileStore;
      let text = '';
      for (const e of await files.list('/')) if (e.name.startsWith('logs.')) text += await files.readText(e.name);
      return text;
    });
  let logs = '';
  await expect(async () => (logs = await readLogs())).toPass({ timeout: 10_000 });
  expect(logs).not.toContain('/api/v0/redirect');
  expect(logs).not.toContain('__sso');
  expect(consoleErrors).toEqual([]);
});

test('single sign-on refuses forged redirects from another origin or with a wrong state', async ({ page }) => {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login with ADP' }).click();
  const origin = new URL(page.url()).origin;
  // The sign-on's code loads with the tap.
  await expect.poll(() => page.evaluate(() => window.quorviDevice!.browser.state().url)).toBeTruthy();
  // Splitting the state at its dots and taking the last piece leaves the hex part of the running
  // attempt, so a redirect can be built that carries it.
  const nonce = await page.evaluate(() => {
    const url = new URL(window.quorviDevice!.browser.state().url!);
    return new URL(url.searchParams.get('successUri')!, 'http://x').searchParams.get('state')!.split('.').pop()!;
  });
  // The first two addresses end their state in the live nonce but differ in origin or in path. The
  // third has the right origin and path with another nonce, and the fourth has no state at all.
  // Each token is numbered, which tells the four apart.
  const forged = [
    `https://evil.example/api/v0/redirect?state=quorvimobile.${nonce}&token=forged1`,
    `${origin}/elsewhere/api/v0/redirect?state=quorvimobile.${nonce}&token=forged2`,
    `${origin}/api/v0/redirect?state=quorvimobile.not-this-attempt&token=forged3`,
    `${origin}/api/v0/redirect?token=forged4`,
  ];
  for (const url of forged) {
    await page.evaluate((u) => window.quorviDevice!.browser.load(u), url);
    // An accepted redirect closes the in-app browser, as the sign-on test above shows, so a
    // browser still open after each load means the address was not taken as the end of the
    // sign-on.
    expect((await page.evaluate(() => window.quorviDevice!.browser.state())).open).toBe(true);
  }
  await page.evaluate(() => window.quorviDevice!.browser.close());
  await page.waitForTimeout(500);
  await expect(page.locator('page-prelogin')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quorvi_token'))).toBeNull();
  // The check on storage alone would miss a session that was begun and then dropped; without a
  // USER_INIT request none was started.
  expect((await sentRequests(page)).some((r) => r.key === 'USER_INIT')).toBe(false);
});

/*
 * Signs the demo member in through the app's own screens, taps Contact us on the Menu tab and then
 * inspects the mail that the device hooks recorded. The attachment path found in that mail leads
 * to the log file, whose text is read back and checked together with the mail for the session
 * token and the password. The empty type-only import only feeds declarations to the type checker
 * and is erased at run time.
 */
import type {} from '../src/testing/e2e/test-hooks';
import { expect, test } from './fixtures';
import { pageHeader } from './harnesses/page-header';

test('the menu mails support with the device details and the masked log of the day', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill('demo@quorvi.example');
  await login.locator('ion-input[name="password"] input').fill('quorvi-demo');
  await login.getByRole('button', { name: 'Login with email' }).click();
  const tabs = page.locator('page-tabs');
  await expect(tabs).toBeVisible();

  await tabs.getByRole('tab', { name: 'Menu' }).click();
  const menu = page.locator('page-dashboard');
  await expect(pageHeader(menu).title).toHaveText('Menu');
  await expect(menu.locator('.menu-link .label')).toHaveText(['Settings', 'Contact us', 'My Profile', 'Messages']);
  // Let the sign-in's log lines reach the day's file before it is attached.
  await page.waitForTimeout(1500);
  await menu.getByRole('button', { name: 'Contact us' }).click();

  await expect.poll(() => page.evaluate(() => window.quorviDevice!.mails().length)).toBe(1);
  const [mail] = await page.evaluate(() => window.quorviDevice!.mails());
  expect(mail).toMatchObject({ to: ['support@quorvi.example'], subject: 'I need help', isHtml: true });
  // The pattern is anchored at both ends, so five line breaks must stand before the device line
  // and the member's id must close the body.
  expect(mail.body).toMatch(
    /^We are here to help\. Please describe the issue\.(<br\/>){5}Device: .+<br\/>User: 5f1a0c2e9d3b4a0012a1b001$/,
  );
  expect(mail.attachments).toHaveLength(1);
  expect(mail.attachments[0].path).toMatch(/^filestore:\/data\/logs\.\d+\.log$/);
  expect(mail.attachments[0].bytes).toBeGreaterThan(0);

  // The function runs in the browser and cannot see the test's variables, so the path goes in as
  // an argument. Without its prefix, filestore:/data/logs.12.log becomes logs.12.log, the name the
  // file store reads by.
  const { log, token } = await page.evaluate(async (path) => {
    const name = path.replace('filestore:/data/', '');
    return {
      log: await window.quorviDevice!.fileStore.readText(name),
      token: /[0-9a-f]{48}/.exec(localStorage.getItem('quorvi_token') ?? '')?.[0] ?? null,
    };
  }, mail.attachments[0].path);
  expect(token).not.toBeNull();
  // A log that holds the login line shows that the sign-in was written, so the absence checks
  // below do not pass on an empty file.
  expect(log).toContain('api post LOGIN');
  expect(log).not.toContain(token!);
  expect(log).not.toContain('quorvi-demo');
  expect(JSON.stringify(mail)).not.toContain(token!);
  expect(consoleErrors).toEqual([]);
});

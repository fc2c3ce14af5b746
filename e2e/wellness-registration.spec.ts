/*
 * Walks the registration of a member whose employer or health plan offers the app: pick an
 * organization by search, verify by e-mail or by Member ID and Group ID, confirm a birth date when
 * asked for one, and create the login. The helpers build on each other, openSearch under
 * pickOrganization under verifyByEmail, so a test enters at the step it needs. Besides the
 * screens, the tests compare the logged requests, among other things that searches, checks and the
 * creation carry no authorization.
 */
import type { Locator, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { deviceContents, tokenIn } from './device-contents';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { pageHeader } from './harnesses/page-header';

const ACME = 'Acme Works';
const HARBOR = 'Harbor Health Plan';

// Far from UTC: a birth date sent as the instant of the phone's day would fall on another day.
test.use({ timezoneId: 'Pacific/Kiritimati' });

async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
  const coverage = page.locator('page-coverage');
  await expect(coverage.getByRole('heading')).toHaveText('Is Quorvi offered through your employer or health plan?');
  await expectAccessible(page);
  await coverage.getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-coverage-search');
  await expect(pageHeader(search).title).toHaveText('Step 1');
  return search;
}

async function pickOrganization(page: Page, text: string, name: string): Promise<Locator> {
  const search = await openSearch(page);
  await search.locator('ion-input[name="q"] input').pressSequentially(text);
  await search.locator('.results ion-item', { hasText: name }).click();
  const verification = page.locator('page-coverage-verification');
  await expect(verification.getByRole('heading')).toHaveText(name);
  return verification;
}

/** Fills the fields once the page takes them (a field filled while the page still opens may be lost). */
async function fillIn(form: Locator, values: Record<string, string>): Promise<void> {
  // The whole round repeats until Next is enabled: a lost value is filled in again on the next
  // pass, and filling in the same value twice changes nothing.
  await expect(async () => {
    for (const [name, value] of Object.entries(values))
      await form.locator(`ion-input[name="${name}"] input`).fill(value);
    await expect(form.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 1000 });
  }).toPass();
}

/**
 * Stops right after Next, because what follows depends on the address: a message on the same page,
 * the welcome page, or the question for the birth date.
 */
async function verifyByEmail(page: Page, email: string): Promise<Locator> {
  const verification = await pickOrganization(page, 'acme', ACME);
  await fillIn(verification, { emailText: email });
  await verification.getByRole('button', { name: 'Next' }).click();
  return verification;
}

const searches = async (page: Page) => (await sentRequests(page)).filter((r) => r.key === 'SEARCH_WELLNESS');

test('typing searches without the member headers, a late reply never overtakes newer text, an empty text clears', async ({
  page,
  request,
  consoleErrors,
}) => {
  const search = await openSearch(page);
  // The reply to "a" arrives after the replies to the longer texts.
  await page.route(/\/wellness\/organizations\?q=a$/, async (route) => {
    // The route's pattern ends after the a, so the searches for ac and acm pass at once. Holding
    // this one for 1.2 seconds makes its reply the last to arrive.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  // Empties the request log, so the three searches counted below are those of this typing alone.
  await request.delete('/__dev/requests');
  const input = search.locator('ion-input[name="q"] input');
  await input.pressSequentially('acm');
  const rows = search.locator('.results ion-item');
  await expect(rows).toHaveText([ACME]);
  // The first letter's search is logged after its delay, so waiting for three entries waits for it
  // too.
  await expect.poll(async () => (await searches(page)).length).toBe(3);
  // By the end of these 1.5 seconds the held reply has had time to come in, and the rows must
  // still be those for acm.
  await page.waitForTimeout(1500);
  await expect(rows).toHaveText([ACME]);
  const sent = await searches(page);
  // The held request reaches the stand-in last.
  expect(sent.map((r) => [r.query, r.authorization])).toEqual([
    [{ q: 'ac' }, null],
    [{ q: 'acm' }, null],
    [{ q: 'a' }, null],
  ]);
  await expect(search.locator('.result-logo')).toHaveCount(1);
  await expectAccessible(page);

  await input.fill('');
  await expect(rows).toHaveCount(0);
  await page.waitForTimeout(300);
  // Still three: clearing the field empties the list without sending a search for an empty text.
  expect(await searches(page)).toHaveLength(3);

  // An organization without a logo shows its name alone; a health plan takes the id road.
  await input.pressSequentially('health');
  await expect(rows).toHaveText([HARBOR]);
  await rows.first().click();
  const verification = page.locator('page-coverage-verification');
  await expect(verification.locator('.lead')).toHaveText('We will look you up using your Member ID and Group ID.');
  await expect(verification.locator('ion-input')).toHaveCount(2);
  await expect(verification.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wellness-verification-ids.png' });
  expect(consoleErrors).toEqual([]);
});

test('the company e-mail road: refusals stay with their message, a found person without a birth date is welcomed', async ({
  page,
  consoleErrors,
}) => {
  const verification = await verifyByEmail(page, 'wellness@quorvi.example');
  const message = verification.locator('.error-text');
  await expect(message).toHaveText('Already registered. \nPlease login.');
  // toHaveText folds white space, so it can't tell a line break from a space; the inner HTML is
  // read to show that the break is there.
  expect(await message.evaluate((el) => el.innerHTML)).toContain('\n');

  // Not on the organization's list: a refusal, not a way on.
  const email = verification.locator('ion-input[name="emailText"] input');
  await email.fill('nobody@acme.example');
  await verification.getByRole('button', { name: 'Next' }).click();
  await expect(message).toHaveText('Not recognized. \nConfirm and try again.');
  await expect(verification.locator('ion-item.input-error')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/wellness-verification-refused.png' });
  await expect(page.locator('page-welcome')).toHaveCount(0);

  await email.fill('ben@acme.example');
  await verification.getByRole('button', { name: 'Next' }).click();
  const welcome = page.locator('page-welcome');
  await expect(welcome.getByRole('heading')).toHaveText('Welcome Ben Brooks');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wellness-welcome.png' });
  await welcome.getByRole('button', { name: 'Get Started' }).click();
  const basic = page.locator('page-basic-info');
  // Ben has no birth date on file and gets eleven steps, against ten for the member in the Member
  // ID test below, who has one.
  await expect(pageHeader(basic).title).toHaveText('1/11');
  await expect(basic.locator('ion-input[name="email"] input')).toHaveValue('ben@acme.example');
  expect(consoleErrors).toEqual([]);
});

test('the e-mail road asks for the birth date on file; a wrong date is not found and "Try Again" starts over', async ({
  page,
  consoleErrors,
}) => {
  await verifyByEmail(page, 'ana@acme.example');
  const birthdate = page.locator('page-birthdate-verification');
  await expect(pageHeader(birthdate).title).toHaveText('Step 3');
  // This is the date the page offers first, not the one on record: sent unchanged for ana it is
  // refused, while the Member ID test sends the same day with success.
  await expect(birthdate.locator('.date-button')).toHaveText('June 27, 1993');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wellness-birthdate.png' });
  await birthdate.locator('.date-button').click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  // boundingBox measures once and does not retry, so the sheet needs time to finish moving first.
  await page.waitForTimeout(400);
  // A sheet across the foot of the screen over the dimmed page, not a strip at the top of a blank one.
  const box = (await picker.boundingBox())!;
  const screen = page.viewportSize()!;
  expect(Math.round(box.width)).toBe(screen.width);
  expect(Math.abs(box.y + box.height - screen.height)).toBeLessThan(2);
  expect(box.height).toBeLessThan(screen.height / 2);
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  await expect(birthdate.locator('.date-button')).toHaveText('June 27, 1993');
  await birthdate.getByRole('button', { name: 'Next' }).click();

  const welcome = page.locator('page-welcome');
  await expect(welcome.getByRole('heading')).toHaveText('Oops');
  // The first check went out with the address alone and the second adds the date, so the last
  // entry is the one to compare.
  const check = (await sentRequests(page)).filter((r) => r.key === 'VALIDATE_WELLNESS_USER').at(-1);
  // The day shown goes out as midnight UTC: June 27, 1993 becomes 1993-06-27T00:00:00.000Z. A
  // value made from local midnight would carry another hour in this time zone and fail here.
  expect(check?.body).toEqual({ username: 'ana@acme.example', dob: '1993-06-27T00:00:00.000Z' });

  await welcome.getByRole('button', { name: 'Try Again' }).click();
  const search = page.locator('page-coverage-search');
  // Only the first page stays beneath the new search.
  await expect(search).toHaveCount(1);
  await expect(search.locator('ion-input[name="q"] input')).toHaveValue('');
  await expect(
    page.locator('page-welcome, page-birthdate-verification, page-coverage-verification, page-coverage, page-login'),
  ).toHaveCount(0);
  await expect(page.locator('page-prelogin')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('the Member ID road sends the ids with the local birth date and counts ten steps for a date on file', async ({
  page,
  consoleErrors,
}) => {
  const verification = await pickOrganization(page, 'harbor', HARBOR);
  await fillIn(verification, { memberNum: 'HM-1001', groupNum: 'GRP-77' });
  await verification.getByRole('button', { name: 'Next' }).click();
  const birthdate = page.locator('page-birthdate-verification');
  await expect(birthdate.locator('.date-button')).toHaveText('June 27, 1993');
  await birthdate.getByRole('button', { name: 'Next' }).click();

  const welcome = page.locator('page-welcome');
  await expect(welcome.getByRole('heading')).toHaveText('Welcome Cy Carter');
  // Two checks are expected: after the first, with the ids alone, the page asks for the date, and
  // the second repeats the ids and adds it.
  const checks = (await sentRequests(page)).filter((r) => r.key === 'VALIDATE_WELLNESS_USER');
  // The ids win over any e-mail on the record; the day is the one the member saw.
  expect(checks.map((r) => [r.body, r.authorization])).toEqual([
    [{ member_id: 'HM-1001', group_id: 'GRP-77' }, null],
    [{ group_id: 'GRP-77', member_id: 'HM-1001', dob: '1993-06-27T00:00:00.000Z' }, null],
  ]);
  await welcome.getByRole('button', { name: 'Get Started' }).click();
  await expect(pageHeader(page.locator('page-basic-info')).title).toHaveText('1/10');
  expect(consoleErrors).toEqual([]);
});

test('creating the login keeps the password out of every store and log and the token in the key store only', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The clock has to be installed before the first page loads, so that the app's timers run on it
  // from the start and can be stopped later.
  await page.clock.install();
  await verifyByEmail(page, 'ben@acme.example');
  await page.locator('page-welcome').getByRole('button', { name: 'Get Started' }).click();
  const basic = page.locator('page-basic-info');
  await expect(basic.locator('ion-input[name="email"] input')).toHaveValue('ben@acme.example');
  const password = basic.locator('ion-input[name="password"] input');
  // Six characters, with letters and a digit, so it is the length alone that fails.
  await password.fill('short1');
  await basic.getByRole('button', { name: 'Next' }).click();
  await expect(basic.locator('.error-text')).toHaveText(
    'Passwords need to be at least 8 characters in length and include 1 number and 1 letter',
  );
  expect((await sentRequests(page)).filter((r) => r.key === 'CREATE_WELLNESS_USER')).toEqual([]);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wellness-basic-info.png' });

  // The clock stands still at the creation, before the next step opens.
  await page.route(/\/wellness\/organization\/[^/]+\/client\/[^/]+$/, async (route) => {
    // The page's own time, a little ahead: under load the page's clock can be past the runner's.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // The request is passed to the server after the clock has stopped, so timers set once the
    // reply is in wait until the test lets them run.
    await route.fulfill({ response: await route.fetch() });
  });
  await password.fill('Quorvi2024 pass');
  await basic.getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => tokenIn(await deviceContents(page))).not.toBeNull();
  // Moves the stopped clock on by 200 ms, so that work set for shortly after the reply can run
  // before the device is read, while the next step has still not opened.
  await page.clock.runFor(200);
  const stored = await deviceContents(page);
  const token = tokenIn(stored)!;
  const everything = JSON.stringify(stored);
  expect(everything).not.toContain('Quorvi2024 pass');
  // The password may be found nowhere, so one search over everything will do. The token has to be
  // in the key store, so the file, the database and the logs are searched one by one.
  expect(stored.storageFile ?? '').not.toContain(token);
  expect(JSON.stringify(stored.idb)).not.toContain(token);
  expect(stored.logs).not.toContain(token);
  // The log masks the password, so this entry shows the username and the absence of a token; that
  // the right password arrived is shown by the login at the end.
  const creation = (await sentRequests(page)).find((r) => r.key === 'CREATE_WELLNESS_USER');
  expect([creation?.body, creation?.authorization]).toEqual([
    { username: 'ben@acme.example', password: '<redacted>' },
    null,
  ]);
  await expect(page.locator('page-basic-info')).toBeVisible();
  // Then the questionnaire starts with the created member.
  await page.clock.resume();
  // Ionic keeps earlier pages in the document and marks them hidden, so the selector leaves those
  // out and reads the counter on the page in view.
  await expect(page.locator('page-gender-selection.ion-page:not(.ion-page-hidden) .counter')).toHaveText('2/11');

  // The stored token is the new member's, and the new login signs in.
  const init = await request.get('/api/v0/user/me/init', { headers: { Authorization: `Bearer ${token}` } });
  expect((await init.json()).me).toMatchObject({ name: 'Ben Brooks', contact: { email: 'ben@acme.example' } });
  const login = await request.post('/api/v0/login', {
    data: { username: 'ben@acme.example', password: 'Quorvi2024 pass' },
  });
  expect(login.status()).toBe(200);
  expect(consoleErrors).toEqual([]);
});

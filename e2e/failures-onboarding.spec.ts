/*
 * Drives the app in a browser through onboarding, registration, wellness and settings while chosen
 * requests are made to fail, then checks what the member sees and what was sent. A failure test
 * arms a failure by request key and method, performs the action, checks the message and the kept
 * state, then repeats the action. Armed failures are used up by matching requests, so they have to
 * be armed after earlier steps that would send the same one. The request log includes refused
 * requests, so the expected counts do too. Several double-tap tests hold requests back in a route,
 * so that the second tap comes while the first is still pending.
 */
import type { Locator, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { failureToast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader } from './harnesses/page-header';

/** The standard words of a write or a load that did not go through. */
const NOT_THROUGH = "That didn't go through. Check your connection and try again.";
const NOT_LOADED = "We couldn't load this. Check your connection and try again.";

/**
 * The tests lean on what each account holds: this one lands on the gender step after login, MULTI
 * has a family of three and MARKET sees four coaches.
 */
const NEW_MEMBER = { email: 'new.member@quorvi.example', password: 'quorvi-new-member' };
const MULTI = { email: 'multi@quorvi.example', password: 'quorvi-multi1' };
const MARKET = { email: 'market@quorvi.example', password: 'quorvi-market' };

/** The next matching request fails with the status (once unless told otherwise). */
const fail = (page: Page, key: string, method: string, status = 500, times = 1) =>
  page.request.post('/__dev/fail', { data: { key, method, status, times } });

/**
 * Reads the log as it stands at the moment of the call and does not wait. Where a request may
 * still be on its way, the caller has to poll; a plain count is right only once something on
 * screen shows that the request was answered.
 */
const requestsTo = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

/**
 * `page.evaluate` hands over a single argument, so name and params travel as one tuple, and `as
 * const` keeps their types apart. The app has to be running already, since `quorviDevice` is read
 * from its window.
 */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/** The console errors a failure brings along by design: the browser's own line and the app's log line. */
const unexpected = (errors: string[], logged: RegExp) =>
  errors.filter((e) => !/Failed to load resource|status of [45]\d\d/.test(e) && !logged.test(e));

/**
 * Returns right after the last click, without waiting for a landing page, because that differs by
 * account: a new member gets the gender step, others the tabs. Each caller waits for the page it
 * needs.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(who.email);
  await login.locator('ion-input[name="password"] input').fill(who.password);
  await login.getByRole('button', { name: 'Login with email' }).click();
}

/**
 * Pages further down the navigation stack stay in the DOM with `ion-page-hidden`, so the bare tag
 * would also match a step that was left behind. Tests that look for a step opened twice use the
 * bare tag instead, to count hidden copies as well.
 */
const step = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
/**
 * Reads the live property of the outermost `ion-nav`, not an attribute. The value can change a
 * little after the new step shows, so the callers poll it.
 */
const swipeBack = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('ion-app > ion-nav') as unknown as { swipeGesture: boolean }).swipeGesture,
  );

/** A new member whose questionnaire stopped on the health step, resumed by a restart. */
async function resumeAtHealthStep(page: Page): Promise<Locator> {
  // The login comes first so that the later restart finds a signed-in member. Waiting for the
  // gender step, and then for its record in the file, makes sure that the app's own write cannot
  // land after ours and undo it.
  await signIn(page, NEW_MEMBER);
  await step(page, 'page-gender-selection').waitFor();
  // The gender step stores its own record first; ours goes over it.
  await expect
    .poll(() =>
      page.evaluate(() => window.quorviDevice!.fileStore.readText('quorviNativeStorage.json').catch(() => '')),
    )
    .toContain('GenderSelectionPage');
  // The record is passed as an argument because the function runs in the browser and cannot see
  // variables of the test. It holds answers for the earlier steps, so that the health step can be
  // completed with Next alone.
  await page.evaluate(
    async (tempUser) => {
      // The file is written whole with `tempUser` as its single key, so nothing else that was
      // stored in it is kept.
      await window.quorviDevice!.fileStore.writeText('quorviNativeStorage.json', JSON.stringify({ tempUser }));
    },
    {
      _id: '5f1a0c2e9d3b4a0012a1b0c1',
      onboardingStep: 'HealthPage',
      totalSteps: 11,
      system: 'metric',
      settings: { metrics: 'SI' },
      about: { gender: 'female', dob: { month: 2, day: 3, year: 1991 } },
      health: {
        height: { stat: 170, unit: 'cm' },
        height_sub: {},
        weight: { current: { stat: 64.5 }, goal: { stat: 60 } },
        fat_percent: { current: { stat: 27 }, goal: { stat: 24 } },
        conditions: ['Asthma'],
      },
    },
  );
  // The running app still holds the gender step in memory; the reload makes it start again from
  // the stored record. The counter 10/11 then proves that `HealthPage` was resumed out of
  // `totalSteps` 11, and its long timeout covers a full app start.
  await page.reload();
  const health = step(page, 'page-health');
  await expect(health.locator('.counter')).toHaveText('10/11', { timeout: 25_000 });
  return health;
}

/**
 * SETTINGS also receives patches that are not the questionnaire, so a patch counts here if its
 * body mentions `about.gender`. Refused attempts are included.
 */
const questionnairePatches = async (page: Page) =>
  (await requestsTo(page, 'SETTINGS', 'PATCH')).filter((r) => JSON.stringify(r.body).includes('about.gender'));

test.describe('onboarding: failures said, retried, written once', () => {
  test('a failed health-step save keeps the step and its answers; back from the last step and on writes nothing twice', async ({
    page,
    consoleErrors,
  }) => {
    // Login, restart and several steps run in one test, and the restart alone may take up to 25
    // seconds, hence the larger budget.
    test.setTimeout(underLoad(90_000));
    const health = await resumeAtHealthStep(page);
    // Armed after the resume, so that no earlier settings patch can use up the one failure. The
    // first Next gets the 503 and the second one goes through.
    await fail(page, 'SETTINGS', 'PATCH', 503);
    await health.locator('ion-footer ion-button.next').click();
    await failureToast(page).expectText(NOT_THROUGH);
    // A loading overlay left behind would cover the step and block the second tap on Next.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(health.locator('.conditions .value')).toHaveText('Asthma');
    await expect(page.locator('page-onboarding-integrations')).toHaveCount(0);
    // The measurements may follow only a questionnaire that was saved. Had they been posted beside
    // the refused patch, the retry would write them a second time.
    expect(await requestsTo(page, 'ASSESSMENTS', 'POST')).toHaveLength(0);

    // Try again: it goes through, once, with its two first measurements.
    await health.locator('ion-footer ion-button.next').click();
    const last = step(page, 'page-onboarding-integrations');
    await expect(pageHeader(last).title).toHaveText('Last Step');
    await pageHeader(last).back();
    await expect(health.locator('.counter')).toHaveText('10/11');
    // The answers are unchanged since the save, so this Next has to move on without writing. The
    // counts below would show it: a third patch, or four measurements in place of two.
    await health.locator('ion-footer ion-button.next').click();
    await expect(pageHeader(last).title).toHaveText('Last Step');
    expect(await questionnairePatches(page)).toHaveLength(2); // the refused one and the one that went through
    const measured = (await requestsTo(page, 'ASSESSMENTS', 'POST')).map((r) => (r.body as { code: string }).code);
    // The exact list checks number and order together: one body fat entry, then one weight entry,
    // although Next was tapped three times.
    expect(measured).toEqual(['BodyFat', 'BodyWeight']);
    // The browser's failed-resource lines and the app's own log of the refused patch are taken out
    // first; whatever is left is an error that the failure does not explain.
    expect(unexpected(consoleErrors, /error with user patch|patchUser/)).toEqual([]);
  });

  test("a double tap on the health step's Blood Type opens one wheel", async ({ page, consoleErrors }) => {
    test.setTimeout(underLoad(90_000));
    const health = await resumeAtHealthStep(page);
    // The second click follows the first at once, before the wheel has had time to cover the
    // button.
    await health.getByRole('button', { name: 'Blood Type' }).dblclick();
    const wheel = page.locator('qv-wheel-picker');
    await wheel.getByRole('button', { name: 'Cancel' }).click();
    // A second wheel would still be open over the step.
    await expect(wheel).toHaveCount(0);
    // No failure was armed in this test, so the console has to be empty without any filter.
    expect(consoleErrors).toEqual([]);
  });

  test('a double tap on Next opens the next step once', async ({ page, consoleErrors }) => {
    await signIn(page, NEW_MEMBER);
    const gender = step(page, 'page-gender-selection');
    await expect(gender.locator('.counter')).toHaveText('2/11');
    await gender.locator('ion-footer ion-button.next').dblclick();
    const birthdate = step(page, 'page-birthdate-selection');
    await expect(birthdate.locator('.counter')).toHaveText('3/11');
    await birthdate.getByRole('button', { name: 'Next' }).dblclick();
    await expect(step(page, 'page-height-selection').locator('.counter')).toHaveText('4/11');
    // A second push caused by the extra tap would finish after the height step is already visible.
    // The pause gives it time to show up before the pages are counted.
    await page.waitForTimeout(800);
    // The bare tags count hidden pages too. A step pushed twice would give 2 in its place, even
    // with the copy lying under the visible page.
    expect(
      await Promise.all(
        ['page-gender-selection', 'page-birthdate-selection', 'page-height-selection'].map((t) =>
          page.locator(t).count(),
        ),
      ),
    ).toEqual([1, 1, 1]);
    expect(consoleErrors).toEqual([]);
  });

  test('refused health-store rights are asked once on a double tap, said, and can be asked again from the alert', async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(underLoad(90_000));
    const health = await resumeAtHealthStep(page);
    await health.locator('ion-footer ion-button.next').click();
    const last = step(page, 'page-onboarding-integrations');
    await expect(pageHeader(last).title).toHaveText('Last Step');
    // The scripted answer has to be set before the tap, since the page asks for the rights as soon
    // as Connect is pressed.
    await page.evaluate(() => window.quorviDevice!.healthStore.script({ answer: 'refuse' }));
    // Login and restart may already have asked for the member, so the later check compares with
    // this count and not with zero.
    const inits = (await requestsTo(page, 'USER_INIT')).length;
    await last.getByRole('button', { name: 'Connect to Apple Health' }).dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Not connected');
    await expect(alert.locator('.alert-message')).toContainText('Apple Health was not connected.');
    // Counts the `authorize` calls that the scripted health store received, which is the number of
    // times the member would have been asked. It is read anew at each call: 1 after the double
    // tap, 2 after Try again.
    const asked = async () =>
      (await page.evaluate(() => window.quorviDevice!.healthStore.state())).calls.filter((c) => c.op === 'authorize')
        .length;
    expect(await asked()).toBe(1);
    // A finish started by the second tap would run behind the alert without a visible sign. The
    // pause lets it send its request, and the unchanged count then shows that there was none.
    await page.waitForTimeout(500);
    await expect(last).toBeVisible();
    expect(await requestsTo(page, 'USER_INIT')).toHaveLength(inits); // no finish ran behind the alert

    // Switched while the alert is still open, so that its Try again meets the new answer.
    await page.evaluate(() => window.quorviDevice!.healthStore.script({ answer: 'grant' }));
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(last.locator('.text')).toHaveText('Quorvi is now connected to Apple Health!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await asked()).toBe(2);
    expect(unexpected(consoleErrors, /no success with apple or google/)).toEqual([]);
  });
});

test.describe('registration: a failure to ask is never "not found"', () => {
  // Goes through Login and Register without signing in, so the tests that start here act as
  // someone who has no account yet.
  async function openSearch(page: Page): Promise<Locator> {
    await page.goto('/');
    await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
    await page.locator('page-coverage').getByRole('button', { name: 'Search' }).click();
    return page.locator('page-coverage-search');
  }

  // Stops with the address typed and Next enabled but not pressed, so that the caller can arm a
  // failure for exactly that tap.
  async function verifyByEmail(page: Page, email: string): Promise<Locator> {
    const search = await openSearch(page);
    await search.locator('ion-input[name="q"] input').pressSequentially('acme');
    await search.locator('.results ion-item', { hasText: 'Acme Works' }).click();
    const verification = page.locator('page-coverage-verification');
    await expect(verification.getByRole('heading')).toHaveText('Acme Works');
    // Typing and checking are repeated as a pair. If Next is not enabled within a second, the
    // address is typed again, because waiting longer would not help when the page missed the
    // input. The short inner timeout is what leaves room for another round.
    await expect(async () => {
      await verification.locator('ion-input[name="emailText"] input').fill(email);
      await expect(verification.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 1000 });
    }).toPass();
    return verification;
  }

  test('the coverage search says a failed search with Try again, and says when nothing matched', async ({
    page,
    consoleErrors,
  }) => {
    const search = await openSearch(page);
    // Five failures instead of one, so that the error stays on screen even if the page sends more
    // than one request for the typed text. The unused ones have to be cleared by the reset below,
    // or Try again could fail as well.
    await fail(page, 'SEARCH_WELLNESS', 'GET', 503, 5);
    // One search: typed letter by letter, a slow machine could show the first letter's failure and then the
    // last letter's answer, sent after the failures were taken back.
    await search.locator('ion-input[name="q"] input').fill('acme');
    await loadFailed(search).expectText(NOT_LOADED);
    await page.request.post('/__dev/reset');
    await loadFailed(search).tryAgain();
    await expect(search.locator('.results ion-item', { hasText: 'Acme Works' })).toBeVisible();
    await loadFailed(search).expectGone();

    // The counterpart to the failure: here the server did answer, with nothing. This has to give
    // the no-match line with the typed text in it, and not the failed-load message.
    await search.locator('ion-input[name="q"] input').fill('zzzz');
    await expect(search.locator('.no-match')).toHaveText(
      'No employer or health plan matches "zzzz". Check the name and try again.',
    );
    await expect(search.locator('.results ion-item')).toHaveCount(0);
    expect(unexpected(consoleErrors, /error in search service/)).toEqual([]);
  });

  test('step 2 and the birth date say a failed check and keep what was typed; the retry gets the answer', async ({
    page,
    consoleErrors,
  }) => {
    const verification = await verifyByEmail(page, 'ana@acme.example');
    // One failure for the first Next. The second Next is pressed without typing again, so it goes
    // through only if the address was really kept.
    await fail(page, 'VALIDATE_WELLNESS_USER', 'POST', 502);
    await verification.getByRole('button', { name: 'Next' }).click();
    await expect(verification.locator('.error-text')).toHaveText(NOT_THROUGH);
    await expect(verification.locator('ion-input[name="emailText"] input')).toHaveValue('ana@acme.example');
    await verification.getByRole('button', { name: 'Next' }).click();

    const birthdate = page.locator('page-birthdate-verification');
    await expect(pageHeader(birthdate).title).toHaveText('Step 3');
    // The birth date is checked through the same request key as step 2. This failure must
    // therefore be armed after step 3 is open, or the retry of step 2 would have used it up.
    await fail(page, 'VALIDATE_WELLNESS_USER', 'POST', 503);
    await birthdate.getByRole('button', { name: 'Next' }).click();
    // The failed check appears in the load-failed block with its Try again, but in the words for
    // something that did not go through, since an answer was being sent.
    await loadFailed(birthdate).expectText(NOT_THROUGH);
    // The welcome page is where a real refusal is shown. Reaching it now would present a lost
    // connection as the server's "no".
    await expect(page.locator('page-welcome')).toHaveCount(0);
    await loadFailed(birthdate).tryAgain();
    // The server's own answer: the preset date is not the one on file.
    await expect(page.locator('page-welcome').getByRole('heading')).toHaveText('Oops');
    expect(unexpected(consoleErrors, /no access|error in onboarding user validation/)).toEqual([]);
  });

  test('a failed e-mail check is said with both fields kept; the login is created once and its step has no swipe-back', async ({
    page,
    consoleErrors,
  }) => {
    // This address goes from step 2 straight to the welcome page, while the one in the test above
    // is asked for a birth date first.
    const verification = await verifyByEmail(page, 'ben@acme.example');
    await verification.getByRole('button', { name: 'Next' }).click();
    await page.locator('page-welcome').getByRole('button', { name: 'Get Started' }).click();
    const basic = page.locator('page-basic-info');
    await expect(basic.locator('ion-input[name="email"] input')).toHaveValue('ben@acme.example');
    await basic.locator('ion-input[name="password"] input').fill('Passw0rd99');
    // The check comes before the login is created. With it refused, the page must stay, and the
    // single CREATE_WELLNESS_USER at the end shows that the first Next created nothing.
    await fail(page, 'VALIDATE_WELLNESS_EMAIL', 'POST', 503);
    await basic.getByRole('button', { name: 'Next' }).click();
    await expect(basic.locator('.error-text')).toHaveText(NOT_THROUGH);
    await expect(basic.locator('ion-input[name="email"] input')).toHaveValue('ben@acme.example');
    await expect(basic.locator('ion-input[name="password"] input')).toHaveValue('Passw0rd99');
    await expect(page.locator('page-gender-selection')).toHaveCount(0);

    await basic.getByRole('button', { name: 'Next' }).click();
    const gender = step(page, 'page-gender-selection');
    await expect(gender.locator('.counter')).toHaveText('2/11');
    // No back button here, and no swipe back to the login creation either.
    await expect(pageHeader(gender).backButton).toHaveCount(0);
    // Polled because the gesture may be switched slightly after the step is visible. It has to be
    // off on the gender step and on again at the birth date, where going back leads to an ordinary
    // step.
    await expect.poll(() => swipeBack(page)).toBe(false);
    await gender.locator('ion-footer ion-button.next').click();
    await expect(step(page, 'page-birthdate-selection').locator('.counter')).toHaveText('3/11');
    await expect.poll(() => swipeBack(page)).toBe(true);
    expect(await requestsTo(page, 'CREATE_WELLNESS_USER', 'POST')).toHaveLength(1);
    expect(unexpected(consoleErrors, /email check failed|error in onboarding email validation/)).toEqual([]);
  });
  test('double taps open each registration step once and create one login', async ({ page, consoleErrors }) => {
    const search = await openSearch(page);
    await search.locator('ion-input[name="q"] input').pressSequentially('acme');
    // The double tap falls on a result row, which must open a single verification page; the count
    // for that page is checked at the end.
    await search.locator('.results ion-item', { hasText: 'Acme Works' }).dblclick();
    const verification = page.locator('page-coverage-verification');
    await expect(verification.getByRole('heading')).toHaveText('Acme Works');
    await expect(async () => {
      await verification.locator('ion-input[name="emailText"] input').fill('ben@acme.example');
      await expect(verification.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 1000 });
    }).toPass();
    // Every POST is held back, so that the second tap lands while the first is on its way.
    await page.route('**/{clients,email,client/*}', async (route) => {
      // Other methods pass without delay, so only the writes stay open long enough for the second
      // tap. `fallback` hands the request on to any other route handler and then to the network,
      // where `fulfill` would have answered it here.
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await verification.getByRole('button', { name: 'Next' }).dblclick();
    const welcome = page.locator('page-welcome');
    await welcome.getByRole('button', { name: 'Get Started' }).dblclick();
    const basic = page.locator('page-basic-info');
    await expect(basic.locator('ion-input[name="email"] input')).toHaveValue('ben@acme.example');
    await basic.locator('ion-input[name="password"] input').fill('Passw0rd99');
    await basic.getByRole('button', { name: 'Next' }).dblclick();
    await expect(step(page, 'page-gender-selection').locator('.counter')).toHaveText('2/11');
    // Longer than the 600 ms hold, so a second POST sent by an extra tap would have been answered
    // and its page opened by now.
    await page.waitForTimeout(1000);
    // Counted by bare tag, since the earlier steps are hidden by this point and a duplicate among
    // them would otherwise go unseen.
    expect(
      await Promise.all(
        ['page-coverage-verification', 'page-welcome', 'page-basic-info', 'page-gender-selection'].map((tag) =>
          page.locator(tag).count(),
        ),
      ),
    ).toEqual([1, 1, 1, 1]);
    const counts = await Promise.all(
      ['VALIDATE_WELLNESS_USER', 'VALIDATE_WELLNESS_EMAIL', 'CREATE_WELLNESS_USER'].map(
        async (key) => (await requestsTo(page, key, 'POST')).length,
      ),
    );
    // In order: the check of step 2, the e-mail check and the login creation. Two taps each, one
    // request each.
    expect(counts).toEqual([1, 1, 1]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('wellness: family and coaches', () => {
  // The roster is loaded when this page opens, so a test that wants it to fail has to arm the
  // failure before calling this.
  async function openFamily(page: Page): Promise<Locator> {
    await signIn(page, MULTI);
    await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('page-dashboard').getByRole('button', { name: 'Family' }).click();
    return page.locator('page-wellness-family');
  }
  // Found by the accessible name of the list, so other names on the page are not mixed in. The
  // order on screen is kept, and the tests compare it as it is.
  const names = (family: Locator) => family.getByRole('list', { name: 'Family members' }).locator('.member-name');

  test('a failed roster says so with Try again, and the retry shows the family', async ({ page, consoleErrors }) => {
    await fail(page, 'WELLNESS_FAMILY', 'GET', 503);
    const family = await openFamily(page);
    await loadFailed(family).expectText(NOT_LOADED);
    // Both belong to a roster that was loaded. Showing either after a failure would tell the
    // member that the family is empty.
    await expect(family.getByText('No Family Members')).toHaveCount(0);
    await expect(family.getByRole('button', { name: 'Invite Family Members' })).toHaveCount(0);
    await loadFailed(family).tryAgain();
    await expect(names(family)).toHaveText(['Sam Multi', 'Kit Multi', 'Lee Multi']);
    expect(unexpected(consoleErrors, /error getting family members/)).toEqual([]);
  });

  test('a refused invitation is said, keeps the address, sends once per double tap and goes through on retry', async ({
    page,
    consoleErrors,
  }) => {
    const family = await openFamily(page);
    // Waits for the roster, so that its own load is over before the route below starts to match
    // the family address.
    await expect(names(family)).toHaveCount(3);
    await family.getByRole('button', { name: 'Invite Family Members' }).dblclick();
    const invite = page.locator('page-invite-family-member');
    await expect(invite).toHaveCount(1);
    await invite.locator('ion-input input').fill('new.kid@family.example');
    // The reply is held back so that the second tap lands while the first is on its way.
    await page.route('**/family', async (route) => {
      // The roster is read from the same address with GET, so the hold is limited to POST and the
      // list can refresh without delay.
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await fail(page, 'WELLNESS_FAMILY_MEMBER_CREATE', 'POST', 500);
    await invite.getByRole('button', { name: 'Send' }).dblclick();
    await failureToast(page).expectText(NOT_THROUGH);
    // The toast appears after the 600 ms hold, and both taps came before it. One logged POST
    // therefore means that the second tap was ignored, not that it is still on its way.
    expect(await requestsTo(page, 'WELLNESS_FAMILY_MEMBER_CREATE', 'POST')).toHaveLength(1);
    await expect(invite).toBeVisible();
    await expect(invite.locator('ion-input input')).toHaveValue('new.kid@family.example');

    await invite.getByRole('button', { name: 'Send' }).click();
    await expect(invite).toHaveCount(0);
    // The new member is listed by address, after the three who were there before.
    await expect(names(family)).toHaveText(['Sam Multi', 'Kit Multi', 'Lee Multi', 'new.kid@family.example']);
    expect(unexpected(consoleErrors, /error inviting family member/)).toEqual([]);
  });

  test('a refused role change goes back to the role the server holds and says so', async ({ page, consoleErrors }) => {
    const family = await openFamily(page);
    await expect(names(family)).toHaveCount(3);
    await family.getByRole('button', { name: 'Actions for Kit Multi' }).click();
    const wheel = page.locator('qv-wheel-picker');
    // Select takes the entry that the wheel stands on, so the first one has to be set before the
    // tap. The short pause after it lets the wheel come to rest.
    await expect(wheel.locator('ion-picker-column')).toHaveJSProperty('value', 0);
    await page.waitForTimeout(300);
    await wheel.getByRole('button', { name: 'Select' }).click();
    const edit = page.locator('page-edit-family-member');
    await edit.locator('ion-radio', { hasText: 'Domestic Partner' }).click();
    // Armed after the radio was tapped: the choice changes the screen, and Update is what sends
    // it.
    await fail(page, 'WELLNESS_FAMILY_MEMBER_UPDATE', 'PATCH', 500);
    await edit.getByRole('button', { name: 'Update' }).click();
    await failureToast(page).expectText(NOT_THROUGH);
    await expect(edit).toBeVisible();
    // The group has to move back from the tapped role to `child`. Otherwise the page would show a
    // role that was never saved.
    await expect(edit.locator('ion-radio-group')).toHaveJSProperty('value', 'child');
    await pageHeader(edit).back();
    // Kit is the second of the three, so the middle entry is the one that would differ if the
    // refused role had leaked into the roster.
    await expect(family.locator('.member-role')).toHaveText(['Spouse', 'Child', 'Child']);
    expect(unexpected(consoleErrors, /error updating this family member/)).toEqual([]);
  });

  test('a failed coach list is said with Try again, never as no coaches', async ({ page, consoleErrors }) => {
    await signInToHome(page, MARKET);
    // Armed after the home page is up, so that requests made during login cannot take the failure
    // meant for the coach list.
    await fail(page, 'WELLNESS_OFFERING', 'GET', 503);
    await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('page-dashboard').getByRole('button', { name: 'Coaches' }).click();
    const list = page.locator('page-marketplace');
    await loadFailed(list).expectText(NOT_LOADED);
    await expect(list.getByText('Your organization offers no coaches yet.')).toHaveCount(0);
    await loadFailed(list).tryAgain();
    await expect(list.locator('.coach .name')).toHaveText([
      'Casey Coach',
      'Riley Runner',
      'Jordan Lift',
      'Morgan Miles',
    ]);
    expect(unexpected(consoleErrors, /error getting the (wellness )?offering/)).toEqual([]);
  });
});

test.describe('settings: refusals undone and said', () => {
  // The settings pages share one tag and differ by class, and pages below the current one stay in
  // the DOM hidden. Both parts of the selector are needed to get the one on screen.
  const shown = (page: Page, kind: string) => page.locator(`page-settings.${kind}:not(.ion-page-hidden)`);

  test('the settings home says a failed member refresh with Try again and keeps Logout reachable', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // The member is also fetched while signing in. Armed any earlier, the failure could hit the
    // login and not the refresh that this page makes.
    await fail(page, 'USER_INIT', 'GET', 503);
    await push(page, 'SettingsPage');
    const home = shown(page, 'settings-home');
    await loadFailed(home).expectText(NOT_LOADED);
    // Logout and the section headings do not depend on the refresh, so they have to stay usable
    // beside the error.
    await expect(home.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect(home.locator('h2.section')).toHaveText(['Personal', 'Privacy', 'Workouts', 'App']);
    await loadFailed(home).tryAgain();
    await expect(home.locator('ion-input[name="f_name"]')).toBeVisible();
    await loadFailed(home).expectGone();
    expect(unexpected(consoleErrors, /handleAPIError|api error/i)).toEqual([]);
  });

  test('a name typed on the settings home survives the refresh when the member comes back to it', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'SettingsPage');
    const home = shown(page, 'settings-home');
    const first = home.locator('ion-input[name="f_name"] input');
    await expect(first).toHaveValue('Dana');
    await first.fill('Danielle');
    await home.getByRole('button', { name: 'Privacy Settings' }).click();
    // Taken before going back, so that the poll below recognises the refresh caused by the return
    // and is not satisfied by an older one.
    const refreshes = (await requestsTo(page, 'USER_INIT')).length;
    await shown(page, 'settings-privacy').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await requestsTo(page, 'USER_INIT')).length).toBeGreaterThan(refreshes);
    // The log shows that the request was sent, not that its answer was applied. The pause gives
    // the reply time to overwrite the field, which is what must not happen.
    await page.waitForTimeout(500);
    await expect(first).toHaveValue('Danielle');
    await home.locator('ion-button.save').click();
    await expect
      .poll(async () => (await requestsTo(page, 'SETTINGS', 'PATCH')).map((r) => r.body).at(-1))
      .toEqual([{ op: 'replace', path: 'f_name', value: 'Danielle' }]);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused personal data save keeps the edit and Save; "Yes" on leaving waits for the save', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    const personal = shown(page, 'settings-personal');
    // The date shows that the record has been loaded, so the edit below is made on real data and
    // not on an empty form.
    await expect(personal.locator('.dob .value')).toHaveText('April 12, 1990');
    // `exact` is needed because "FEMALE" contains "MALE" and would match as well.
    await personal.getByRole('button', { name: 'MALE', exact: true }).click();
    // Two refusals: one for the Save button, one for the save that "Yes" starts while leaving. The
    // third attempt goes through.
    await fail(page, 'SETTINGS', 'PATCH', 500, 2);
    await personal.locator('ion-button.save').click();
    await failureToast(page).expectText(NOT_THROUGH);
    await expect(personal.locator('ion-button.save')).toBeVisible();

    await personal.getByRole('button', { name: 'Back' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // The toast of the first refusal may still be on screen, so the newest one is read.
    await failureToast(page).last().expectText(NOT_THROUGH);
    // Leaving has to wait for the outcome of the save. If the page closed at once, the refused
    // edit would be lost.
    await expect(personal).toBeVisible();
    await expect(personal.locator('ion-button.save')).toBeVisible();

    await personal.locator('ion-button.save').click();
    await expect(personal.locator('ion-button.save')).toHaveCount(0);
    const bodies = (await requestsTo(page, 'SETTINGS', 'PATCH'))
      .map((r) => r.body as { path: string; value: unknown }[])
      .filter((b) => b.some((e) => e.path === 'about.gender'));
    // Save, "Yes" and Save again: two refused and one accepted. Each has to carry the edit, and
    // the last holds nothing but the changed field.
    expect(bodies).toHaveLength(3);
    expect(bodies.at(-1)).toEqual([{ op: 'replace', path: 'about.gender', value: 'male' }]);
    expect(unexpected(consoleErrors, /personal data not saved/)).toEqual([]);
  });

  test('a member refresh that lands after an edit keeps the edit on screen and in the save', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // Registered after login, so the delay applies to the refresh and not to signing in. The 1.5
    // seconds leave time to make the edit before the member arrives.
    await page.route('**/user/me/init**', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fallback();
    });
    const refreshes = (await requestsTo(page, 'USER_INIT')).length;
    await push(page, 'SettingsPersonalPage');
    const personal = shown(page, 'settings-personal');
    const male = personal.getByRole('button', { name: 'MALE', exact: true });
    await male.click();
    await expect(male).toHaveAttribute('aria-pressed', 'true');
    // The refresh arrives: the record's other fields show, the edit stays.
    await expect.poll(async () => (await requestsTo(page, 'USER_INIT')).length).toBeGreaterThan(refreshes);
    await expect(personal.locator('.dob .value')).toHaveText('April 12, 1990');
    await expect(male).toHaveAttribute('aria-pressed', 'true');
    await personal.locator('ion-button.save').click();
    await expect(personal.locator('ion-button.save')).toHaveCount(0);
    const bodies = (await requestsTo(page, 'SETTINGS', 'PATCH')).map((r) => r.body);
    // The save must send the edited value alone: neither the value from the late refresh nor
    // fields that the member did not touch.
    expect(bodies.at(-1)).toEqual([{ op: 'replace', path: 'about.gender', value: 'male' }]);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused interest goes back to unticked and is said', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    await shown(page, 'settings-personal').getByRole('button', { name: 'Edit your Interests' }).dblclick();
    const modal = page.locator('ion-modal page-settings.settings-interests');
    // Waits until the list is filled before counting the modals, so that a second one opened by
    // the double tap has had time to appear.
    await expect(modal.locator('ion-checkbox').first()).toBeVisible();
    await expect(modal).toHaveCount(1);
    // The anchors keep out any other interest that merely contains the word.
    const barre = modal.locator('ion-checkbox', { hasText: /^Barre$/ });
    await fail(page, 'SETTINGS', 'PATCH', 500);
    await barre.click();
    await failureToast(page).expectText(NOT_THROUGH);
    // The box is ticked by the tap itself and has to be unticked once the save is refused. The
    // next tap then ticks it again instead of taking it away.
    await expect(barre).not.toHaveClass(/checkbox-checked/);
    await barre.click();
    await expect(barre).toHaveClass(/checkbox-checked/);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(shown(page, 'settings-personal').locator('.interest-names')).toHaveText('Running, Yoga, Barre');
    expect(unexpected(consoleErrors, /interests not saved/)).toEqual([]);
  });

  test('a refused difficulty keeps the mark where the workout is; the marked row sends again', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // Puts a workout in the device's store before the page opens. Its `intensityMap` has `low` and
    // `med`, which gives exactly the two rows expected below, and `intensity` places the mark on
    // the first.
    await page.evaluate((t) => window.quorviDevice!.downloader.store('tracking', t), {
      _id: '6d0000000000000000000777',
      workout: '6e0000000000000000000001',
      intensity: 'low',
      intensityMap: { low: {}, med: {} },
      plan: { _id: '6b0000000000000000000001' },
    });
    await push(page, 'WorkoutDifficultyPage', { oneoff: false });
    const rows = shown(page, 'workout-difficulty').locator('.intensity');
    await expect(rows).toHaveText(['Low', 'Medium']);
    // Only the workout's patch is refused. The subscription's patch to `med` is accepted, so it
    // has to be undone with a second patch to `low`, or the plan and the workout would disagree.
    await fail(page, 'TRACKING', 'PATCH', 500);
    await rows.nth(1).click();
    await failureToast(page).expectText(NOT_THROUGH);
    await expect(rows.nth(0).locator('img.check')).toBeVisible();
    await expect(rows.nth(1).locator('img.check')).toHaveCount(0);
    // The subscription's default goes back to the intensity the workout kept.
    await expect
      .poll(async () =>
        (await requestsTo(page, 'SUBSCRIPTION', 'PATCH')).map((r) => (r.body as { value: string }[])[0].value),
      )
      .toEqual(['med', 'low']);
    // The copy on the device has to keep the old intensity too, not just the mark on screen.
    expect(await page.evaluate(() => window.quorviDevice!.downloader.stored('tracking'))).toMatchObject({
      intensity: 'low',
    });

    // This row already carries the mark, yet the tap must send again. The log then holds the
    // refused `med` followed by `low`.
    await rows.nth(0).click();
    await expect
      .poll(async () => (await requestsTo(page, 'TRACKING', 'PATCH')).map((r) => r.body))
      .toEqual([
        { intensity: 'med', default: true },
        { intensity: 'low', default: true },
      ]);
    expect(unexpected(consoleErrors, /intensity not saved/)).toEqual([]);
  });

  test('privacy: a double tap on Private by Default sends once; a failed challenge list offers Try again', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'SettingsPrivacyPage');
    const privacy = shown(page, 'settings-privacy');
    const toggle = privacy.locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    await page.route('**/settings', async (route) => {
      // Holds the first write open so that the second tap falls into it. If that tap counted, the
      // toggle would end up off again or a second patch would follow.
      if (route.request().method() === 'PATCH') await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await toggle.dblclick();
    await expect(toggle).toHaveJSProperty('checked', true);
    const sent = async () =>
      (await requestsTo(page, 'SETTINGS', 'PATCH'))
        .filter((r) => JSON.stringify(r.body).includes('private_by_default'))
        .map((r) => r.body);
    // The outer list holds the request bodies and the inner one the changes in a body: one request
    // with one change.
    const once = [[{ op: 'replace', path: 'settings.privacy.private_by_default', value: true }]];
    // The write reaches the stand-in after the route's hold; once it is in and the toggle free again, no second follows.
    await expect.poll(sent).toEqual(once);
    // A free toggle means that the first write is finished. Checking the list again after this
    // catches a write that was queued behind it.
    await expect(toggle).toBeEnabled();
    expect(await sent()).toEqual(once);

    // Armed before the page is opened, because the page loads its list on entry.
    await fail(page, 'COMPETITION_PRIVACY_SETTINGS', 'GET', 503);
    await privacy.locator('.challenge-visibility').click();
    const visibility = shown(page, 'privacy-visibility');
    await loadFailed(visibility).expectText(NOT_LOADED);
    await loadFailed(visibility).tryAgain();
    await expect(visibility.locator('.identity .shown-as')).toHaveText('Dana Demo');
    await loadFailed(visibility).expectGone();
    expect(unexpected(consoleErrors, /error getting the avatars/)).toEqual([]);
  });

  test('the display character: a failed list offers Try again, a refused choice goes back, a double tap saves once', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'PrivacyVisibilityPage', { type: 'competition' });
    const visibility = shown(page, 'privacy-visibility');
    // The character belongs to the anonymous display, so this choice comes first; the row then
    // shows the character's name in place of the member's.
    await visibility.locator('ion-radio[value="anonymous"]').click();
    await expect(visibility.locator('.identity .shown-as')).toHaveText('Teal Otter');
    await fail(page, 'COMPETITION_ANON_AVATARS', 'GET', 503);
    await visibility.locator('.identity').click();
    const avatars = page.locator('page-privacy-avatar:not(.ion-page-hidden)');
    await loadFailed(avatars).expectText(NOT_LOADED);
    await loadFailed(avatars).tryAgain();
    await expect(avatars.locator('.current-color')).toHaveText('Teal');
    await loadFailed(avatars).expectGone();
    const selected = avatars.locator('.avatar-choice.selected');
    // The locator looks the selection up again at every use, so the text is stored now to have the
    // old choice for comparison after the refusal.
    const held = await selected.textContent();

    await avatars.getByRole('button', { name: 'Next colour' }).click();
    await expect(avatars.locator('.current-color')).toHaveText('Coral');
    // Slides of other colours are in the DOM as well, so the search is limited to the active one.
    const fox = avatars.locator('swiper-slide.swiper-slide-active .avatar-choice', { hasText: 'Coral Fox' });
    await fail(page, 'COMPETITION_SET_ANON_AVATAR', 'PUT', 500);
    await fox.click();
    await failureToast(page).expectText(NOT_THROUGH);
    await expect(avatars).toBeVisible();
    await expect(selected).toHaveText(held!);

    await page.route('**/avatar**', async (route) => {
      // Added after the refused attempt, so it holds back just the choice that is about to be
      // accepted, and the double tap falls within that time.
      if (route.request().method() === 'PUT') await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await fox.dblclick();
    await expect(avatars).toHaveCount(0);
    await expect(visibility.locator('.identity .shown-as')).toHaveText('Coral Fox');
    // An accepted choice closes the avatar page. A second one would close another page, so after
    // more than the 600 ms hold the page underneath must still be there.
    await page.waitForTimeout(800);
    await expect(visibility).toBeVisible();
    expect(await requestsTo(page, 'COMPETITION_SET_ANON_AVATAR', 'PUT')).toHaveLength(2); // the refused one and one more
    expect(unexpected(consoleErrors, /error getting team photos|error hereeee/)).toEqual([]);
  });
});

/*
 * Drives the activity log, step log and tracker settings through the browser and checks both what
 * the member sees and which requests the app sent. Tests that need a different member change it
 * over the API before sign-in, so the app loads that state as its own. Pages are then opened by
 * name through the `window.quorviDevice` hook, which also scripts the in-app browser and the
 * health store. After the UI has settled, a test reads the request log and compares paths, queries
 * and bodies, and finally the console errors. Tests that time a lock also take control of the page
 * clock.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, pauseClockAhead, runClockUntil, sentRequests, test } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';
import { turnWheel } from './harnesses/wheel';

/**
 * Has to be the id of the member that `DEMO` signs in as: it goes into the setup's disconnect
 * query and into the paths and queries expected from the app.
 */
const MEMBER = '5f1a0c2e9d3b4a0012a1b001';
/** The activity log page; the type list below it shares its style scope. */
const LOG_PAGE = 'page-logger:has(.estimate)';

/** Changes the demo member on the stand-in before the app signs in, as another device would have. */
async function patchMember(request: APIRequestContext, entries: { path: string; value: unknown }[]) {
  // The setup logs in on its own through the API, because no page has signed in yet whose token it
  // could use.
  const login = await request.post('/api/v0/login', { data: { username: DEMO.email, password: DEMO.password } });
  const { token } = (await login.json()) as { token: string };
  // Each entry becomes one replace operation, so `{ path: 'a', value: 1 }` is sent as `{ op:
  // 'replace', path: 'a', value: 1 }`, and several entries travel in one request.
  const res = await request.patch('/api/v0/settings', {
    headers: { Authorization: `Bearer ${token}` },
    data: entries.map((e) => ({ op: 'replace', ...e })),
  });
  // Stops the test here if the change was refused; otherwise a later check would fail on the wrong
  // member data, far from the cause.
  expect(res.ok()).toBe(true);
}

/** Disconnects one of the demo member's trackers on the stand-in before the app signs in. */
async function disconnect(request: APIRequestContext, tracker: string) {
  const login = await request.post('/api/v0/login', { data: { username: DEMO.email, password: DEMO.password } });
  const { token } = (await login.json()) as { token: string };
  // The path and query have the same shape as the app's own disconnect request, so in the log the
  // two could not be told apart by key, method or query.
  const res = await request.delete(`/api/v0/user/me/integrationv2/${tracker}?concern=user&id=${MEMBER}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.ok()).toBe(true);
  // What the app sends is read from the log: the setup's own request is not the app's.
  await request.delete('/__dev/requests');
}

/** Opens a page by name above the tabs, as the screens that lead to it do. */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/**
 * Filters the log by endpoint key and, if given, by method; the method matters where one key
 * covers several, as `USER_INTEGRATION` does with GET and DELETE. The log is read once without
 * retrying, so call this after the page has shown the result of the request.
 */
const requestsTo = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

test.describe('log activity', () => {
  test.beforeEach(async ({ page, request }) => {
    // The calorie figures expected below go with a weight of 70, so it is set explicitly, and
    // before sign-in so that the app starts with it.
    await patchMember(request, [{ path: 'health.weight.current.stat', value: 70 }]);
    await signInToHome(page);
    await push(page, 'LoggerPage');
    // The anchors make the whole label match, so a type whose name merely contains "Run" is not
    // picked.
    await page.locator('page-logger .type', { hasText: /^Run$/ }).click();
    await expect(page.locator(LOG_PAGE)).toBeVisible();
  });

  test('a 30 minute run estimates 385 calories, saves once and returns past the type list', async ({
    page,
    consoleErrors,
  }) => {
    const logger = page.locator(LOG_PAGE);
    await expect(pageHeader(logger).title).toHaveText('Log Run');
    await expect(logger.locator('.duration')).toHaveText('0 hr 30 mins');
    await expect(logger.locator('.distance')).toHaveText('0 km');
    await expect(logger.locator('.estimate')).toHaveText('385 calories burned');
    await expectAccessible(page, LOG_PAGE);
    await page.screenshot({ path: 'test-results/log-activity.png' });

    // The second click of the double click tries to save again while the first save is under way;
    // the length check on the logged requests below proves that only one went out.
    await logger.locator('ion-button.save').dblclick();
    await toast(page, 'Logged Activity').expectShown();
    // The type list and the log page share this tag, so a count of zero means that both have left
    // the stack, not just the top one.
    await expect(page.locator('page-logger')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.locator('page-training')).toBeVisible();

    const logged = await requestsTo(page, 'LOG_ACTIVITY');
    expect(logged).toHaveLength(1);
    expect(logged[0].path).toBe('/activities/log');
    // The duration is sent in seconds: 30 minutes × 60 = 1800.
    expect(logged[0].body).toMatchObject({ activityName: 'Run', calories: 385, time: 1800, distance: 0, metric: 'km' });
    expect(consoleErrors).toEqual([]);
  });

  test('the duration wheel, opened once by a double tap, changes the estimate, and a cancelled wheel changes nothing', async ({
    page,
    consoleErrors,
  }) => {
    const logger = page.locator(LOG_PAGE);
    // If the double tap opened two wheels, the locator below would match two elements and
    // Playwright's strict mode would fail the next action on it.
    await logger.locator('.duration').dblclick();
    const wheel = page.locator('qv-wheel-picker');
    await expect(pageHeader(wheel).title).toHaveText('Duration');
    await turnWheel(wheel.locator('ion-picker-column[aria-label="Hours"]'), /^1 hr$/);
    await turnWheel(wheel.locator('ion-picker-column[aria-label="Minutes"]'), /^15 min$/);
    await page.screenshot({ path: 'test-results/wheel-ios.png' });
    await wheel.getByRole('button', { name: 'Done' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(logger.locator('.duration')).toHaveText('1 hr 15 mins');
    // 75 minutes is 2.5 times the 30 minutes that gave 385, and 385 × 2.5 = 962.5, shown as 963.
    await expect(logger.locator('.estimate')).toHaveText('963 calories burned');

    await logger.locator('.duration').click();
    await page.locator('qv-wheel-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('qv-wheel-picker')).toHaveCount(0);
    // Still the value from the first wheel, so Cancel discards the second wheel without falling
    // back to the initial 30 minutes.
    await expect(logger.locator('.duration')).toHaveText('1 hr 15 mins');
    expect(consoleErrors).toEqual([]);
  });

  test('a completion time in the future is refused with an alert and the old times come back', async ({
    page,
    consoleErrors,
  }) => {
    const logger = page.locator(LOG_PAGE);
    const shown = logger.locator('.completed .value');
    // `textContent` below reads once and does not wait for text, so the value must have been
    // rendered before it is remembered.
    await expect(shown).not.toBeEmpty();
    const before = await shown.textContent();
    const input = logger.locator('input.completed-input');
    const value = await input.inputValue();
    // 86,400,000 ms is 24 hours. The date is built from local parts because the input takes local
    // time; `toISOString` would give the UTC date, which can be a different day. Month numbers
    // start at 0, hence the + 1.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    await input.fill(`${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}T10:00`);

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("You can't log an activity in the future");
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    // Both the visible text and the input behind it must be restored; checking one alone would
    // miss the two drifting apart.
    await expect(shown).toHaveText(before!);
    await expect(input).toHaveValue(value);
    expect(await requestsTo(page, 'LOG_ACTIVITY')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test('log steps without a day logs 500 steps for today and closes with "logged"; a double tap opens one wheel', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // Deliberately not awaited: the promise settles with the modal's result only once it closes, so
  // awaiting it here would block the steps that close it. It is awaited after the Log button is
  // pressed.
  const closed = page.evaluate(() => window.quorviDevice!.nav.modal('LogStepsPage'));
  const modal = page.locator('page-log-steps');
  await expect(modal.locator('.day')).toHaveText('Today');
  await expect(modal.locator('.value')).toHaveText(/500\s+steps/);
  await expectAccessible(page, 'page-log-steps');
  await page.screenshot({ path: 'test-results/log-steps.png' });
  await modal.locator('.value').dblclick();
  const wheel = page.locator('qv-wheel-picker');
  // Confirming without turning the wheel must keep the 500 it opened with.
  await wheel.getByRole('button', { name: 'Done' }).click();
  await expect(wheel).toHaveCount(0);
  await expect(modal.locator('.value')).toHaveText(/500\s+steps/);
  await modal.getByRole('button', { name: 'Log' }).click();
  expect(await closed).toEqual({ action: 'logged' });
  const logged = await requestsTo(page, 'LOG_STEPS', 'POST');
  expect(logged).toHaveLength(1);
  expect(logged[0].path).toBe(`/activities/steps/${MEMBER}`);
  // With no day passed to the modal, the request names none either: the query is empty and the
  // body holds just the steps.
  expect(logged[0].query).toEqual({});
  expect(logged[0].body).toEqual({ steps: 500 });
  expect(consoleErrors).toEqual([]);
});

test.describe('integrations settings', () => {
  const row = (page: Page, name: string) => page.locator(`page-activity-settings [data-tracker="${name}"]`);

  /**
   * Runs the stopped clock in small steps until the text shows and returns the page time that took:
   * a lock that began within it has at least its length minus that left.
   */
  async function runUntilText(page: Page, target: Locator, text: string): Promise<number> {
    // A missing text gives `undefined`, which never equals the wanted text, so the clock simply
    // keeps stepping.
    const spent = await runClockUntil(page, async () => (await target.textContent())?.trim() === text, 3_000);
    await expect(target).toHaveText(text);
    return spent;
  }

  async function openSettings(page: Page) {
    // The clock has to be installed before the app loads, so that the timers the app starts are
    // the controlled ones. It still runs on at normal speed until a test pauses it.
    await page.clock.install();
    await signInToHome(page);
    await push(page, 'ActivitySettingsPage');
    await expect(row(page, 'fitbit')).toBeVisible();
  }

  test('a web tracker connects through its sign-in page and stays locked for 15 s; an exit without success leaves it off', async ({
    page,
    consoleErrors,
  }) => {
    await openSettings(page);
    await expectAccessible(page, 'page-activity-settings');
    await page.screenshot({ path: 'test-results/activity-settings.png' });
    // Runkeeper is the one web tracker the demo member has not connected.
    const runkeeper = row(page, 'runkeeper');
    // First try: the sign-in page is closed without reaching its callback, so the toggle must fall
    // back to off.
    await runkeeper.locator('ion-toggle').click();
    await expect(page.locator('.qv-in-app-browser iframe')).toBeVisible();
    await page.evaluate(() => window.quorviDevice!.browser.close());
    await expect(runkeeper.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await expect(runkeeper.locator('.tracker-line')).toHaveText('Connect Runkeeper to pull in runs');

    await runkeeper.locator('ion-toggle').click();
    const frame = page.frameLocator('.qv-in-app-browser iframe');
    // The lock is timed on the page's clock alone: a busy machine must not run it down between the checks.
    await pauseClockAhead(page, 50);
    // Pressed with the clock already paused, so the lock cannot begin before page time is under
    // control.
    await frame.getByRole('link', { name: 'Allow' }).click();
    const spent = await runUntilText(page, runkeeper.locator('.tracker-line'), 'Updating Data...');
    await expect(page.locator('.qv-in-app-browser')).toHaveCount(0);
    await expect(runkeeper.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(runkeeper.locator('ion-toggle')).toHaveJSProperty('disabled', true);
    // Runkeeper counts no steps: the default steps tracker stays the one the member had.
    await expect(page.locator('page-activity-settings .default-tracker .value')).toHaveText('fitbit');
    // One GET for each of the two tries, the abandoned one included.
    const asked = await requestsTo(page, 'USER_INTEGRATION', 'GET');
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['/user/me/integrationv2/runkeeper', { concern: 'user', id: MEMBER }],
      ['/user/me/integrationv2/runkeeper', { concern: 'user', id: MEMBER }],
    ]);
    // The lock began somewhere within `spent`, so its age after this step is at most 14 s, under
    // the 15 s limit. With `spent` at 200, the clock runs 13,800 ms here.
    await page.clock.runFor(14_000 - spent);
    await expect(runkeeper.locator('.tracker-line')).toHaveText('Updating Data...');
    // Both steps add up to 15,500 ms whatever `spent` was (13,800 + 1,700 for 200), so even a lock
    // that began at the last moment is over.
    await page.clock.runFor(1_500 + spent);
    await expect(runkeeper.locator('.tracker-line')).toHaveText('Connect Runkeeper to pull in runs');
    expect(consoleErrors).toEqual([]);
  });

  test('a sign-in page that loads a look-alike callback on another host does not connect', async ({
    page,
    consoleErrors,
  }) => {
    await openSettings(page);
    await row(page, 'runkeeper').locator('ion-toggle').click();
    await expect(page.locator('.qv-in-app-browser iframe')).toBeVisible();
    // Only the host differs in kind here: path and query look like a return to the settings, yet
    // the browser must stay open and the tracker off.
    await page.evaluate(() => window.quorviDevice!.browser.load('https://evil.example/settings?tab=integrations'));
    await expect(page.locator('.qv-in-app-browser')).toHaveCount(1);
    await page.evaluate(() => window.quorviDevice!.browser.close());
    await expect(row(page, 'runkeeper').locator('ion-toggle')).toHaveJSProperty('checked', false);
    expect(consoleErrors).toEqual([]);
  });

  test('a burn target below the minimum is refused with an alert of text lines and the input is put back', async ({
    page,
    consoleErrors,
  }) => {
    await openSettings(page);
    const settings = page.locator('page-activity-settings');
    await settings.locator('#target-burn input').fill('100');
    await settings.locator('ion-button.save').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Target Calorie Burn');
    const message = alert.locator('.alert-message');
    await expect(message).toContainText('Your minimum daily target is 613 cals.');
    expect(await message.locator('br').count()).toBe(0);
    // `innerText` gives the text as rendered, so the blank line appears only if the styling keeps
    // newlines; together with the absence of `br` elements this shows that the breaks are plain
    // text.
    expect(await message.innerText()).toContain('set by an algorithm.\n\nYou can increase');
    await alert.getByRole('button', { name: 'Okay' }).click();
    // Back to the member's own target, the one the score page counts against.
    await expect(settings.locator('#target-burn input')).toHaveValue('2000');
    await expect(settings.locator('ion-button.save')).toHaveCount(0);
    const patched = await requestsTo(page, 'SETTINGS', 'PATCH');
    // The value of 100 did go to the server, which answered with status 400; the refusal does not
    // come from a check that holds the request back.
    expect(patched.at(-1)?.body).toEqual([{ op: 'replace', path: 'settings.tracking.target_burn', value: 100 }]);
    // The browser's own line for the refused request is the only one.
    expect(consoleErrors).toEqual([expect.stringContaining('status of 400')]);
  });

  test('an Android member without a steps target sets one on the wheel, which a double tap opens once', async ({
    page,
    consoleErrors,
  }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before `openSettings` loads the app.
    await page.addInitScript(() => (window.quorviDeviceInit = { device: { platform: 'android' } }));
    await openSettings(page);
    const target = page.locator('page-activity-settings .steps-target .value');
    await expect(target).toHaveText('Set a target');
    await target.dblclick();
    const wheel = page.locator('qv-wheel-picker');
    // A tap while the wheel still settles from its opening can land on a neighbour: tapped again, as a member would.
    const column = wheel.locator('ion-picker-column');
    // Anchored so that a longer number ending in the same digits, such as 120,000, cannot match.
    const twenty = wheel.locator('ion-picker-column-option', { hasText: /^20,000$/ });
    // The column reports the value of its chosen option, not its label, so the option's own value
    // is read for the comparison below.
    const twentyRow = await twenty.evaluate((o) => (o as HTMLIonPickerColumnOptionElement).value);
    // Tap and check are retried as one block. The short 500 ms limit makes a tap that landed on a
    // neighbour fail quickly, so the next try can tap again.
    await expect(async () => {
      await twenty.click();
      await page.waitForTimeout(300);
      await expect(column).toHaveJSProperty('value', twentyRow, { timeout: 500 });
    }).toPass();
    await page.screenshot({ path: 'test-results/wheel-android.png' });
    await wheel.getByRole('button', { name: 'OK' }).click();
    await expect(target).toHaveText('20,000');
    await expect(wheel).toHaveCount(0);
    await expect(row(page, 'android')).toBeVisible();
    const patched = await requestsTo(page, 'SETTINGS', 'PATCH');
    // The page shows "20,000" while the request carries the plain number 20000.
    expect(patched.at(-1)?.body).toEqual([{ op: 'replace', path: 'settings.tracking.daily_target', value: 20000 }]);
    expect(consoleErrors).toEqual([]);
  });

  test('disconnecting the default tracker with a count of 10 locks its row for 5 s and leaves no default', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Fitbit, the default with ten days of data on the server, as the member's one steps tracker left.
    for (const tracker of ['apple', 'garmin', 'withings']) await disconnect(request, tracker);
    // Opened after the disconnects, so that the app loads with them already done and the request
    // log starts without the setup's calls.
    await openSettings(page);
    const fitbit = row(page, 'fitbit');
    await expect(fitbit.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(page.locator('page-activity-settings .default-tracker .value')).toHaveText('fitbit');
    await pauseClockAhead(page, 50);
    await fitbit.locator('ion-toggle').click();
    const spent = await runUntilText(page, fitbit.locator('.tracker-line'), 'Updating Data...');
    const deleted = await requestsTo(page, 'USER_INTEGRATION', 'DELETE');
    expect(deleted.map((r) => [r.path, r.query])).toEqual([
      ['/user/me/integrationv2/fitbit', { concern: 'user', id: MEMBER }],
    ]);
    await expect(page.locator('page-activity-settings .default-tracker .value')).toHaveText('none');
    // Same reckoning as for the 15 s lock: its age is at most 4.5 s here, and after the next step
    // at least 5.5 s. With `spent` at 300, the clock runs 4,200 ms and then 1,300 ms.
    await page.clock.runFor(4_500 - spent);
    await expect(fitbit.locator('ion-toggle')).toHaveJSProperty('disabled', true);
    await page.clock.runFor(1_000 + spent);
    await expect(fitbit.locator('.tracker-line')).toHaveText('Connect Fitbit to pull in your steps');
    await expect(fitbit.locator('ion-toggle')).toHaveJSProperty('disabled', false);
    expect(consoleErrors).toEqual([]);
  });

  test('Apple Health refused by the member stays off and says so; granted, it uploads and starts the background session', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await disconnect(request, 'apple');
    await openSettings(page);
    const apple = row(page, 'apple');
    // The answer is scripted before the toggle is tapped, because the tap is what asks for
    // permission.
    await page.evaluate(() => window.quorviDevice!.healthStore.script({ answer: 'refuse' }));
    await apple.locator('ion-toggle').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Apple Health not connected');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(apple.locator('ion-toggle')).toHaveJSProperty('checked', false);
    // A refusal must stop the flow before any step data is asked for or sent.
    expect(await requestsTo(page, 'USER_APPLE_STEPS')).toEqual([]);

    await page.evaluate(() => window.quorviDevice!.healthStore.script({ answer: 'grant' }));
    await apple.locator('ion-toggle').click();
    await expect(apple.locator('.tracker-line')).toHaveText('Updating Data...');
    await expect(apple.locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The order counts: the app first asks the server with a GET and then uploads with a POST.
    expect((await requestsTo(page, 'USER_APPLE_STEPS')).map((r) => r.method)).toEqual(['GET', 'POST']);
    // The session is started without any sign on the page to wait for, so its count is polled.
    await expect
      .poll(() => page.evaluate(() => window.quorviDevice!.backgroundHealth.state().then((s) => s.sessions)))
      .toBe(1);

    // Switched off once the lock is gone, it disconnects and does not connect again.
    await page.clock.runFor(15_500);
    // The 15.5 s just run exceed the 15 s connect lock; until it ends the toggle is disabled and
    // could not be tapped.
    await expect(apple.locator('ion-toggle')).toHaveJSProperty('disabled', false);
    await apple.locator('ion-toggle').click();
    await expect(apple.locator('.tracker-line')).toHaveText('Updating Data...');
    await expect(apple.locator('ion-toggle')).toHaveJSProperty('checked', false);
    expect((await requestsTo(page, 'USER_INTEGRATION', 'DELETE')).map((r) => r.path)).toEqual([
      '/user/me/integrationv2/apple',
    ]);
    // Unchanged since the connect: switching off changes the toggle as well, but must not set off
    // another upload.
    expect((await requestsTo(page, 'USER_APPLE_STEPS')).map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(consoleErrors).toEqual([]);
  });
});

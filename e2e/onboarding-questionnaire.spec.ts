/*
 * Walks a member through the sign-up questions in a real browser, on paths that differ by member,
 * platform, units and starting point. Tests either sign in through the login form or write a
 * half-finished record into the app's storage file and reload, so that the start resumes from it.
 * Three sources are then compared: what the visible step shows, the record in storage, and the
 * requests the app sent. Storage is written a little after a tap, so it is mostly polled, while
 * requests are read once the following screen is up. Each test ends by requiring an empty list of
 * console errors.
 */
import type { Page } from '@playwright/test';
import { boxesTogether, expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import type {} from '../src/testing/e2e/test-hooks';
import { pageHeader } from './harnesses/page-header';
import { MESSAGE_PUSH, sendPush } from './push-fixtures';

/**
 * The two accounts take different roads: this one starts at 2/11 and is asked for a birth date,
 * the other starts at 1/10 and has its birth date on record already.
 */
const NEW_MEMBER = { email: 'new.member@quorvi.example', password: 'quorvi-new-member' };
const PAYROLL_MEMBER = { email: 'payroll.member@quorvi.example', password: 'quorvi-payroll-member' };

/**
 * Within this file the name hides TypeScript's built-in Record utility, so Record<string, x>
 * cannot be written here. Every field is optional because the record fills up step by step, and
 * the index signatures let tests read keys such as health['height'] that are not declared.
 */
type Record = {
  onboardingStep?: string;
  about?: { gender?: string; dob?: unknown; interests?: string[] };
  health?: Record & { [k: string]: unknown };
  [k: string]: unknown;
};

/** The questionnaire record as the storage file holds it, or null. */
async function storedRecord(page: Page): Promise<Record | null> {
  // The callback runs in the browser, so it can use nothing from the test's scope; only its
  // JSON-like result comes back.
  return page.evaluate(async () => {
    const device = (window as unknown as { quorviDevice: { fileStore: { readText(p: string): Promise<string> } } })
      .quorviDevice;
    try {
      return (
        (JSON.parse(await device.fileStore.readText('quorviNativeStorage.json')) as { tempUser?: Record }).tempUser ??
        null
      );
    } catch {
      // A file that cannot be read or parsed gives null, just like a file without tempUser. Polls
      // for a value therefore keep retrying while the file is not there yet, and a null alone does
      // not tell which of the cases it was.
      return null;
    }
  });
}

/** The page elements on the root stack, bottom first. */
const navStack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelector('ion-app > ion-nav, ion-nav')!.children].map((c) => c.tagName.toLowerCase()),
  );

/**
 * Returns as soon as the login button is clicked, without waiting for the sign-in to finish.
 * Callers must wait for the first step themselves, which the retrying expectations on its counter
 * do.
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
 * Ionic keeps covered pages in the DOM and marks them hidden, so without the :not() a step lower
 * on the stack could match too. The locator is looked up anew at each use, so a constant made
 * before moving on still works after coming back.
 */
const step = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
/**
 * Only clicks; it does not wait for the following step. Assert something on that step, usually its
 * counter, before acting further.
 */
const next = async (page: Page, tag: string) => step(page, tag).locator('ion-footer ion-button.next').click();

test.describe('onboarding questionnaire', () => {
  test('a new member walks every step to the home', async ({ page, consoleErrors }) => {
    // The limit has to cover the whole walk, including up to 25 s for the home to appear at the
    // end.
    test.setTimeout(underLoad(120_000));
    await signIn(page, NEW_MEMBER);

    const gender = step(page, 'page-gender-selection');
    await expect(gender.locator('.counter')).toHaveText('2/11');
    await expect(pageHeader(gender).backButton).toHaveCount(0);
    await expectAccessible(page, 'page-gender-selection');
    await page.screenshot({ path: 'test-results/onboarding-gender.png' });
    await next(page, 'page-gender-selection');

    const birthdate = step(page, 'page-birthdate-selection');
    await expect(birthdate.locator('.counter')).toHaveText('3/11');
    await expect(birthdate.locator('.shown')).toHaveText('June 27, 1993');
    // No gender was picked, so this shows that pressing Next stores the preselected answer. The
    // write comes after the page change, hence the poll.
    await expect.poll(async () => (await storedRecord(page))?.about?.gender).toBe('male');
    // A date input takes its value as year-month-day whatever the page displays; the long form in
    // the next check comes from the app.
    await birthdate.locator('input[type="date"]').fill('1990-01-31');
    await expect(birthdate.locator('.shown')).toHaveText('January 31, 1990');
    await expectAccessible(page, 'page-birthdate-selection');
    await birthdate.getByRole('button', { name: 'Next' }).click();

    const height = step(page, 'page-height-selection');
    await expect(height.locator('.counter')).toHaveText('4/11');
    await height.locator('.feet').click();
    const wheel = page.locator('qv-wheel-picker');
    // The anchors demand the whole text: a plain '6' would match any option that merely contains
    // that digit.
    await wheel.locator('ion-picker-column-option', { hasText: /^6$/ }).click();
    await wheel.locator('.wheel-done').click();
    await expect(height.locator('.feet')).toHaveText('6 ft');
    // Each unit keeps its own answer: switching converts nothing.
    await height.getByRole('button', { name: 'Metric' }).click();
    await expect(height.locator('.cm')).toHaveText('180 cm');
    await height.getByRole('button', { name: 'Imperial' }).click();
    await expect(height.locator('.feet')).toHaveText('6 ft');
    // Only the feet were changed, so the inches still show their starting value, and this pair of
    // 6 and 11 is what the record and the request must carry later.
    await expect(height.locator('.inches')).toHaveText('11 in');
    await expectAccessible(page, 'page-height-selection');
    await next(page, 'page-height-selection');

    const weight = step(page, 'page-weight-selection');
    await expect(weight.locator('.counter')).toHaveText('5/11');
    await expect(weight.locator('weight-updater .number')).toHaveText('190 lbs');
    // Pound ticks stand 21.11 px apart: 190 lbs lies 1267 px along the strip, under the centre line.
    const strip = weight.getByRole('slider');
    // Ticks start at 70 lbs and stand 2 lbs apart, so 190 is tick (190 - 70) / 2 = 60, and 60 ×
    // 21.11 = 1266.6, which rounds to 1267. Changing the range or the spacing changes this number
    // and the tick index below together.
    expect(await strip.evaluate((s) => s.scrollLeft)).toBe(1267);
    const [tick, centre] = await boxesTogether(
      weight.locator('weight-updater .tick').nth((190 - 70) / 2),
      weight.locator('weight-updater .centre'),
    );
    // The tick is compared with a point 1 px inside the centre line's box, with under 3 px of play
    // for rounding.
    expect(Math.abs(tick.x - (centre.x + 1))).toBeLessThan(3);
    await expect
      .poll(async () => {
        // All four values come from one read, so they are compared as one state of the file. The
        // step name is that of the page now open, and the heights are texts while the date parts
        // are numbers.
        const record = await storedRecord(page);
        return [record?.onboardingStep, record?.about?.dob, record?.health?.['height'], record?.health?.['height_sub']];
      })
      .toEqual([
        'WeightSelectionPage',
        { month: 1, day: 31, year: 1990 },
        { stat: '6', unit: 'ft' },
        { stat: '11', unit: 'in' },
      ]);
    await expectAccessible(page, 'page-weight-selection');
    await page.screenshot({ path: 'test-results/onboarding-weight.png' });
    // The current weight and the goal are asked under the same page tag, so the locator goes on
    // matching after Next. The counter and the heading are what tell the two questions apart.
    await next(page, 'page-weight-selection');
    await expect(weight.locator('.counter')).toHaveText('6/11');
    await expect(weight.locator('h1')).toHaveText('Weight Goal');
    await expect(weight.locator('.current-mark')).toContainText('Current');
    // One key press moves the scale by half a pound, from 190 to 189.5, though ticks stand for two
    // pounds. The goal starts from the current weight just answered.
    await weight.getByRole('slider').press('ArrowLeft');
    await expect(weight.locator('weight-updater .number')).toHaveText('189.5 lbs');
    await page.screenshot({ path: 'test-results/onboarding-weight-goal.png' });
    await next(page, 'page-weight-selection');

    const fat = step(page, 'page-fat-selection');
    await expect(fat.locator('.counter')).toHaveText('7/11');
    // Without a value of its own the scale settles on the middle of the male range.
    await expect(fat.locator('body-fat-updater .number')).toHaveText('21%');
    // One picture is the scale; its middle stands under the centre line.
    const picture = fat.locator('body-fat-updater img.picture');
    await expect(picture).toHaveAttribute('src', 'assets/images/body_fat_male.svg');
    // The image must have finished loading at its full width, since the scale's geometry rests on
    // it: half of 1616 is 808, the scroll position expected next.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth])).toEqual([true, 1616]);
    expect(await fat.getByRole('slider').evaluate((strip) => strip.scrollLeft)).toBe(808);
    const [shot, line] = await boxesTogether(picture, fat.locator('body-fat-updater .centre'));
    // The picture's left edge plus 808 is its middle on the screen, which must fall within 2 px of
    // the centre line.
    expect(Math.abs(shot.x + 808 - (line.x + 1))).toBeLessThan(2);
    await next(page, 'page-fat-selection');
    await expect(fat.locator('.counter')).toHaveText('8/11');
    await expect(fat.locator('h1')).toHaveText('Body Fat Goal');
    await expect(fat.locator('.current-mark')).toContainText('Current');
    // Here a key press moves a whole percent, 21 to 20, unlike the half steps of the weight.
    await fat.getByRole('slider').press('ArrowLeft');
    await expect(fat.locator('body-fat-updater .number')).toHaveText('20%');
    await expectAccessible(page, 'page-fat-selection');
    await next(page, 'page-fat-selection');

    const goals = step(page, 'page-goals');
    await expect(goals.locator('.counter')).toHaveText('9/11');
    // This member answered male; a record with female gets ten goals, as a later test shows.
    await expect(goals.locator('ion-checkbox')).toHaveCount(9);
    await goals.locator('ion-checkbox', { hasText: 'Boost Energy' }).click();
    await goals.locator('ion-checkbox', { hasText: 'Sleep Better' }).click();
    // The second tap on the same goal takes it back, so only 'Sleep Better' may remain in the
    // record.
    await goals.locator('ion-checkbox', { hasText: 'Boost Energy' }).click();
    await expect.poll(async () => (await storedRecord(page))?.health?.['goals']).toEqual(['Sleep Better']);
    const record = await storedRecord(page);
    // The stored weights carry no unit. It is added when the answers are sent, where the request
    // has separate unit entries.
    expect(record?.health?.['weight']).toEqual({ current: { stat: 190 }, goal: { stat: 189.5 } });
    expect(record?.health?.['fat_percent']).toEqual({ current: { stat: 21 }, goal: { stat: 20 } });
    await expectAccessible(page, 'page-goals');
    await next(page, 'page-goals');

    const health = step(page, 'page-health');
    await expect(health.locator('.counter')).toHaveText('10/11');
    await expect(health.locator('.description')).toHaveText('Exercise 2.5 to 5 hrs/wk');
    await health.locator('.conditions .link').click();
    const conditions = page.locator('page-health-conditions');
    await expect(conditions.locator('ion-checkbox')).toHaveCount(7);
    await conditions.locator('ion-checkbox', { hasText: 'Asthma' }).click();
    await expectAccessible(page, 'page-health-conditions');
    await conditions.getByRole('button', { name: 'Close' }).click();
    await expect(health.locator('.conditions .value')).toHaveText('Asthma');
    await expect(health.locator('.conditions .link')).toHaveText('Change');
    await health.locator('.interests .link').click();
    const interests = page.locator('page-interests-onboarding');
    for (const name of ['Yoga', 'Running', 'Golf']) await interests.locator('ion-checkbox', { hasText: name }).click();
    // The third pick disables the boxes still open, so the choice stops at three.
    await expect(interests.locator('ion-checkbox.checkbox-disabled')).toHaveCount(41);
    await interests.getByRole('button', { name: 'Close' }).click();
    await expect(health.locator('.interests .value')).toHaveText('Yoga, Running, Golf');
    await expectAccessible(page, 'page-health');
    await page.screenshot({ path: 'test-results/onboarding-health.png' });
    await next(page, 'page-health');

    const last = step(page, 'page-onboarding-integrations');
    await expect(pageHeader(last).title).toHaveText('Last Step');
    // The finish sends another SETTINGS PATCH with the device lists, so method and key are not
    // enough to find this one; the gender path marks the questionnaire's own.
    const patch = (await sentRequests(page)).find(
      (r) => r.key === 'SETTINGS' && r.method === 'PATCH' && JSON.stringify(r.body).includes('about.gender'),
    );
    const ops = patch!.body as { op: string; path: string; value: unknown }[];
    // The order is compared as well as the content, and the checks below rely on it: index 2 is
    // the height and index 19 its second part, the inches.
    expect(ops.map((o) => o.path)).toEqual([
      'about.gender',
      'about.dob',
      'health.height.stat',
      'health.height.unit',
      'health.weight.current.stat',
      'health.weight.current.unit',
      'health.weight.goal.stat',
      'health.weight.goal.unit',
      'health.fat_percent.current.stat',
      'health.fat_percent.goal.stat',
      'health.goals',
      'health.activity_level.name',
      'health.activity_level.value',
      'health.conditions',
      'settings.metrics',
      'flags.gym_access',
      'connect.devices',
      'connect.messaging_devices',
      'about.interests',
      'health.height_sub.stat',
      'health.height_sub.unit',
    ]);
    expect(ops.every((o) => o.op === 'replace')).toBe(true);
    // The height goes as the step holds it, the texts picked.
    expect([ops[2].value, ops[19].value]).toEqual(['6', '11']);
    // The screen says 'lbs', the request 'lb'.
    expect(ops.find((o) => o.path === 'health.weight.current.unit')!.value).toBe('lb');
    expect(ops.find((o) => o.path === 'flags.gym_access')!.value).toBe('Membership');
    // Both go out at once on their own connections, so the stand-in may take either first.
    const assessments = (await sentRequests(page)).filter((r) => r.key === 'ASSESSMENTS' && r.method === 'POST');
    // arrayContaining accepts either order but also ignores extra entries, so the length check
    // after it is needed to rule out a third request. The values are the current ones, 21 and 190,
    // not the goals.
    expect(assessments.map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { code: 'BodyFat', creator: '5f1a0c2e9d3b4a0012a1b0c1', stats: { val: 21 } },
        { code: 'BodyWeight', creator: '5f1a0c2e9d3b4a0012a1b0c1', stats: { val: 190, unit: 'lb' } },
      ]),
    );
    expect(assessments).toHaveLength(2);
    // Back on the health step, its answers are still there, and the questionnaire is not sent twice.
    await pageHeader(last).back();
    await expect(health.locator('.conditions .value')).toHaveText('Asthma');
    await expect(health.locator('.interests .value')).toHaveText('Yoga, Running, Golf');
    await next(page, 'page-health');
    await expect(pageHeader(last).title).toHaveText('Last Step');
    expect(
      (await sentRequests(page)).filter((r) => r.key === 'SETTINGS' && JSON.stringify(r.body).includes('about.gender')),
    ).toHaveLength(1);
    await expectAccessible(page, 'page-onboarding-integrations');
    // A double tap connects once and leaves no loader of its second tap over the step.
    await last.getByRole('button', { name: 'Connect to Apple Health' }).dblclick();
    await expect(last.locator('.text')).toHaveText('Quorvi is now connected to Apple Health!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/onboarding-last-step.png' });
    // Marks where the finish begins: slicing the later list from this count leaves out what the
    // steps before have sent.
    const beforeFinish = (await sentRequests(page)).length;
    await next(page, 'page-onboarding-integrations');

    await page.locator('page-training').waitFor({ state: 'visible', timeout: 25_000 });
    // The home is alone on the stack: no sign-in beneath it for a back swipe to reach.
    await expect.poll(() => navStack(page)).toEqual(['page-tabs']);
    const finish = (await sentRequests(page)).slice(beforeFinish);
    // The finish's own requests, in order, before the home loads its own.
    const keys = finish.map((r) => r.key);
    // indexOf gives -1 for a key that was not sent. The first check therefore demands presence,
    // and each later one, being greater than a found position, proves presence and order at once.
    const first = (key: string) => keys.indexOf(key);
    expect(first('ACTIVITY_SCORE')).toBeGreaterThanOrEqual(0);
    expect(first('USER_INIT')).toBeGreaterThan(first('ACTIVITY_SCORE'));
    expect(first('RECOMMENDATION_SETUP')).toBeGreaterThan(first('USER_INIT'));
    expect(keys.filter((k) => k === 'RECOMMENDATION_SETUP')).toHaveLength(1);
    const devices = finish.filter((r) => r.key === 'SETTINGS' && r.method === 'PATCH');
    expect(devices).toHaveLength(1);
    // The body holds two operations, the full device list first and the messaging devices second.
    const [list, messaging] = devices[0].body as { path: string; value: string[] }[];
    expect(list.path).toBe('connect.devices');
    // The device already on the account must be kept at the front, with this phone added after it
    // and no entry twice. The messaging list then holds this phone alone.
    expect(list.value[0]).toBe('old-device-1');
    expect(new Set(list.value).size).toBe(list.value.length);
    expect(messaging.value).toEqual([list.value[1]]);
    // The record must go once the questionnaire is finished, since a start that finds one resumes
    // it.
    await expect.poll(() => storedRecord(page)).toBeNull();
    const me = await page.evaluate(() =>
      (
        window as unknown as { quorviDevice: { downloader: { stored(k: string): Promise<{ me: { _id: string } }> } } }
      ).quorviDevice.downloader.stored('quorviUser'),
    );
    // The saved user is the same member whose id stood as creator in the assessments.
    expect(me.me._id).toBe('5f1a0c2e9d3b4a0012a1b0c1');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('onboarding questionnaire, other roads', () => {
  test('a payroll member counts ten steps and a metric answer gives the kilogram scale', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, PAYROLL_MEMBER);
    const gender = step(page, 'page-gender-selection');
    await expect(gender.locator('.counter')).toHaveText('1/10');
    await gender.getByRole('radio', { name: 'Female' }).click();
    await next(page, 'page-gender-selection');

    // A date of birth on record skips its step.
    const height = step(page, 'page-height-selection');
    // The counter goes from 1 to 3: the skipped birth date keeps its number, so the total stays at
    // ten.
    await expect(height.locator('.counter')).toHaveText('3/10');
    // Switching the unit is enough; the centimetres are left at their starting value and still
    // stored on Next.
    await height.getByRole('button', { name: 'Metric' }).click();
    await next(page, 'page-height-selection');

    const weight = step(page, 'page-weight-selection');
    await expect(weight.locator('.counter')).toHaveText('4/10');
    await expect(weight.locator('weight-updater .number')).toHaveText('59 kg');
    await expect
      .poll(async () => {
        // The unit choice is kept twice, as system and under settings. Centimetres need no second
        // part, so height_sub must be an empty object, not leftover inches.
        const record = await storedRecord(page);
        return [record?.['system'], record?.['settings'], record?.health?.['height'], record?.health?.['height_sub']];
      })
      .toEqual(['metric', { metrics: 'SI' }, { stat: '180', unit: 'cm' }, {}]);

    // Back to the height step and on again: still metric.
    await pageHeader(weight).back();
    // The step is rebuilt or shown again from a metric answer; had it fallen back to feet,
    // pressing Next would have turned the weight scale to pounds.
    await expect(height.locator('.counter')).toHaveText('3/10');
    await expect(height.locator('.cm')).toHaveText('180 cm');
    await next(page, 'page-height-selection');
    await expect(weight.locator('weight-updater .number')).toHaveText('59 kg');
    expect(consoleErrors).toEqual([]);
  });

  test('on Android the height step shows inline pickers in both units, whose choices go on', async ({
    page,
    consoleErrors,
  }) => {
    // Must come before signIn, whose page.goto loads the app: an init script runs ahead of the
    // page's own scripts, and only on navigations after it was added.
    await page.addInitScript(() => (window.quorviDeviceInit = { device: { platform: 'android' } }));
    await signIn(page, PAYROLL_MEMBER);
    await next(page, 'page-gender-selection');
    const height = step(page, 'page-height-selection');
    await expect(height.locator('.counter')).toHaveText('3/10');
    // The name is matched with its case, so the inches column has to be asked for as 'In'.
    const column = (name: string) => height.locator(`ion-picker ion-picker-column[name="${name}"]`);
    // The selected value is a property of the picker element, not an attribute, and it is a text,
    // '5' and not 5.
    await expect(column('ft')).toHaveJSProperty('value', '5');
    await expect(column('In')).toHaveJSProperty('value', '11');
    // The fields that open a wheel picker on the other platform must be absent here, as the
    // columns stand in the step itself.
    await expect(height.locator('button.field')).toHaveCount(0);
    await expectAccessible(page, 'page-height-selection');
    await column('ft').locator('ion-picker-column-option', { hasText: /^6$/ }).click();
    await expect(column('ft')).toHaveJSProperty('value', '6');
    await page.screenshot({ path: 'test-results/onboarding-height-android.png' });

    await height.getByRole('button', { name: 'Metric' }).click();
    await expect(column('cm')).toHaveJSProperty('value', '180');
    const centimetres = await column('cm').locator('ion-picker-column-option').allTextContents();
    // Ninety-six options from 120 in steps of one: the last index, 95, gives 215.
    expect(centimetres.map((t) => t.trim())).toEqual(Array.from({ length: 96 }, (_, i) => String(120 + i)));
    await height.getByRole('button', { name: 'Imperial' }).click();
    await expect(column('ft')).toHaveJSProperty('value', '6');
    await next(page, 'page-height-selection');
    await expect(step(page, 'page-weight-selection').locator('.counter')).toHaveText('4/10');
    await expect
      .poll(async () => {
        const record = await storedRecord(page);
        return [record?.health?.['height'], record?.health?.['height_sub']];
      })
      .toEqual([
        { stat: '6', unit: 'ft' },
        { stat: '11', unit: 'in' },
      ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a reload mid-questionnaire resumes at the stored step', async ({ page, consoleErrors }) => {
    await signIn(page, NEW_MEMBER);
    await next(page, 'page-gender-selection');
    await step(page, 'page-birthdate-selection').getByRole('button', { name: 'Next' }).click();
    await next(page, 'page-height-selection');
    await expect(step(page, 'page-weight-selection').locator('.counter')).toHaveText('5/11');
    // The reload must wait for this write. The counter can show 5/11 before the file names the
    // step, and a reload in between would resume at an earlier one.
    await expect.poll(async () => (await storedRecord(page))?.onboardingStep).toBe('WeightSelectionPage');

    await page.reload();
    const weight = step(page, 'page-weight-selection');
    await expect(weight.locator('.counter')).toHaveText('5/11', { timeout: 25_000 });
    // Although it is the fifth step, the resumed page offers no way back to the four before it.
    await expect(pageHeader(weight).backButton).toHaveCount(0);
    await expect(weight.locator('weight-updater .number')).toHaveText('190 lbs');
    expect(consoleErrors).toEqual([]);
  });

  test('a stored record without a member opens its step as the first page', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.locator('page-prelogin').waitFor();
    // There is no _id and nobody has signed in. The total of ten also shifts the numbering: goals
    // is 8/10 here and 9/11 on the longer road.
    const record = {
      onboardingStep: 'GoalsPage',
      totalSteps: 10,
      about: { gender: 'female' },
      health: { goals: ['Sleep Better'] },
    };
    await storeRecord(page, record);
    await page.reload();
    const goals = step(page, 'page-goals');
    await expect(goals.locator('.counter')).toHaveText('8/10');
    // The stored gender decides the list: one goal more than for male, standing sixth, at index 5.
    await expect(goals.locator('ion-checkbox')).toHaveCount(10);
    await expect(goals.locator('ion-checkbox').nth(5)).toHaveText('Balance Hormonal Health');
    // A goal chosen before shows ticked and can be taken back.
    const sleep = goals.locator('ion-checkbox', { hasText: 'Sleep Better' });
    await expect(sleep).toHaveClass(/checkbox-checked/);
    await sleep.click();
    await expect.poll(async () => (await storedRecord(page))?.health?.['goals']).toEqual([]);
    // Nothing lies beneath the step, neither the sign-in page nor a home.
    expect(await navStack(page)).toEqual(['page-goals']);
    expect(consoleErrors).toEqual([]);
  });
});

/** Leaves a questionnaire record in the storage file, as an earlier run of the app would have. */
async function storeRecord(page: Page, tempUser: object) {
  // A fresh device's start writes its empty storage file first; the record is written once the start has
  // chosen its page (the sign-in page takes taps), so that it is not written over.
  await expect(page.locator('qv-root > ion-app > ion-nav')).toHaveJSProperty('inert', false);
  // The record goes in as an argument because the callback cannot see the test's variables. It is
  // written under tempUser, the key that storedRecord reads.
  await page.evaluate(async (value) => {
    const device = (
      window as unknown as { quorviDevice: { fileStore: { writeText(p: string, t: string): Promise<unknown> } } }
    ).quorviDevice;
    await device.fileStore.writeText('quorviNativeStorage.json', JSON.stringify({ tempUser: value }));
  }, tempUser);
}

test.describe('onboarding questionnaire, its last steps', () => {
  test("the health step shows the record's blood type and gym access when resumed, its own when handed the record", async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await page.locator('page-prelogin').waitFor();
    // Both answers differ from the step's own starting choices, so the checks can tell whether the
    // record was used.
    const record = {
      onboardingStep: 'HealthPage',
      totalSteps: 10,
      health: { blood_type: 'B+', blood_idx: 5 },
      flags: { gym_access: { description: 'Home Gym', index: 1 } },
    };
    await storeRecord(page, record);
    await page.reload();
    const health = step(page, 'page-health');
    await expect(health.locator('.counter')).toHaveText('9/10', { timeout: 25_000 });
    await expect(health.locator('.blood .value')).toHaveText('B+');
    await expect(health.locator('.gym .value')).toHaveText('Home Gym');

    // Opens the same page a second time with the same record passed as a parameter. This way the
    // step ignores the stored blood type and gym access and shows its starting choices.
    await page.evaluate((user) => window.quorviDevice!.nav.push('HealthPage', { user }), record);
    await expect(health.locator('.blood .value')).toHaveText("I don't know");
    await expect(health.locator('.gym .value')).toHaveText('Membership');
    // Counted without the step helper, which would leave out the covered page: the resumed one
    // still lies beneath the pushed one.
    expect(await page.locator('page-health').count()).toBe(2);
    expect(consoleErrors).toEqual([]);
  });

  test("another platform's store does not count as this phone's connection", async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.locator('page-prelogin').waitFor();
    // The record marks only android as connected, while the app runs as an iPhone here, so the
    // step must still offer Apple Health.
    await storeRecord(page, {
      _id: 'x',
      onboardingStep: 'OnboardingIntegrationsPage',
      connect: { android: { active: true } },
    });
    await page.reload();
    const last = step(page, 'page-onboarding-integrations');
    await expect(last.locator('.text')).toHaveText(
      'Your phone is already tracking your steps. Connect Apple Health so that Quorvi can pull in your steps and give you the credit you deserve.',
    );
    await expect(last.getByRole('button', { name: 'Connect to Apple Health' })).toBeVisible();
    await expect(last.locator('.skip')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('without a health store the health step finishes on its own and opens the home', async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(underLoad(90_000));
    await signIn(page, NEW_MEMBER);
    await step(page, 'page-gender-selection').waitFor();
    // The step keeps its own record a moment after it opens; the earlier run's record comes after that.
    await expect.poll(async () => (await storedRecord(page))?.onboardingStep).toBe('GenderSelectionPage');
    // Written over the new member's own record while signed in, so the next start resumes at the
    // health step with metric answers and no birth date.
    await storeRecord(page, {
      _id: '5f1a0c2e9d3b4a0012a1b0c1',
      onboardingStep: 'HealthPage',
      totalSteps: 11,
      system: 'metric',
      settings: { metrics: 'SI' },
      // No date of birth: that question goes without a value, and the server keeps the one it holds.
      about: { gender: 'female' },
      health: {
        height: { stat: '170', unit: 'cm' },
        height_sub: {},
        weight: { current: { stat: 64.5 }, goal: { stat: 60 } },
        fat_percent: { current: { stat: 27 }, goal: { stat: 24 } },
        blood_type: 'B+',
        blood_idx: 5,
      },
      flags: { gym_access: { description: 'Home Gym', index: 1 } },
    });
    await page.reload();
    const health = step(page, 'page-health');
    await expect(health.locator('.counter')).toHaveText('10/11', { timeout: 25_000 });
    // The start hands the stored record to the step, which starts from its own choices.
    await expect(health.locator('.blood .value')).toHaveText("I don't know");
    await expect(health.locator('.gym .value')).toHaveText('Membership');
    // Has to be set before Next, because leaving the health step is when the app decides between
    // showing the last step and finishing at once.
    await page.evaluate(() =>
      (
        window as unknown as { quorviDevice: { healthStore: { script(h: object): Promise<void> } } }
      ).quorviDevice.healthStore.script({
        available: false,
      }),
    );
    const before = (await sentRequests(page)).length;
    await next(page, 'page-health');
    // The resumed questionnaire lay over the home of the start; the new home replaces both.
    await expect.poll(() => navStack(page), { timeout: 25_000 }).toEqual(['page-tabs']);
    // The home being replaced may still be in the DOM for a moment; last() takes the upper one.
    await page.locator('page-training').last().waitFor({ state: 'visible' });
    const sent = (await sentRequests(page)).slice(before);
    const patch = sent.find((r) => r.key === 'SETTINGS' && JSON.stringify(r.body).includes('about.gender'))!;
    const ops = patch.body as { path: string; value: unknown }[];
    // Two fewer than the 21 of the full walk, whose height came in feet and inches; this record's
    // height_sub is empty.
    expect(ops).toHaveLength(19);
    // The stored weight names no unit, so 'kg' has to follow from the metric setting.
    expect(ops.find((o) => o.path === 'health.weight.current.unit')!.value).toBe('kg');
    expect(ops.find((o) => o.path === 'flags.gym_access')!.value).toBe('Membership');
    expect(ops.find((o) => o.path === 'health.height.stat')!.value).toBe('170');
    // The entry keeps its second place but has no value: JSON drops an undefined field, so only op
    // and path arrive.
    expect(ops[1]).toEqual({ op: 'replace', path: 'about.dob' });
    // In either order, as the two go out side by side.
    expect(
      sent
        .filter((r) => r.key === 'ASSESSMENTS')
        .map((r) => (r.body as { code: string }).code)
        .sort(),
    ).toEqual(['BodyFat', 'BodyWeight']);
    // Unlike the road over the last step, which sends this request exactly once, finishing from
    // the health step sends none.
    expect(sent.filter((r) => r.key === 'RECOMMENDATION_SETUP')).toHaveLength(0);
    await expect.poll(() => storedRecord(page)).toBeNull();
    // Until the next start the finish's own push handling routes opened pushes: a message opens no page,
    // a high five its post, once.
    const noPage = page.waitForEvent('console', (msg) => msg.text().startsWith('no page for push type'));
    // The wait for the console line is started before the push is sent; the other way round, the
    // line could pass unseen.
    await sendPush(page, 'opened', MESSAGE_PUSH);
    expect((await noPage).text()).toContain('NEW_MESSAGE');
    await sendPush(page, 'opened', { type: 'High5', post: { _id: '7c000000000000000000000e' } });
    await expect(page.locator('page-specific-post')).toBeVisible({ timeout: 10_000 });
    // A second handler still listening would open the post twice, which visibility alone would not
    // reveal.
    await expect(page.locator('page-specific-post')).toHaveCount(1);
    await expect(page.locator('page-messages:has(.thread)')).toHaveCount(0);
    // Done on the server too: a later start opens the home, not the questionnaire.
    await page.reload();
    await page.locator('page-training').waitFor({ state: 'visible', timeout: 25_000 });
    expect(await navStack(page)).toEqual(['page-tabs']);
    expect(consoleErrors).toEqual([]);
  });
});

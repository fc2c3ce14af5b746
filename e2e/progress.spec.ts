import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, holdRequests, sentRequests, test, underLoad } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';
import { openPhotoHistory } from './harnesses/photo-history';
import { pageHeader } from './harnesses/page-header';

/**
 * One key can cover several methods, as ASSESSMENTS does for both listing and creating, so the
 * method narrows the result when given. The list is a snapshot taken at the call: a test that
 * expects a request still on its way has to poll.
 */
const requestsTo = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

/**
 * Returns right after the tap without waiting for the dashboard, so each caller waits for the part
 * it needs.
 */
async function openProgressTab(page: Page) {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Progress' }).click();
}

test.describe('progress dashboard', () => {
  test("the tab root opens the dashboard with the member's cards", async ({ page, consoleErrors }) => {
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    await expect(dash.locator('.card.weight')).toBeVisible();
    // Checked after a card is visible: earlier, a count of 0 could just mean that the loading page
    // had not come up yet.
    await expect(page.locator('progress-loading-page')).toHaveCount(0);
    const overview = await requestsTo(page, 'BODY_COMP_OVERVIEW');
    // The whole query is compared, and its values are strings, so force is the text 'false' and no
    // other parameter may be present.
    expect(overview[0].query).toEqual({ force: 'false' });

    await expect(dash.locator('.card.weight .value')).toHaveText('64.0 kgs');
    // 64.0 less the goal of 60 kg, the same goal that the history's goal row shows.
    await expect(dash.locator('.card.weight .goal-line')).toHaveText('4kgs to goal');
    await expect(dash.locator('.card.fat .value')).toHaveText('27%');
    await expect(dash.locator('.card.fat .goal-line')).toHaveText('3% to goal');
    await expect(dash.locator('.card.sugar .value')).toHaveText('96 mg/dl');
    // The default tracker's 3,100 steps and the 2,500 logged by hand.
    await expect(dash.locator('.card.steps .value')).toHaveText('5,600 steps');
    await expect(dash.locator('.card.achievements')).toContainText('120 pts to next level');
    // Fixes the order as well as the texts: the overdue measurement comes first, then the two
    // forms.
    await expect(dash.locator('.due .slide')).toHaveText([
      /Update your Blood Glucose\s*due 4 days ago/,
      /Annual Physical\s*Incomplete\s*Submit Form/,
      /Flu Shot\s*Incomplete\s*Submit Form/,
    ]);
    await expect(dash.locator('.submitted .slide')).toHaveText([
      /Eye Exam\s*Approval Rejected/,
      /Dental Checkup\s*Approval Complete/,
    ]);
    await expect(dash.locator('.photo-prompt')).toHaveCount(0);
    // Each band name on one line, and the BMI value clear of them.
    const names = dash.locator('.bmi .band-labels span');
    // A name wrapped onto a second line would be taller than 20 px. The heights are read in one
    // call, so they belong to the same layout.
    for (const box of await names.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
      expect(box).toBeLessThan(20);
    const value = (await dash.locator('.bmi .marker span').boundingBox())!;
    const normal = (await names.nth(1).boundingBox())!;
    // Coordinates grow downwards, so the bottom edge of the BMI value must lie at or above the top
    // of the second band name.
    expect(value.y + value.height).toBeLessThanOrEqual(normal.y);
    await expectAccessible(page, 'page-progress');
    await page.screenshot({ path: 'test-results/progress-dashboard.png', fullPage: true });
    expect(consoleErrors).toEqual([]);
  });

  test('a member who counts in pounds and feet sees the dashboard in them', async ({ page, consoleErrors }) => {
    await signInToHome(page, { email: 'multi@quorvi.example', password: 'quorvi-multi1' });
    await page.getByRole('tab', { name: 'Progress' }).click();
    const dash = page.locator('page-progress');
    // The newest weight is in pounds; the one between was logged in kilograms.
    await expect(dash.locator('.card.weight .value')).toHaveText('183.5 lbs');
    // 183.5 with 8.5 to go puts this member's goal at 175 lbs.
    await expect(dash.locator('.card.weight .goal-line')).toHaveText('8.5lbs to goal');
    await expect(dash.locator('.card.fat .value')).toHaveText('22%');
    await expect(dash.locator('.due .slide')).toHaveText([/Update your Weight\s*due 2 days ago/]);
    await expectAccessible(page, 'page-progress');
    expect(consoleErrors).toEqual([]);
  });

  test('the BMI marker and the pressure band follow the overview', async ({ page, consoleErrors }) => {
    let stats: Record<string, unknown> = {};
    await page.route('**/api/v0/progress/bodycomp*', (route) =>
      route.fulfill({
        json: { success: true, stats, assessments: [], pendingAssessments: [], rejectedAssessments: [] },
      }),
    );
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    // Each case is BMI, systolic, diastolic and the side expected to be red. 130/90 sits exactly
    // on both limits and must stay unmarked, which catches a comparison that includes the limit.
    const cases: [number, number, number, string][] = [
      // A side turns red above 130 systolic or above 90 diastolic.
      [15, 135, 85, 'left'],
      [25, 125, 95, 'right'],
      [35, 140, 95, 'both'],
      [22, 130, 90, 'none'],
      [22, 120, 80, 'none'],
    ];
    for (const [bmi, sys, dia, red] of cases) {
      stats = { BMI: { current: bmi }, BloodPressure: { sys, dia, last_updated: new Date().toISOString() } };
      // Leaving the tab and coming back routes through the tab root again.
      await page.getByRole('tab', { name: 'Training' }).click();
      await page.getByRole('tab', { name: 'Progress' }).click();
      // No two cases share a reading, so this text shows that the new overview has been drawn. The
      // reads below are single shots and would otherwise pick up the previous case.
      await expect(dash.locator('.reading-label')).toHaveText(`${sys}/${dia}`);
      const marker = await dash.locator('.bmi .marker').evaluate((el) => (el as HTMLElement).style.left);
      // The marker's scale runs from 15 to 35, five percent for each BMI point: 15 stands at 0%,
      // 22 at 35%, 25 at 50% and 35 at 100%.
      expect(marker, `BMI ${bmi}`).toBe(`${bmi === 22 ? 35 : (bmi - 15) * 5}%`);
      const band = dash.locator('.reading');
      const sides = [
        await band.evaluate((el) => el.classList.contains('left-red')),
        await band.evaluate((el) => el.classList.contains('right-red')),
      ];
      // The pair is left, then right, so 125/95, where only the diastolic is too high, must give
      // false and true.
      expect(sides, `${sys}/${dia}`).toEqual(
        { left: [true, false], right: [false, true], both: [true, true], none: [false, false] }[red],
      );
      const edges = await band.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.right]);
      // Only the 120/80 case fixes where the band lies: 10% in from either end.
      if (sys === 120) expect(edges).toEqual(['10%', '10%']);
    }
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('measurement log', () => {
  test('logging a weight from the menu posts it in kg and the dashboard shows it', async ({ page, consoleErrors }) => {
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    // The starting value is confirmed first, so that 65.5 at the end can only come from the entry
    // logged here.
    await expect(dash.locator('.card.weight .value')).toHaveText('64.0 kgs');
    await dash.locator('ion-button.add-entry').click();
    const menu = page.locator('page-logger-modal');
    await expect(menu.locator('h1')).toHaveText('What would you like to log?');
    await expectAccessible(page, 'page-logger-modal');
    await menu.getByRole('button', { name: 'Weight' }).click();

    const log = page.locator('page-progress-log');
    await expect(pageHeader(log).title).toHaveText('Update Weight');
    await expect(log.locator('weight-updater .number')).toHaveText('64 kg');
    const scale = log.locator('weight-updater [role="slider"]');
    await expect(scale).toHaveAttribute('aria-valuenow', '64');
    // The mark stands on the tick of the number shown (kilogram ticks every 2 kg from 30).
    const markX = async () => (await log.locator('weight-updater .centre').boundingBox())!.x;
    const tickX = async (n: number) => (await log.locator('weight-updater .tick').nth(n).boundingBox())!.x;
    // Ticks are counted from 0 at 30 kg, so 64 kg is tick (64 - 30) / 2 = 17. The comparison is
    // polled because the scale may still be moving into place, and allows under 3 px of
    // difference.
    await expect.poll(async () => Math.abs((await markX()) - (await tickX((64 - 30) / 2)))).toBeLessThan(3);
    // Key presses go to the focused element, so the slider needs the focus first. Each arrow moves
    // it by half a kilogram: three to the right take 64 to 65.5.
    await scale.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(log.locator('weight-updater .number')).toHaveText('65.5 kg');
    await expectAccessible(page, 'page-progress-log');
    await page.screenshot({ path: 'test-results/progress-log-weight.png' });
    // The weight is held on its way, so that the toast shown while it goes is there to be read.
    const release = await holdRequests(page, /\/progress/, 'POST');
    await log.locator('ion-button.save').click();
    await expect(toast(page, 'Logging...').root).toBeAttached();
    // The request must be let go before the next toast is awaited, since the weight counts as
    // logged only once the server has answered.
    await release();
    await toast(page, 'Logged Weight').expectShown();
    await expect(log).toHaveCount(0);
    await expect(dash.locator('.card.weight .value')).toHaveText('65.5 kgs');

    const posted = await requestsTo(page, 'ASSESSMENTS', 'POST');
    // Comparing the whole list also shows that the save was posted once.
    expect(posted.map((r) => r.body)).toEqual([
      { code: 'BodyWeight', creator: '5f1a0c2e9d3b4a0012a1b001', stats: { val: 65.5, unit: 'kg' } },
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a due glucose update is logged on the wheel, and a cancelled wheel keeps the value', async ({
    page,
    consoleErrors,
  }) => {
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    await dash.locator('.due .slide').first().click();
    const log = page.locator('page-progress-log');
    await expect(pageHeader(log).title).toHaveText('Update Blood Glucose');
    await expect(log.locator('.glucose')).toHaveText('100');
    const wheel = page.locator('qv-wheel-picker');
    // Double-tapped, the reading opens one wheel.
    await log.locator('.glucose').dblclick();
    await expect(pageHeader(wheel).title).toHaveText('Select your Blood Glucose');
    // The pattern is anchored because a plain text filter matches part of a label, so a longer
    // number containing 110 would match too.
    await wheel.locator('ion-picker-column-option', { hasText: /^110$/ }).click();
    await wheel.locator('.wheel-done').click();
    await expect(log.locator('.glucose')).toHaveText('110');
    // Had the double tap opened two wheels, the second would still be counted here after the first
    // was closed.
    await expect(wheel).toHaveCount(0);
    await log.locator('.glucose').click();
    // The reading is already 110 at this point, so falling back to the opening value of 100 on
    // Cancel would show.
    await wheel.getByRole('button', { name: 'Cancel' }).click();
    await expect(log.locator('.glucose')).toHaveText('110');
    await log.locator('ion-button.save').click();
    await toast(page, 'Logged Blood Glucose').expectShown();
    await expect(dash.locator('.card.sugar .value')).toHaveText('110 mg/dl');
    const posted = await requestsTo(page, 'ASSESSMENTS', 'POST');
    // Unlike a weight, a glucose value is posted without a unit.
    expect(posted.map((r) => r.body)).toEqual([
      { code: 'BloodSugar', creator: '5f1a0c2e9d3b4a0012a1b001', stats: { val: 110 } },
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * Holds the mouse button down on the middle of the target, for lists that open their action sheet
 * on a long press. Raw mouse calls do not wait for the element to be ready as a locator's click
 * does, so this function scrolls to it and waits for it to settle by itself.
 */
async function longPress(page: Page, target: import('@playwright/test').Locator) {
  await target.scrollIntoViewIfNeeded();
  // Wait for the page's slide-in to end: the box stops moving.
  let box = (await target.boundingBox())!;
  // The box is sampled every 100 ms until two samples in a row have the same position. Pressing
  // earlier would aim at a point the target is still moving away from. Nothing here limits the
  // number of rounds; the test's own timeout does.
  for (;;) {
    await page.waitForTimeout(100);
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y) break;
    box = next;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the page's long-press delay, or the release counts as an ordinary tap.
  await page.waitForTimeout(600);
  await page.mouse.up();
}

test.describe('measurement history', () => {
  test("the add icon opens the log at the newest weight in the member's own unit", async ({
    page,
    request,
    consoleErrors,
  }) => {
    // The newest entry came in pounds (a scale set to pounds) for a member who counts in kilograms.
    const login = await request.post('/api/v0/login', { data: { username: DEMO.email, password: DEMO.password } });
    const { token } = (await login.json()) as { token: string };
    // The entry goes in over the API, with a token of its own, before the page signs in. It
    // becomes the newest weight, ahead of the 64 kg the member starts with.
    const posted = await request.post('/api/v0/progress', {
      headers: { Authorization: `Bearer ${token}` },
      data: { code: 'BodyWeight', stats: { val: 150, unit: 'lb' } },
    });
    expect(posted.ok()).toBe(true);
    await openProgressTab(page);
    await page.locator('page-progress .card.weight').click();
    // The dashboard and the history use the same page tag and can both be in the document, so the
    // history is picked out by the entry list it contains.
    const history = page.locator('page-progress').filter({ has: page.locator('.entries') });
    await expect(history.locator('.entry .value').first()).toHaveText('150.0 lb');
    await history.locator('ion-button.add-entry').click();
    const log = page.locator('page-progress-log');
    // 150 lb divided by 2.2046 is 68.04 kg, which the scale shows as 68. The history above still
    // reads 150.0 lb, so the conversion belongs to the log alone.
    await expect(log.locator('weight-updater .number')).toHaveText('68 kg');
    await expect(log.locator('weight-updater [role="slider"]')).toHaveAttribute('aria-valuenow', '68');
    expect(consoleErrors).toEqual([]);
  });

  test('weights are labelled by their own unit, and a new goal is patched without a toast', async ({
    page,
    consoleErrors,
  }) => {
    await openProgressTab(page);
    await page.locator('page-progress .card.weight').click();
    const history = page.locator('page-progress').filter({ has: page.locator('.entries') });
    await expect(pageHeader(history).title).toHaveText('Weight');
    await expect(history.locator('.goal-row')).toHaveText(/Weight Goal\s*60 kg/);
    await expect(history.locator('.entry .value')).toHaveText(['64.0 kg', '65.5 kg', '66.7 kg', '68.5 kg', '68.9 kg']);
    await expect(history.locator('.entry .tracker')).toHaveAttribute('alt', 'withings');
    const list = await requestsTo(page, 'ASSESSMENTS', 'GET');
    // Only the latest list request is compared, which is the history's own: one member, one kind,
    // first page.
    expect(list.at(-1)!.query).toEqual({ creator: '5f1a0c2e9d3b4a0012a1b001', page: '0', code: 'BodyWeight' });
    await expectAccessible(page, 'page-progress:has(.entries)');
    await page.screenshot({ path: 'test-results/progress-history.png' });

    await history.locator('.goal-row').click();
    const log = page.locator('page-progress-log');
    await expect(pageHeader(log).title).toHaveText('Update Weight Goal');
    await expect(log.locator('weight-updater .number')).toHaveText('60 kg');
    await expect(log.locator('weight-updater [role="slider"]')).toHaveAttribute('aria-valuenow', '60');
    await log.locator('weight-updater [role="slider"]').focus();
    // Two steps of half a kilogram to the left: 60 becomes 59.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(log.locator('weight-updater .number')).toHaveText('59 kg');
    await log.locator('ion-button.save').click();
    await expect(log).toHaveCount(0);
    await expect(history.locator('.goal-row')).toHaveText(/Weight Goal\s*59 kg/);
    // A goal is a setting and not a measurement, so saving it must leave the five entries as they
    // were.
    await expect(history.locator('.entry')).toHaveCount(5);
    await toast(page).expectGone();
    // Other settings may be patched during the session as well; only patches that touch a health
    // path belong to this test.
    const patched = (await requestsTo(page, 'SETTINGS', 'PATCH')).filter((r) =>
      JSON.stringify(r.body).includes('health.'),
    );
    // The number and its unit travel in one patch, so the stored goal cannot end up with a new
    // number beside an old unit.
    expect(patched.map((r) => r.body)).toEqual([
      [
        { op: 'replace', path: 'health.weight.goal.stat', value: 59 },
        { op: 'replace', path: 'health.weight.goal.unit', value: 'kg' },
      ],
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test("long press, Delete, Yes deletes an entry; a refused delete shows the server's message", async ({
    page,
    consoleErrors,
  }) => {
    await openProgressTab(page);
    await page.locator('page-progress .card.weight').click();
    const history = page.locator('page-progress').filter({ has: page.locator('.entries') });
    const entries = history.locator('.entry');
    await expect(entries).toHaveCount(5);
    const sheet = page.locator('custom-action-sheet');
    const alert = page.locator('ion-alert');

    await longPress(page, entries.nth(3));
    await expect(sheet.locator('ion-button')).toHaveText(['Delete', 'Cancel']);
    await sheet.locator('ion-button', { hasText: 'Delete' }).click();
    await expect(alert).toContainText('Are you sure you want to delete this assessment?');
    // Answering No must leave the entry alone. The list of deletes at the end confirms it: this
    // round adds no request there.
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(entries).toHaveCount(5);

    await longPress(page, entries.nth(3));
    await sheet.locator('ion-button', { hasText: 'Delete' }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await toast(page, 'Successfully deleted!').expectShown();
    // The fourth entry, 68.5 kg, is gone and the rest keep their order.
    await expect(history.locator('.entry .value')).toHaveText(['64.0 kg', '65.5 kg', '66.7 kg', '68.9 kg']);

    // The newest entry came from a connected scale, so the server refuses to delete it and its own
    // message has to reach the toast.
    await longPress(page, entries.first());
    await sheet.locator('ion-button', { hasText: 'Delete' }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await toast(page, "Entries from a connected scale are removed on the scale's own site").expectShown();
    await expect(entries).toHaveCount(4);
    const deletes = await requestsTo(page, 'ASSESSMENT', 'DELETE');
    // Two deletes in all: the one that worked, then the one refused.
    expect(deletes.map((r) => r.path)).toEqual([
      '/progress/e00000000000000000000002',
      '/progress/e00000000000000000000005',
    ]);
    // The browser itself logs a failed response, so the refused delete leaves exactly this one
    // error. Any other still fails the test.
    expect(consoleErrors).toEqual([expect.stringContaining('the server responded with a status of 409')]);
  });
});

const WELLNESS = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };

test.describe('first-run goals', () => {
  test.beforeEach(async ({ request }) => {
    // This member counts in pounds and has logged one weight but no body fat yet.
    const login = await request.post('/api/v0/login', {
      data: { username: WELLNESS.email, password: WELLNESS.password },
    });
    const { token } = (await login.json()) as { token: string };
    const res = await request.patch('/api/v0/settings', {
      headers: { Authorization: `Bearer ${token}` },
      data: [{ op: 'replace', path: 'settings.metrics', value: 'I' }],
    });
    // A failed patch would leave the member in kilograms and make the test fail later on texts
    // that seem unrelated, so it stops here.
    expect(res.ok()).toBe(true);
  });

  test('Done is enabled after the fifth value and the height goes in one two-operation patch', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    // Names match by part unless exact is set, so this keeps Login from also matching a label such
    // as 'Login with email'.
    await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
    const login = page.locator('page-login');
    await login.locator('ion-input[name="username"] input').fill(WELLNESS.email);
    await login.locator('ion-input[name="password"] input').fill(WELLNESS.password);
    await login.getByRole('button', { name: 'Login with email' }).click();
    await page.getByRole('tab', { name: 'Progress' }).click();

    const empty = page.locator('page-progress-empty');
    const row = (path: string) => empty.locator(`.row[data-path="${path}"] .value`);
    const done = empty.locator('ion-button.done');
    await expect(row('stats.BodyWeight.current')).toHaveText('190 lb');
    // The 60 kg goal set while the member counted in kilograms, read in pounds.
    await expect(row('stats.BodyWeight.goal')).toHaveText('132.3 lb');
    await expect(row('stats.BodyFat.current')).toHaveText('Set');
    await expect(row('stats.height.stat')).toHaveText('Set');
    // Five values are needed: current and target weight, current and target body fat, and height.
    // Only the two weights are there at the start.
    await expect(done).toHaveAttribute('disabled', '');
    await expectAccessible(page, 'page-progress-empty');

    // Target weight: the add modal in goal mode, on the pound scale.
    await empty.locator('.row[data-path="stats.BodyWeight.goal"]').click();
    const add = page.locator('page-add');
    await expect(pageHeader(add).title).toHaveText('Update Weight');
    await expect(add.locator('weight-updater [role="slider"]')).toHaveAttribute('aria-valuenow', '155');
    // Saved without touching the scale, so the value it opened on, 155, is what gets stored.
    await add.locator('ion-button.save').click();
    await expect(row('stats.BodyWeight.goal')).toHaveText('155 lb');

    // The two rows look alike but are stored differently: the current value is posted as a
    // measurement, the goal is patched into the settings. The two request lists below tell them
    // apart.
    for (const path of ['stats.BodyFat.current', 'stats.BodyFat.goal']) {
      await empty.locator(`.row[data-path="${path}"]`).click();
      // No value yet: the scale settles on the middle of the range.
      await expect(add.locator('body-fat-updater [role="slider"]')).toHaveAttribute('aria-valuenow', '21');
      await add.locator('ion-button.save').click();
      await expect(row(path)).toHaveText('21.0 %');
    }
    // Four of the five values are set now, and that must not be enough.
    await expect(done).toHaveAttribute('disabled', '');

    await empty.locator('.row[data-path="stats.height.stat"]').click();
    const height = page.locator('page-height-selection');
    // Only the inches are picked; the feet stay at the 5 the page opens with, which gives 5' 10\".
    await height.locator('.inches').click();
    const wheel = page.locator('qv-wheel-picker');
    await wheel.locator('ion-picker-column-option', { hasText: /^10$/ }).click();
    await wheel.locator('.wheel-done').click();
    await expect(height.locator('.inches')).toHaveText('10 in');
    await height.locator('ion-button.save').click();
    await expect(row('stats.height.stat')).toHaveText(`5' 10"`);
    await expect(done).not.toHaveAttribute('disabled', '');

    const patches = (await requestsTo(page, 'SETTINGS', 'PATCH')).filter((r) =>
      JSON.stringify(r.body).includes('health.'),
    );
    // The patches appear in the order the rows were saved. Feet and inches share one patch, so the
    // height is never stored with just one half renewed. The current body fat is missing here
    // because it was posted as a measurement.
    expect(patches.map((r) => r.body)).toEqual([
      [
        { op: 'replace', path: 'health.weight.goal.stat', value: 155 },
        { op: 'replace', path: 'health.weight.goal.unit', value: 'lb' },
      ],
      [{ op: 'replace', path: 'health.fat_percent.goal.stat', value: 21 }],
      [
        { op: 'replace', path: 'health.height', value: { stat: 5, unit: 'ft' } },
        { op: 'replace', path: 'health.height_sub', value: { stat: 10, unit: 'in' } },
      ],
    ]);
    const created = await requestsTo(page, 'ASSESSMENTS', 'POST');
    expect(created.map((r) => r.body)).toEqual([
      { code: 'BodyFat', creator: '5f1a0c2e9d3b4a0012a1b002', stats: { val: 21 } },
    ]);

    // The dashboard now shows the values entered on the first-run page, which means it loaded them
    // after they were saved.
    await done.click();
    await expect(page.locator('page-progress .card.fat .value')).toHaveText('21%');
    await expect(page.locator('page-progress .card.weight .value')).toHaveText('190.0 lbs');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('progress feed', () => {
  test('the filter toasts what is shown, asks for its kinds, and pages', async ({ page, consoleErrors }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v0\/progress\?/.test(r.url())) sent.push(new URL(r.url()).search);
    });
    await signInToHome(page);
    await page.evaluate(() => window.quorviDevice!.nav.push('BodyCompPage', {}));
    const feed = page.locator('page-body-composition');
    const entries = feed.locator('.entry');
    await expect(entries).toHaveCount(10);
    // Photos come between the measurements, each measurement labelled by its own unit.
    await expect(feed.locator('.entry .value')).toHaveText(['64 kg', '27%', '65.5 kg', '66.7 kg']);
    // Six photos and the four measurements above make up the first page of ten.
    await expect(feed.locator('.entry[data-code="ProgressPhoto"]')).toHaveCount(6);
    await expectAccessible(page, 'page-body-composition');
    await page.screenshot({ path: 'test-results/progress-feed.png' });

    // The kinds are joined by plain plus signs, which the server decodes as separators.
    const all = 'BodyWeight BodyFat ProgressPhoto';
    // A function and not a value, so that each poll reads the requests afresh. The kinds come back
    // separated by spaces, which is what a plus in a query string decodes to.
    const lists = async () =>
      (await requestsTo(page, 'ASSESSMENTS', 'GET')).map((r) => [r.query['page'], r.query['code']]);
    // The next page is fetched ahead, so a scroll shows it at once and asks for the one after.
    await expect.poll(lists).toEqual([
      ['0', all],
      ['1', all],
    ]);
    // Ten more entries show at once from the page already fetched, and the poll below sees the
    // request for page 2 that refills the reserve.
    await feed.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(entries).toHaveCount(20);
    await expect.poll(lists).toEqual([
      ['0', all],
      ['1', all],
      ['2', all],
    ]);

    // Double-tapped, the filter opens one list, and the choice leaves none behind.
    const choose = async (label: string) => {
      await feed.locator('ion-button.filter').dblclick();
      await page.locator('progress-filter-popover ion-item', { hasText: label }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    };
    await choose('Body Fat');
    await toast(page, 'Now viewing Body Fat').expectShown();
    await expect(feed.locator('.entry .value')).toHaveText(['27%', '29%']);
    await choose('All');
    await toast(page, 'Now viewing all types').expectShown();
    await expect(entries).toHaveCount(10);
    // The first three requests were checked above, so slice(3) leaves those made by the filter.
    // Body Fat has two entries, less than a full page, and asks for nothing ahead; going back to
    // All starts again with page 0 and fetches page 1 ahead.
    await expect
      .poll(async () => (await lists()).slice(3))
      .toEqual([
        ['0', 'BodyFat'],
        ['0', all],
        ['1', all],
      ]);
    // Checked on the raw query: an encoded plus would read as %2B here and would reach the server
    // as part of a single name.
    expect(sent[0]).toContain('code=BodyWeight+BodyFat+ProgressPhoto');
    expect(consoleErrors).toEqual([]);
  });
});

test('the progress feed of a member who counts in pounds reads each weight in lbs', async ({ page, consoleErrors }) => {
  await signInToHome(page, { email: 'multi@quorvi.example', password: 'quorvi-multi1' });
  await page.evaluate(() => window.quorviDevice!.nav.push('BodyCompPage', {}));
  const feed = page.locator('page-body-composition');
  // The middle weight was logged in kilograms, so its reading in lbs shows that entries are
  // converted and not just relabelled.
  await expect(feed.locator('.entry[data-code="BodyWeight"] .value')).toHaveText(['183.5 lbs', '189.6 lbs', '192 lbs']);
  await expect(feed.locator('.entry[data-code="BodyFat"] .value')).toHaveText(['22%', '24%']);
  expect(consoleErrors).toEqual([]);
});

test.describe('progress photo gallery', () => {
  test('pages by ten, opens a photo, and a refused delete puts the photo back in its place', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.evaluate(() => window.quorviDevice!.nav.push('ProgressPhotoGalleryPage', {}));
    const gallery = page.locator('page-progress-photo-gallery');
    const tiles = gallery.locator('.tile');
    await expect(tiles).toHaveCount(10);
    await expectAccessible(page, 'page-progress-photo-gallery');
    await gallery.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // Ten and then four more: the second page is short, so the gallery has reached its end.
    await expect(tiles).toHaveCount(14);
    const lists = (await requestsTo(page, 'ASSESSMENTS', 'GET')).map((r) => r.query);
    // The whole list is compared, so a third request after the short page would fail.
    expect(lists).toEqual([
      { count: '10', code: 'ProgressPhoto', page: '0' },
      { count: '10', code: 'ProgressPhoto', page: '1' },
    ]);

    await tiles.nth(1).click();
    await expect(page.locator('.qv-photo-viewer img')).toBeVisible();
    await page.locator('.qv-photo-viewer').getByRole('button', { name: 'Close' }).click();
    // The viewer's record holds full addresses, so the expected path is resolved against the
    // page's own.
    expect((await page.evaluate(() => window.quorviDevice!.photoViewer())).shown).toEqual([
      new URL('/media/picture.jpg?photo=12', page.url()).href,
    ]);

    // The order is noted before anything is deleted; both checks below compare against it.
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    const sheet = page.locator('custom-action-sheet');
    const alert = page.locator('ion-alert');
    // The fourth photo is one the server refuses to delete.
    await longPress(page, tiles.nth(3));
    await sheet.locator('ion-button', { hasText: 'Delete' }).click();
    await expect(alert).toContainText('Are you sure you want to delete this photo?');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await toast(page, 'There was an error deleting the post. Please try again.').expectShown();
    await expect(tiles).toHaveCount(14);
    // The count alone would also be 14 if the photo came back at the end, so the order is compared
    // as well.
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(ids);
    // Releasing a long press must not count as a tap as well, which would open the photo.
    await expect(page.locator('.qv-photo-viewer')).toHaveCount(0);

    await longPress(page, tiles.nth(2));
    await sheet.locator('ion-button', { hasText: 'Delete' }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(tiles).toHaveCount(13);
    // Position 2 drops out and the others keep their order.
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(
      ids.filter((_, i) => i !== 2),
    );
    const deletes = await requestsTo(page, 'ASSESSMENT', 'DELETE');
    // The refused delete was sent first, then the one that worked; neither was repeated.
    expect(deletes.map((r) => r.path)).toEqual([`/progress/${ids[3]}`, `/progress/${ids[2]}`]);
    expect(consoleErrors).toEqual([expect.stringContaining('the server responded with a status of 409')]);
  });
});

// These zones lie 14 hours ahead of UTC and 11 behind it. A picked day turned into a local time
// and back would slip to the neighbouring day in at least one of them. The zone is part of the
// group's name, since the same tests are registered twice.
for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
  test.describe(`submitted visit form (${timezoneId})`, () => {
    test.use({ timezoneId });

    test('a rejected form is corrected field by field, the picked day is sent as picked, and Remove sets it back to scheduled', async ({
      page,
      consoleErrors,
    }) => {
      await openProgressTab(page);
      await page.locator('page-progress .submitted .slide', { hasText: 'Eye Exam' }).click();
      const view = page.locator('page-visit-form-view');
      await expect(pageHeader(view).title).toHaveText('Eye Exam');
      await expect(view.locator('.rejection')).toHaveText('The visit date and the member ID could not be read.');
      await toast(page, 'Please review the comments').expectShown();
      const date = view.locator('.field[data-name="date_of_visit:"]');
      // The form's visit was 28 days ago, read off its photo with a two-digit year ("12 3 26"): a year of
      // this century, shown in words. The member then picks the day after it.
      const visit = new Date(Date.now() - 28 * 86_400_000);
      // A day is added as a fixed 86,400,000 ms. That is exact here because both helpers below
      // read the date in UTC, where no day is shorter or longer through a clock change.
      const picked = new Date(visit.getTime() + 86_400_000);
      // The first ten characters of the ISO form are the UTC date, such as 2026-03-05, which is
      // also the form a date input takes.
      const iso = (d: Date) => d.toISOString().slice(0, 10);
      // Builds the long form with a two-digit day, such as March 05, 2026. Month, day and year are
      // all read in UTC so that they agree with iso whatever zone the test runs in.
      const words = (d: Date) =>
        `${d.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' })} ${String(d.getUTCDate()).padStart(2, '0')}, ${d.getUTCFullYear()}`;
      await expect(date.locator('input')).toHaveValue(iso(visit));
      await expect(date.locator('.date-text')).toHaveText(words(visit));
      await expect(date.locator('.hint')).toHaveCount(0);
      await expect(view.locator('.field[data-name="id_number"] input')).toHaveAttribute(
        'placeholder',
        'Your Insurance #',
      );
      await expect(view.locator('.field[data-name="id_number"] input')).toHaveClass(/needs-attention/);
      await expectAccessible(page, 'page-visit-form-view');
      await page.screenshot({ path: `test-results/visit-form-view-${timezoneId.split('/')[1]}.png` });

      // The form's photo opens over https rules with its title, sharing and a local copy.
      await view.locator('.photo-button').click();
      const viewer = page.locator('.qv-photo-viewer');
      await expect(viewer.locator('.qv-photo-viewer-title')).toHaveText('Eye Exam');
      await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(viewer.locator('img')).toHaveAttribute('src', /^blob:/);
      const viewed = (await page.evaluate(() => window.quorviDevice!.photoViewer())).viewed;
      // The image itself shows a blob copy, while the viewer's record keeps the address it was
      // asked to open, with the title and the share option.
      expect(viewed.map((v) => [v.url, v.title, v.share])).toEqual([
        [new URL('/media/picture.jpg?form=3&size=gallery', page.url()).href, 'Eye Exam', true],
      ]);
      await viewer.getByRole('button', { name: 'Close' }).click();

      const id = view.locator('.field[data-name="id_number"] input');
      await id.fill('');
      // Typed key by key, unlike fill, so the field sees a change for each character and may save
      // more than once on the way.
      await id.pressSequentially('4471-88', { delay: 5 });
      // Emptying the date first shows the blank state: the MM placeholder and the hint, both of
      // which must go once a day is picked.
      await date.locator('input').fill('');
      await expect(date.locator('.date-text')).toHaveText('MM');
      await expect(date.locator('.hint')).toBeVisible();
      await date.locator('input').fill(iso(picked));
      await expect(date.locator('.date-text')).toHaveText(words(picked));
      await expect(date.locator('.hint')).toHaveCount(0);

      const path = '/progress/f00000000000000000000003';
      // The date is edited after the ID number, so the last patch to this form is the date's. It
      // must hold the picked day itself, in either time zone.
      await expect
        .poll(async () => (await requestsTo(page, 'ASSESSMENT', 'PATCH')).filter((r) => r.path === path).at(-1)?.body)
        .toEqual([{ op: 'replace', path: 'form_data.2.values', value: [iso(picked)] }]);
      // Parts of the number may have been saved while it was typed, so the number of writes is
      // left open and only the last one has to hold all of it.
      const idWrites = (await requestsTo(page, 'ASSESSMENT', 'PATCH'))
        .map((r) => r.body as { path: string; value: string[] }[])
        .filter((b) => b[0].path === 'form_data.1.values');
      expect(idWrites.at(-1)![0].value).toEqual(['4471-88']);

      // A double tap asks once: no second question stays behind the first.
      await view.locator('ion-button.remove').dblclick();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Are you sure you want to remove this form?');
      await alert.getByRole('button', { name: 'Yes' }).click();
      await toast(page, 'Successfully removed form').expectShown();
      await expect(view).toHaveCount(0);
      await expect(alert).toHaveCount(0);
      // Read after the success toast and the closing of the view, when the status change is the
      // latest patch sent.
      const last = (await requestsTo(page, 'ASSESSMENT', 'PATCH')).at(-1)!;
      expect([last.path, last.body]).toEqual([path, [{ op: 'replace', path: 'status', value: 'scheduled' }]]);
      // Back on the dashboard the form is due again, not waiting for approval.
      await expect(page.locator('page-progress .submitted .slide', { hasText: 'Eye Exam' })).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('visit form submission', () => {
  test('a due form is submitted with a picture, uploaded as PNG, and shows its success view', async ({
    page,
    consoleErrors,
  }) => {
    await openProgressTab(page);
    await page.locator('page-progress .due .slide', { hasText: 'Annual Physical' }).click();
    const submit = page.locator('page-visit-form-submit');
    await expect(submit.locator('h2')).toHaveText('Have you completed your Annual Physical verification form?');
    await expect(submit.locator('.rewards')).toHaveText(
      /Complete this doctor visit and earn\s*100 points\s*\$25 cash\s*\$50 HSA contribution/,
    );
    await expectAccessible(page, 'page-visit-form-submit');
    await page.screenshot({ path: 'test-results/visit-form-submit.png' });

    // The wait is set up before the tap, because it only sees events that come later. It is not
    // awaited yet: the chooser opens only after the taps below.
    const chooser = page.waitForEvent('filechooser');
    await submit.locator('ion-button.submit').click();
    await page.locator('custom-action-sheet ion-button', { hasText: 'Take new Photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'form.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Successfully uploaded form');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(submit.locator('.success-view h2')).toHaveText('Success');
    await expect(submit.locator('ion-button.done')).toBeVisible();
    // The camera was asked once, and told not to keep the picture in the device's album.
    expect((await page.evaluate(() => window.quorviDevice!.camera.state())).requests).toEqual([
      { source: 'camera', saveToPhotoAlbum: false },
    ]);
    const uploads = await requestsTo(page, 'ASSETS', 'POST');
    expect(uploads).toHaveLength(1);

    await submit.locator('ion-button.done').click();
    // The form has moved from the due list to the submitted one; the next check makes sure that it
    // does not stand in both.
    await expect(page.locator('page-progress .submitted .slide', { hasText: 'Annual Physical' })).toHaveText(
      /Approval Complete/,
    );
    await expect(page.locator('page-progress .due .slide', { hasText: 'Annual Physical' })).toHaveCount(0);
    // The stand-in keeps the picture as it was sent: a PNG.
    const src = await page
      .locator('page-progress .submitted .slide', { hasText: 'Annual Physical' })
      .locator('img')
      .getAttribute('src');
    const stored = await page.request.get(src!);
    // The file handed to the chooser was a JPEG, so a stored PNG shows that the picture was
    // converted before it was sent.
    expect(stored.headers()['content-type']).toBe('image/png');
    expect(consoleErrors).toEqual([]);
  });
});

test('a due form’s blank form opens as a document the stand-in serves', async ({ page, consoleErrors }) => {
  await openProgressTab(page);
  await page.locator('page-progress .due .slide', { hasText: 'Annual Physical' }).click();
  const submit = page.locator('page-visit-form-submit');
  await submit.getByRole('button', { name: 'Download the verification form' }).click();
  await expect.poll(() => page.evaluate(() => window.quorviDevice!.links.opened().length)).toBe(1);
  const [{ url }] = await page.evaluate(() => window.quorviDevice!.links.opened());
  expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  const reply = await page.request.get(url);
  expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'application/pdf']);
  // PDF files begin with these five characters, so the body is a PDF and not merely labelled as
  // one.
  expect((await reply.body()).subarray(0, 5).toString()).toBe('%PDF-');
  expect(consoleErrors).toEqual([]);
});

test('a due form whose window has closed opens on its expired notice', async ({ page, consoleErrors }) => {
  await openProgressTab(page);
  await page.locator('page-progress .due .slide', { hasText: 'Flu Shot' }).click();
  const submit = page.locator('page-visit-form-submit');
  await expect(submit.locator('.error-view h2')).toHaveText('Error');
  // The date is matched by shape only, such as 3/5/26, so the test does not depend on which day
  // the window closed.
  await expect(submit.locator('.error-view p')).toHaveText(
    /^\s*Your form was completed after \d{1,2}\/\d{1,2}\/\d\d\.\s+Please resubmit this form next year\.\s*$/,
  );
  // With the window closed there must be no way left to send the form.
  await expect(submit.locator('ion-button.submit')).toHaveCount(0);
  await expectAccessible(page, 'page-visit-form-submit');
  expect(consoleErrors).toEqual([]);
});

test('a visit form picture from the library asks for the chooser above the button on a tablet', async ({
  page,
  consoleErrors,
}) => {
  await openProgressTab(page);
  await page.locator('page-progress .due .slide', { hasText: 'Annual Physical' }).click();
  const submit = page.locator('page-visit-form-submit');
  const chooser = page.waitForEvent('filechooser');
  await submit.locator('ion-button.submit').click();
  await page.locator('custom-action-sheet ion-button', { hasText: 'Select from Library' }).click();
  await (
    await chooser
  ).setFiles({ name: 'form.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
  await expect(page.locator('ion-alert')).toContainText('Successfully uploaded form');
  // Unlike the camera's request, the library's carries a popover: the place and size of the
  // chooser, with its arrow pointing down towards the button.
  expect((await page.evaluate(() => window.quorviDevice!.camera.state())).requests).toEqual([
    {
      source: 'library',
      saveToPhotoAlbum: false,
      popover: { x: 250, y: 700, width: 250, height: 600, arrowDir: 'down' },
    },
  ]);
  expect(consoleErrors).toEqual([]);
});

test.describe('progress photo plugin', () => {
  test('a photo taken in the history is uploaded with the bearer and shown first', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await page.evaluate(() =>
      window.quorviDevice!.nav.push('ProgressTimelinePage', { filter: 'ProgressPhoto', title: 'Progress Photos' }),
    );
    // The photo history shares its page tag with the dashboard and is told apart by its list of
    // photos.
    const history = page.locator('page-progress').filter({ has: page.locator('.entries.photos') });
    await expect(history.locator('.entry')).toHaveCount(10);
    // The start photo the member chose lies on the first page.
    await expect(history.locator('.entry').nth(7).locator('.start-tag')).toHaveText('Start');
    const chooser = page.waitForEvent('filechooser');
    await history.locator('ion-button.add-entry').click();
    await (
      await chooser
    ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
    // The new photo joins the ten already shown, without the list being opened again.
    await expect(history.locator('.entry')).toHaveCount(11);
    await expect(history.locator('.entry').first().locator('img')).toHaveAttribute('src', /\/media\/uploads\//);
    await expect(history.locator('.entry').first().locator('.date')).toHaveCount(0);
    const uploads = await page.evaluate(() => window.quorviDevice!.progressPhoto());
    expect(uploads.uploads).toEqual([{ api: '/api/v0/assets/alternative', type: 'image/jpeg', status: 201 }]);
    const sent = await requestsTo(page, 'ALTERNATIVE_ASSET', 'POST');
    // One upload, carrying a bearer token. Its value changes with each login, so only its form is
    // checked.
    expect(sent.map((r) => r.authorization)).toEqual([expect.stringMatching(/^Bearer \S+$/)]);
    expect(consoleErrors).toEqual([]);
  });
});

test('Set as Start moves the start mark to the held photo and off the old one', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  const { history, entries } = await openPhotoHistory(page);
  // A position is looked up again each time it is used, so the two ids are read now, to name the
  // same photos later.
  const oldStart = (await entries.nth(7).getAttribute('data-id'))!;
  const held = (await entries.nth(3).getAttribute('data-id'))!;
  await expect(entries.nth(7).locator('.start-tag')).toHaveText('Start');

  await longPress(page, entries.nth(3));
  await page.locator('custom-action-sheet ion-button', { hasText: 'Set as Start' }).click();
  await toast(page, 'Successfully set new starting photo').expectShown();
  await expect(history.locator('.entry:has(.start-tag)')).toHaveAttribute('data-id', held);
  // Exactly one mark may remain; a second one would mean that the old photo kept its own.
  await expect(history.locator('.start-tag')).toHaveCount(1);
  const marks = (await requestsTo(page, 'ASSESSMENT', 'PATCH')).map((r) => [
    r.path,
    (r.body as { value: boolean }[])[0].value,
  ]);
  // The old mark is taken off before the new one is set, so two photos are not marked as start at
  // the same time.
  expect(marks).toEqual([
    [`/progress/${oldStart}`, false],
    [`/progress/${held}`, true],
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a glucose reading logged from its due card takes the card off, also after a reload', async ({
  page,
  consoleErrors,
}) => {
  await openProgressTab(page);
  const dash = page.locator('page-progress');
  const glucoseDue = dash.locator('.due .slide', { hasText: 'Blood Glucose' });
  // The card has to be there first, or finding it gone at the end would prove nothing.
  await expect(glucoseDue).toHaveCount(1);
  await glucoseDue.click();
  const log = page.locator('page-progress-log');
  await expect(log.locator('.glucose')).toHaveText('100');
  await log.locator('ion-button.save').click();
  await toast(page, 'Logged Blood Glucose').expectShown();
  await expect(dash.locator('.card.sugar .value')).toHaveText('100 mg/dl');
  await expect(dash.locator('.due .slide')).toHaveText([/Annual Physical/, /Flu Shot/]);

  // The reload throws away what the page held in memory, so what follows comes from the server's
  // own state.
  await page.reload();
  // The tabs show about 130 ms before the home's loading cover comes up over them, and a tap the cover
  // comes up under is the cover's: tap until it holds.
  await expect(async () => {
    // The timeouts inside are short so that a lost tap is given up after 5 seconds and the whole
    // step is tried again. With the default wait, one lost tap could use up most of the time
    // allowed.
    await page.getByRole('tab', { name: 'Progress' }).click({ timeout: 5000 });
    await expect(dash.locator('.card.sugar .value')).toHaveText('100 mg/dl', { timeout: 5000 });
  }).toPass({ timeout: underLoad(30_000) });
  await expect(dash.locator('.due .slide')).toHaveText([/Annual Physical/, /Flu Shot/]);
  expect(consoleErrors).toEqual([]);
});

test.describe('due updates', () => {
  test('cards keep their order, and a saved kind drops off while an unsaved one stays', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.evaluate(() =>
      window.quorviDevice!.nav.push('ProgressAssessmentsPage', {
        overviewData: { BodyWeight: { current: 64 } },
        updateArray: ['BloodSugar', 'BodyWeight'],
      }),
    );
    const due = page.locator('progress-assessments-page');
    // The kinds were passed with the glucose first, yet the weight card comes first: the page
    // follows its own order and not the caller's.
    await expect(due.locator('.card')).toHaveText(['Update Weight', 'Update Blood Glucose']);
    await expectAccessible(page, 'progress-assessments-page');

    await due.locator('.card[data-kind="BodyWeight"]').click();
    const log = page.locator('page-progress-log');
    await expect(log.locator('weight-updater [role="slider"]')).toHaveAttribute('aria-valuenow', '64');
    // Leaving through the back button saves nothing, so both cards must still be there.
    await pageHeader(log).back();
    await expect(log).toHaveCount(0);
    await expect(due.locator('.card')).toHaveCount(2);

    await due.locator('.card[data-kind="BloodSugar"]').click();
    // Saving the opening value unchanged counts as an update, so only the weight card is left.
    await log.locator('ion-button.save').click();
    await expect(log).toHaveCount(0);
    await expect(due.locator('.card')).toHaveText(['Update Weight']);
    expect(consoleErrors).toEqual([]);
  });
});

test('the stand-in keeps each member to their own progress', async ({ request }) => {
  const login = await request.post('/api/v0/login', {
    data: { username: 'demo@quorvi.example', password: 'quorvi-demo' },
  });
  const demo = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const other = 'e00000000000000000000101';
  // The calls run one after another, and their place in the array matches the expected list below.
  const statuses = [
    (await request.get(`/api/v0/progress/${other}`, { headers: demo })).status(),
    (await request.get('/api/v0/progress?creator=5f1a0c2e9d3b4a0012a1b002', { headers: demo })).status(),
    (await request.delete(`/api/v0/progress/${other}`, { headers: demo })).status(),
    (
      await request.post('/api/v0/progress', {
        headers: demo,
        data: { code: 'BodyFat', creator: '5f1a0c2e9d3b4a0012a1b002', stats: { val: 20 } },
      })
    ).status(),
    (
      await request.patch('/api/v0/progress/f00000000000000000000002', {
        headers: demo,
        data: [{ op: 'replace', path: 'status', value: 'complete' }],
      })
    ).status(),
    (await request.get('/api/v0/progress/bodycomp')).status(),
  ];
  // Another member's entry answers 404 on reading and deleting, as if it did not exist. Naming
  // another member as creator, or setting a form's status to complete, answers 403. The last call
  // carries no token and gets 401.
  expect(statuses).toEqual([404, 403, 404, 403, 403, 401]);
});

test('the stand-in joins progress kinds only by a plain plus sign', async ({ request }) => {
  const login = await request.post('/api/v0/login', {
    data: { username: 'demo@quorvi.example', password: 'quorvi-demo' },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  // The query is written out by hand because request parameters passed as an object would have
  // their plus signs encoded. The result is each kind once, in alphabetical order, so neither the
  // number nor the order of the entries matters.
  const kinds = async (code: string) => {
    const reply = await request.get(`/api/v0/progress?page=0&count=50&code=${code}`, { headers });
    expect(reply.status()).toBe(200);
    const { items } = (await reply.json()) as { items: { code: string }[] };
    return [...new Set(items.map((i) => i.code))].sort();
  };
  expect(await kinds('BodyWeight+BodyFat')).toEqual(['BodyFat', 'BodyWeight']);
  expect(await kinds('BodyWeight')).toEqual(['BodyWeight']);
  // An encoded plus is part of a name, and no kind is called so.
  expect(await kinds('BodyWeight%2BBodyFat')).toEqual([]);
});

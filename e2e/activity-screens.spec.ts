/*
 * Exercises the activity screens from the score page outwards: the week and its date picker,
 * logging, the weekly summaries, the default tracker and two screens with fixed content. What the
 * member sees is paired with the request log, so a screen must show the right figures and also
 * send the right number of requests. No clock is set here, so expectations are worked out from
 * today's weekday and month, and some steps are skipped on certain days. Several screens share the
 * page-activity tag and are told apart by their title or by an element inside them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { expectSizedIconsAndTargets, seriousViolations, snap } from './screen-checks';
import { failureToast, toast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader, screenTitled } from './harnesses/page-header';

/**
 * The signed-in member's id, as it appears in the request paths; the log menu also gets it as its
 * user.
 */
const MEMBER = '5f1a0c2e9d3b4a0012a1b001';

/**
 * Filters by method as well as key, because one key can serve several: LOG_STEPS is looked up
 * below as DELETE and as POST. The result covers the whole test so far, so a count that stays the
 * same proves that a step sent nothing.
 */
const requestsTo = async (page: Page, key: string, method = 'GET') =>
  (await sentRequests(page)).filter((r) => r.key === key && r.method === method);

/**
 * Opens a page by name without the clicks that lead to it. The pair is one argument because
 * page.evaluate takes no more, and as const keeps it a tuple, so n stays a string and p a record.
 * Sign in first, as the hook belongs to the loaded app.
 */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/** Opens the score page from the home's activity card and waits for the week. */
async function openScorePage(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.locator('page-training .activity-card').click();
  // The day bar singles out the score page among the screens with this tag. Seven day cells mean
  // the week has arrived, so callers may count requests and rows from here on.
  const score = page.locator('page-activity:has(.day-bar)');
  await expect(score.locator('button.day-cell')).toHaveCount(7);
  return score;
}

/**
 * Presses near the target's top left corner, 24 pixels in, and holds for 450 ms of real time. The
 * mouse works in viewport coordinates, so the target is scrolled into view before its box is
 * measured; measured earlier, the press could land on something else. The target must be visible,
 * or there is no box.
 */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 24, box.y + 24);
  await page.mouse.down();
  await page.waitForTimeout(450);
  await page.mouse.up();
}

test.describe('activity score page', () => {
  test('loads the week with its time and zone, selects today, and switches days without a request', async ({
    page,
    consoleErrors,
  }) => {
    const score = await openScorePage(page);
    const weeks = await requestsTo(page, 'ACTIVITY_SCORE_WEEK');
    expect(weeks).toHaveLength(1);
    expect(weeks[0].path).toBe(`/activities/activityscore/week/${MEMBER}`);
    // The time is sent in seconds, so Date.now() is divided by 1000. A request up to two minutes
    // old passes, which leaves room for a slow sign-in.
    expect(Number(weeks[0].query['time'])).toBeGreaterThan(Date.now() / 1000 - 120);
    // The zone is asked of the browser, not of the test process, since the two may differ.
    expect(weeks[0].query['timezone']).toBe(
      await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
    );

    // Today is selected, scored from its activities (454 active cals of the 500 the target leaves).
    const block = score.locator('.score-block');
    await expect(block.locator('.date-line')).toHaveText(/^Today, /);
    // 454 / 500 = 0.908, shown as 91.
    await expect(block.locator('.score')).toHaveText('91');
    await expect(block.locator('.score-word')).toHaveText('Your score is good');
    await expect(score.locator('tracked-activity-row')).toHaveCount(4);
    await expect(score.locator('[data-source="strava"]')).toContainText('Morning Ride');
    await expect(score.locator('[data-source="strava"]')).toContainText('2h 05m');
    // Miles whatever the demo member's unit setting, as the feed's card for the same ride.
    await expect(score.locator('[data-source="strava"]')).toContainText('15 miles');
    // Apple Health's 2,950 steps burn what steps burn.
    await expect(score.locator('[data-source="apple"] .cals')).toHaveText('118');
    // Trackers are connected: the one line to connect the rest instead of a card for each.
    await expect(score.locator('.connect-card')).toHaveCount(0);
    await expect(score.locator('.connect-line')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expectSizedIconsAndTargets(score);
    await snap(page, 'activity-score');

    const cells = score.locator('button.day-cell');
    const days = await page.evaluate(() => new Date().getDay());
    // Turns getDay, where Sunday is 0, into a week that starts on Monday: Monday gives (1 + 6) % 7
    // = 0 and Sunday (0 + 6) % 7 = 6. The result is the position of today's cell.
    const todayIdx = (days + 6) % 7;
    // On a Monday the week has no earlier day, so this part is skipped.
    if (todayIdx > 0) {
      // An earlier day of this week, then back to today.
      await cells.nth(todayIdx - 1).click();
      // A past day is worded with was and today with is, so the wording shows which day is
      // selected.
      await expect(block.locator('.score-word')).toHaveText('Your score was good');
      await expect(cells.nth(todayIdx - 1)).toHaveAttribute('aria-pressed', 'true');
      await cells.nth(todayIdx).click();
      await expect(block.locator('.score-word')).toHaveText('Your score is good');
      await expect(score.locator('tracked-activity-row')).toHaveCount(4);
    }
    // On a Sunday there is no later day to try. On other days a press on tomorrow must leave today
    // selected.
    if (todayIdx < 6) {
      await cells.nth(todayIdx + 1).click();
      await expect(cells.nth(todayIdx)).toHaveAttribute('aria-pressed', 'true');
    }
    // Still the one request from opening: the days were switched from the week already loaded.
    expect(await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a long press on logged steps deletes them after the sheet and the alert, then reloads', async ({
    page,
    consoleErrors,
  }) => {
    const score = await openScorePage(page);
    const manual = score.locator('[data-source="manual"]');
    await expect(manual).toContainText('2,500 Steps');
    // The deletion takes three steps, long press, sheet and alert, and the request goes out after
    // the Yes.
    await longPress(page, manual);
    const sheet = page.locator('custom-action-sheet');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete these steps?');
    await expect(alert).toContainText("You won't be able to undo this action.");
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(manual).toHaveCount(0);
    await expect(score.locator('tracked-activity-row')).toHaveCount(3);

    const deletes = await requestsTo(page, 'LOG_STEPS', 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(deletes[0].path).toBe(`/activities/steps/${MEMBER}`);
    expect(Number(deletes[0].query['timestamp'])).toBeGreaterThan(0);
    // The row may vanish before the reload is sent, so both counts are polled. The week goes from
    // one request to two, and the member's data is fetched again as well.
    await expect.poll(async () => (await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).length).toBe(2);
    await expect.poll(async () => (await requestsTo(page, 'USER_INIT')).length).toBeGreaterThan(1);
    // A long press on a tracker's entry offers nothing.
    await longPress(page, score.locator('[data-source="fitbit"]'));
    await expect(page.locator('custom-action-sheet')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("logged steps are deleted by the Delete key or the row's own Delete button as well", async ({
    page,
    consoleErrors,
  }) => {
    const score = await openScorePage(page);
    const manual = score.locator('[data-source="manual"]');
    const sheet = page.locator('custom-action-sheet');
    // The row itself takes the focus, so the sheet can be reached without a pointer.
    await manual.focus();
    await page.keyboard.press('Delete');
    await expect(sheet.getByRole('button', { name: 'Delete' })).toBeVisible();
    // Cancelling leaves the steps in place for the second half; the single DELETE counted at the
    // end shows that this round sent none.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Only the member's own steps offer it; a tracker's entry does not.
    await score.locator('[data-source="fitbit"]').focus();
    await page.keyboard.press('Delete');
    await expect(sheet).toHaveCount(0);
    // The pattern needs a space after Delete, so it finds the rows' own buttons, named after what
    // they delete. One match among four rows means that the trackers' rows have none.
    await expect(score.getByRole('button', { name: /^Delete / })).toHaveCount(1);

    await score.getByRole('button', { name: 'Delete Steps' }).focus();
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(manual).toHaveCount(0);
    expect(await requestsTo(page, 'LOG_STEPS', 'DELETE')).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused deletion keeps the row and turns "Deleting..." into the failure for 2000 ms', async ({ page, request, consoleErrors }) => {
    const score = await openScorePage(page);
    // The failure is tied to key and method, so loading the week is not affected. It is set before
    // the long press, in time for the DELETE.
    await request.post('/__dev/fail', { data: { key: 'LOG_STEPS', method: 'DELETE', status: 500 } });
    const manual = score.locator('[data-source="manual"]');
    await longPress(page, manual);
    await page.locator('custom-action-sheet').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await failureToast(page).expectText('There was an error deleting the steps. Please try again.');
    // The same toast took the words: no second one, and it closes on its own.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await failureToast(page).expectAtTop();
    // Four seconds of patience for a toast that stays for two.
    await toast(page).expectGone({ timeout: 4000 });
    // The row is still there and the week was not asked for again: a refused deletion changes
    // nothing on the screen.
    await expect(manual).toHaveCount(1);
    expect(await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).toHaveLength(1);
    // The browser reports the refused request; that is the one expected console error.
    expect(consoleErrors.filter((e) => !/500/.test(e))).toEqual([]);
  });

  test('a failed week offers to try again, and the retry shows the week', async ({ page, request, consoleErrors }) => {
    await signInToHome(page);
    // Set after signing in and before the card is pressed, so that the failure meets the score
    // page's own first request.
    await request.post('/__dev/fail', { data: { key: 'ACTIVITY_SCORE_WEEK', status: 503 } });
    await page.locator('page-training .activity-card').click();
    // Found by its title, because openScorePage waits for seven day cells, which a failed week
    // does not show.
    const score = screenTitled(page, 'page-activity', 'Activity Score');
    await loadFailed(score).expectText("We couldn't load this.");
    // Nothing reads as a score while the week is missing.
    await expect(score.locator('.score-block')).toHaveCount(0);
    // Nothing clears the failure before this press, so the test counts on the first load having
    // used it up.
    await loadFailed(score).tryAgain();
    await expect(score.locator('button.day-cell')).toHaveCount(7);
    expect(consoleErrors.filter((e) => !/503/.test(e))).toEqual([]);
  });
});

test.describe('activity date picker', () => {
  test('opens on three months at the last, prepends earlier ones, ignores future days and reopens without a request', async ({
    page,
    consoleErrors,
  }) => {
    const score = await openScorePage(page);
    await score.getByRole('button', { name: 'Choose a date' }).click();
    const picker = page.locator('page-activity-date');
    const monthName = picker.locator('.month-name .month');
    const now = new Date();
    // Names the month that lies offset months from now. The 15th exists in every month: with the
    // day taken from March 31, offset -1 would give February 31, which rolls over into March. In
    // January, month -1 becomes December of the year before.
    const name = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth() + offset, 15).toLocaleString('en-US', { month: 'long' });
    await expect(monthName).toHaveText(name(0));
    const months = await requestsTo(page, 'ACTIVITY_SCORE_MONTH');
    // One request covers the three months the picker opens with.
    expect(months).toHaveLength(1);
    expect(months[0].query['timezone']).toBeTruthy();
    await expect(picker.locator('swiper-slide')).toHaveCount(3);
    // Reads the slider's own position: 2 is the last of three slides, the current month. The
    // swiper property is not part of the element's standard type, hence the cast.
    expect(
      await picker
        .locator('swiper-container')
        .evaluate((el) => (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex),
    ).toBe(2);
    // The month shown: on a month's first days the day also stands among the month before's last cells.
    await expect(picker.locator('swiper-slide.swiper-slide-active .cell.highlighted')).toHaveCount(1);
    expect(await seriousViolations(page, 'page-activity-date')).toEqual([]);
    await snap(page, 'activity-date');

    // A future day of this month ignores the tap.
    const future = picker.locator('swiper-slide').nth(2).locator('.cell[data-type="future"]').first();
    // On the last day of a month there may be no future cell left, so the check depends on finding
    // one.
    if (await future.count()) {
      await future.click();
      // A picker that wrongly closes would need a moment to do so; the pause gives it that moment
      // before it is checked to be still open.
      await page.waitForTimeout(500);
      await expect(picker).toBeVisible();
      expect(await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).toHaveLength(1);
    }
    // Back to the oldest loaded month, then once more: three earlier months are put in front.
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthName).toHaveText(name(-1));
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthName).toHaveText(name(-2));
    // The first two presses move within the loaded months, from slide 2 to slide 0. This third one
    // has no slide to go to until earlier months have been fetched, which is the second request
    // counted below.
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthName).toHaveText(name(-3));
    await expect(picker.locator('swiper-slide')).toHaveCount(await picker.locator('swiper-slide').count());
    expect((await requestsTo(page, 'ACTIVITY_SCORE_MONTH')).length).toBe(2);
    const slides = await picker.locator('swiper-slide').count();
    expect(slides).toBeGreaterThan(3);
    await picker.getByRole('button', { name: 'Next month' }).click();
    await expect(monthName).toHaveText(name(-2));
    await expect
      .poll(() =>
        picker
          .locator('swiper-container')
          .evaluate((el) => (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex),
      )
      .toBe(slides - 3);

    // Choosing a past day of that month loads its week and selects it.
    const shown = picker.locator('swiper-slide').nth(slides - 3);
    // The tenth past cell lies inside the month even when cells of the month before lead the grid,
    // as there can be at most six of those.
    const day = shown.locator('.cell[data-type="past"]').nth(9);
    // Read before the click, because choosing a day closes the picker and removes the cell.
    const date = (await day.getAttribute('data-date'))!;
    await day.click();
    await expect(picker).toHaveCount(0);
    await expect.poll(async () => (await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).length).toBe(2);
    const week = (await requestsTo(page, 'ACTIVITY_SCORE_WEEK'))[1];
    // Date.parse gives milliseconds, and the request must carry the same moment in whole seconds.
    expect(Number(week.query['time'])).toBe(Math.floor(Date.parse(date) / 1000));
    await expect(score.locator('button.day-cell[aria-pressed="true"]')).toHaveCount(1);
    await expect(score.locator('.score-word')).toHaveText(/^Your score was /);

    // Reopening shows the same month without a request.
    await score.getByRole('button', { name: 'Choose a date' }).click();
    // The picker comes back at the month last shown, not at today's, and the request count stays
    // at two.
    await expect(monthName).toHaveText(name(-2));
    expect((await requestsTo(page, 'ACTIVITY_SCORE_MONTH')).length).toBe(2);
    await picker.getByRole('button', { name: 'Today' }).click();
    await expect(score.locator('.date-line')).toHaveText(/^Today, /);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('log menu and activity types', () => {
  // The order matters: the list on screen is compared entry by entry, and the picture heights are
  // looked up by a name's position here, so HIIT, the sixth entry, is at index 5. Spelling and
  // capitals must match the screen.
  const TYPES = [
    'Walk',
    'Run',
    'Barre',
    'Sport',
    'Aerobic',
    'HIIT',
    'Swim',
    'Cycle',
    'Tennis',
    'Elliptical',
    'Dance',
    'Light Weights',
    'Heavy weights',
    'Ski',
    'Skating',
    'Yoga',
    'Pilates',
    'Soccer',
    'Baseball',
    'Basketball',
    'Golf',
    'Hockey',
    'Squash',
    'Intense Cardio',
    'Light Cardio',
    'Boxing',
    'Martial Arts',
    'Rowing',
    'Hiking',
  ];

  test('each tile closes the menu with its choice and the current measures', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    const user = { _id: MEMBER };
    // Opens the menu, presses one tile and returns what the modal closed with. The evaluate call
    // is left pending on purpose: its promise settles when the modal closes, so awaiting it before
    // the click would wait for ever. The async function hands the promise back, and the caller's
    // await receives the result.
    const choose = async (title: string) => {
      const closed = page.evaluate(
        (u) =>
          window.quorviDevice!.nav.modal('LoggerModal', {
            overviewData: { BodyWeight: { current: 64 }, BodyFat: { current: 21.5 } },
            user: u,
          }),
        user,
      );
      const menu = page.locator('page-logger-modal');
      await expect(menu.locator('h1')).toHaveText('What would you like to log?');
      // The look of the menu does not depend on the tile, so it is checked in one round.
      if (title === 'Close') {
        expect(await seriousViolations(page, 'page-logger-modal')).toEqual([]);
        await expectSizedIconsAndTargets(menu);
        await snap(page, 'log-menu');
      }
      await menu.getByRole('button', { name: title }).click();
      return closed;
    };
    // Closing without a choice gives an empty object, not undefined.
    expect(await choose('Close')).toEqual({});
    expect(await choose('Activity')).toEqual({ page: 'LoggerPage' });
    // The current measure is taken out of overviewData and passed on under a name of its own,
    // together with the user. Blood pressure and glucose below carry no data.
    expect(await choose('Weight')).toEqual({ page: 'BodyWeight', data: { weightCurrent: 64, user } });
    expect(await choose('Body Fat')).toEqual({ page: 'BodyFat', data: { fatCurrent: 21.5, user } });
    expect(await choose('Blood Pressure')).toEqual({ page: 'BloodPressure' });
    expect(await choose('Blood Glucose')).toEqual({ page: 'BloodSugar' });
    expect(consoleErrors).toEqual([]);
  });

  test('home add button → Activity → the 29 types → a logged run, and a menu opened just after closes itself', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.locator('page-training .add-button').click();
    await page.locator('page-logger-modal').getByRole('button', { name: 'Activity' }).click();
    // The list and the form share the page-logger tag; the types mark the one, the estimate the
    // other.
    const list = page.locator('page-logger:has(.types)');
    await expect(pageHeader(list).title).toHaveText('Log Activity');
    await expect(list.locator('.type .name')).toHaveText(TYPES);
    // Measures the drawn heights, in the order of TYPES, since the pictures are meant to differ in
    // size from type to type.
    const heights = await list
      .locator('.type img')
      .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().height));
    expect(heights[TYPES.indexOf('HIIT')]).toBe(22);
    expect(heights[TYPES.indexOf('Swim')]).toBe(18);
    expect(heights[TYPES.indexOf('Yoga')]).toBe(28);
    expect(heights[TYPES.indexOf('Heavy weights')]).toBe(24);
    expect(await seriousViolations(page, 'page-logger')).toEqual([]);
    await expectSizedIconsAndTargets(list);
    await snap(page, 'logger-list');

    await list.getByRole('button', { name: 'Run' }).click();
    const log = page.locator('page-logger:has(.estimate)');
    await expect(pageHeader(log).title).toHaveText('Log Run');
    await log.locator('ion-button.save').click();
    // The save has to be confirmed before the menu is opened, as the case below depends on a
    // freshly logged item.
    await toast(page, 'Logged Activity').expectShown();
    // While the saved item is fresh the menu shows briefly and closes by itself.
    const started = Date.now();
    // No tile is pressed here. The await returns because the menu closes by itself, and its result
    // asks for updated assessments instead of naming a page.
    const result = await page.evaluate(() =>
      window.quorviDevice!.nav.modal('LoggerModal', { overviewData: {}, user: null }),
    );
    expect(result).toEqual({ action: 'updateAssessments' });
    // A lower bound, so that the menu is seen briefly and does not vanish in the same instant.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await expect(page.locator('page-logger')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.locator('page-training')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('weekly summaries', () => {
  test('a tracked row opens the steps week around the chosen day; Prev and Next page by ISO week', async ({
    page,
    consoleErrors,
  }) => {
    const score = await openScorePage(page);
    await score.locator('[data-source="fitbit"]').click();
    // Matches the page with its graph or with its placeholder, so the locator holds before and
    // after the week has loaded; last() takes the page on top.
    const summary = page.locator('page-activity:has(activity-graph), page-activity:has(.placeholder)').last();
    await expect(summary.locator('activity-graph')).toBeVisible();
    await expect(pageHeader(summary).title).toHaveText('steps Summary');
    await expect(summary.locator('.metrics .week')).toHaveText('This Week');
    await expect(summary.getByRole('button', { name: 'Log steps' })).toBeVisible();
    const byType = await requestsTo(page, 'ACTIVITY_BY_TYPE');
    expect(byType).toHaveLength(1);
    expect(byType[0].path).toBe(`/activities/steps/${MEMBER}`);
    expect(byType[0].query['timezone']).toBeTruthy();
    // Today: the default tracker's 3,100 steps and the 2,500 logged by hand; Apple Health's are not counted.
    await expect(summary.locator('.day-row.active')).toContainText('Today');
    await expect(summary.locator('.day-row.active')).toContainText('5,600');
    const todayIdx = await page.evaluate(() => (new Date().getDay() + 6) % 7);
    // The current week lists the days up to today, one more than today's index: on a Wednesday the
    // index is 2 and there are three rows.
    await expect(summary.locator('.day-row')).toHaveCount(todayIdx + 1);
    // From the current week there is no way forward, so the button is missing until an earlier
    // week is shown.
    await expect(summary.locator('.footer .next')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await expectSizedIconsAndTargets(summary);
    await snap(page, 'tracked-summary');

    await summary.locator('.footer .prev').click();
    await expect(summary.locator('.footer .next')).toBeVisible();
    // An earlier week is named by its dates, with a text that starts like DEC 21-.
    await expect(summary.locator('.metrics .week')).toHaveText(/^[A-Z]{3} \d+-/);
    await expect(summary.locator('.day-row')).toHaveCount(7);
    // Logging is offered for the current week and goes away with it; the button comes back after
    // Next.
    await expect(summary.getByRole('button', { name: 'Log steps' })).toHaveCount(0);
    const prev = (await requestsTo(page, 'ACTIVITY_BY_TYPE'))[1];
    // The timestamp is in seconds and Date wants milliseconds. An ISO week runs from Monday to
    // Sunday, so the earlier week is asked for by its last day.
    const sunday = new Date(Number(prev.query['timestamp']) * 1000);
    expect(sunday.getDay()).toBe(0);
    await summary.locator('.footer .next').click();
    await expect(summary.locator('.metrics .week')).toHaveText('This Week');
    await expect(summary.getByRole('button', { name: 'Log steps' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a rides week speaks in miles, and the steps summary page draws its own graph', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'TrackedActivitySummary', { activityType: 'rides' });
    const rides = page.locator('page-activity:has(activity-graph)');
    await expect(rides.locator('.metrics .total')).toContainText('miles riden');
    await expect(rides.locator('.metrics .left')).toContainText('miles left');
    await expect(rides.locator('activity-graph .goal .label')).toHaveText('2.5mi');
    await expect(rides.locator('.day-row').first()).toContainText('Miles');

    await push(page, 'ActivitySummaryPage');
    // The rides page lies beneath with the same tag, so this one is found by its title.
    const steps = screenTitled(page, 'page-activity', 'Steps Summary');
    await expect(steps.locator('.metrics .week')).toHaveText('This Week');
    await expect(steps.locator('.goal .label')).toHaveText('10k');
    await expect(steps.locator('.day-row').first()).toContainText('Today');
    expect(await seriousViolations(page)).toEqual([]);
    await expectSizedIconsAndTargets(steps);
    await snap(page, 'steps-summary');

    // Logged steps for the active day come back in a fresh week.
    await steps.getByRole('button', { name: 'Log steps' }).click();
    // Log is pressed without changing the amount, so the form's preset 500 steps are what is sent.
    await page.locator('page-log-steps').getByRole('button', { name: 'Log' }).click();
    // The 500 logged here join the day's 5,600.
    await expect(steps.locator('.day-row', { hasText: 'Today' })).toContainText('6,100');
    const logged = await requestsTo(page, 'LOG_STEPS', 'POST');
    expect(logged).toHaveLength(1);
    // The day goes out as a plain calendar date, unlike the week requests, which carry seconds.
    expect(logged[0].query['date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('default steps tracker', () => {
  // Prepares the settings over the API and then walks to the tracker screen. It needs a login of
  // its own because the change needs a token before the app has signed in. The change must come
  // before signInToHome, so that the app starts with Apple Health as the default.
  async function openDefaultTracker(page: Page, request: import('@playwright/test').APIRequestContext) {
    const login = await request.post('/api/v0/login', {
      data: { username: 'demo@quorvi.example', password: 'quorvi-demo' },
    });
    const { token } = (await login.json()) as { token: string };
    // The demo member's trackers in their own order, with Apple Health made the default.
    const trackers = [
      { name: 'fitbit', default: false },
      { name: 'apple', default: true },
      { name: 'garmin', default: false },
      { name: 'withings', default: false },
    ];
    const res = await request.patch('/api/v0/settings', {
      headers: { Authorization: `Bearer ${token}` },
      data: [{ op: 'replace', path: 'settings.tracking.trackers', value: trackers }],
    });
    // Stops here if the preparation was refused, so that later checks do not fail for an unclear
    // reason.
    expect(res.ok()).toBe(true);
    await signInToHome(page);
    await push(page, 'ActivitySettingsPage');
    await page.locator('page-activity-settings .default-tracker').click();
    const screen = page.locator('page-settings');
    await expect(screen.locator('.tracker')).toHaveCount(4);
    return screen;
  }

  test('a choice the server accepts moves the mark and sends exactly one default', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const screen = await openDefaultTracker(page, request);
    await expect(screen.locator('.tracker[aria-pressed="true"]')).toHaveText(/Apple Health/);
    expect(await seriousViolations(page)).toEqual([]);
    await expectSizedIconsAndTargets(screen);
    await snap(page, 'default-tracker');
    await screen.getByRole('button', { name: 'fitbit' }).click();
    await expect(screen.locator('.tracker[aria-pressed="true"]')).toHaveText(/fitbit/);
    // The settings key also serves other changes, so the patches are narrowed to those that
    // mention trackers.
    const patches = (await requestsTo(page, 'SETTINGS', 'PATCH')).filter((r) =>
      JSON.stringify(r.body).includes('trackers'),
    );
    // The last patch is the one made by the click. It replaces the whole list in its old order,
    // with one entry set to true; the former default has to be switched off in the same request.
    expect(patches.at(-1)!.body).toEqual([
      {
        op: 'replace',
        path: 'settings.tracking.trackers',
        value: [
          { name: 'fitbit', default: true },
          { name: 'apple', default: false },
          { name: 'garmin', default: false },
          { name: 'withings', default: false },
        ],
      },
    ]);
    await pageHeader(page.locator('page-settings')).back();
    // The page beneath shows the new default after going back.
    await expect(page.locator('page-activity-settings .default-tracker')).toContainText('fitbit');
    expect(consoleErrors).toEqual([]);
  });

  test('a refused choice keeps the old default and says so', async ({ page, request, consoleErrors }) => {
    const screen = await openDefaultTracker(page, request);
    // Must follow openDefaultTracker, which sends a PATCH to the settings itself and would run
    // into the failure.
    await request.post('/__dev/fail', { data: { key: 'SETTINGS', method: 'PATCH', status: 400 } });
    await screen.getByRole('button', { name: 'fitbit' }).click();
    await toast(page).expectText('could not be changed');
    // Whatever the press showed at first, after the refusal the mark is on the old default, and so
    // is the settings page after going back.
    await expect(screen.locator('.tracker[aria-pressed="true"]')).toHaveText(/Apple Health/);
    await pageHeader(page.locator('page-settings')).back();
    await expect(page.locator('page-activity-settings .default-tracker')).toContainText('Apple Health');
    // Two messages are expected here, the browser's own about the 400 and the app's about the
    // patch; anything else in the console fails.
    expect(consoleErrors.filter((e) => !/400|error with user patch/.test(e))).toEqual([]);
  });
});

test.describe('static activity screens', () => {
  test('the ride summary shows its sample figures and map; the score explanation opens and closes', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'RideSummaryPage');
    const ride = page.locator('page-activity:has(.splits)');
    await expect(ride.locator('.tile .value')).toHaveText([
      '7.8m',
      '00:35h',
      '5',
      '245',
      '36pmh',
      '65mph',
      '124',
      '167',
    ]);
    await expect(ride.locator('.splits tbody tr')).toHaveCount(3);
    const map = ride.locator('.map img');
    // A map that is in the page but did not load keeps a naturalWidth of 0.
    await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const src = (await map.getAttribute('src'))!;
    expect(src).toContain('/maps/api/staticmap?sensor=false&');
    // %7C is the encoded bar that separates the parts of the path: weight, colour and the encoded
    // line.
    expect(src).toContain('size=300x170&scale=2&path=weight:3%7Ccolor:0xff5400FF%7Cenc:');
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, 'ride-summary');

    // Kept pending while the modal is open, and awaited after Close to see what it returned.
    const closed = page.evaluate(() => window.quorviDevice!.nav.modal('ActivityInfoPage'));
    const info = page.locator('page-activity:has(h2:text-is("Stay Active"))');
    await expect(info.locator('li')).toHaveCount(5);
    expect(await seriousViolations(page, 'ion-modal')).toEqual([]);
    await snap(page, 'activity-info');
    await info.getByRole('button', { name: 'Close' }).click();
    // The explanation closes with undefined, unlike the log menu, which closes with an empty
    // object.
    expect(await closed).toBeUndefined();
    expect(consoleErrors).toEqual([]);
  });
});

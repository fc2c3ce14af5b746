import type { Locator, Page } from '@playwright/test';
import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { expectSizedIconsAndTargets, seriousViolations, snap } from './screen-checks';

const MEMBER = '5f1a0c2e9d3b4a0012a1b001';

const requestsTo = async (page: Page, key: string, method = 'GET') =>
  (await sentRequests(page)).filter((r) => r.key === key && r.method === method);

const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/** Opens the score page from the home's activity card and waits for the week. */
async function openScorePage(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.locator('page-training .activity-card').click();
  const score = page.locator('page-activity:has(.day-bar)');
  await expect(score.locator('button.day-cell')).toHaveCount(7);
  return score;
}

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
    expect(Number(weeks[0].query['time'])).toBeGreaterThan(Date.now() / 1000 - 120);
    expect(weeks[0].query['timezone']).toBe(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone));

    // Today scores 0 and is selected, with its activities and the word "low".
    const block = score.locator('.score-block');
    await expect(block.locator('.date-line')).toHaveText(/^Today, /);
    await expect(block.locator('.score')).toHaveText('0');
    await expect(block.locator('.score-word')).toHaveText('Your score is low');
    await expect(score.locator('tracked-activity-row')).toHaveCount(4);
    await expect(score.locator('[data-source="strava"]')).toContainText('Morning Ride');
    await expect(score.locator('[data-source="strava"]')).toContainText('2h 05m');
    // The demo member counts kilometres.
    await expect(score.locator('[data-source="strava"]')).toContainText('2.4 km');
    await expect(score.locator('[data-source="apple"] .cals-word')).toHaveText('cal');
    await expect(score.locator('.connect-card')).toHaveCount(6);
    expect(await seriousViolations(page)).toEqual([]);
    await expectSizedIconsAndTargets(score);
    await snap(page, 'activity-score');

    const cells = score.locator('button.day-cell');
    const days = await page.evaluate(() => new Date().getDay());
    const todayIdx = (days + 6) % 7;
    if (todayIdx > 0) {
      // An earlier day of this week, then back to today even though its score is 0.
      await cells.nth(todayIdx - 1).click();
      await expect(block.locator('.score-word')).toHaveText('Your score was good');
      await expect(cells.nth(todayIdx - 1)).toHaveAttribute('aria-pressed', 'true');
      await cells.nth(todayIdx).click();
      await expect(block.locator('.score-word')).toHaveText('Your score is low');
      await expect(score.locator('tracked-activity-row')).toHaveCount(4);
    }
    if (todayIdx < 6) {
      await cells.nth(todayIdx + 1).click();
      await expect(cells.nth(todayIdx)).toHaveAttribute('aria-pressed', 'true');
    }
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
    await expect.poll(async () => (await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).length).toBe(2);
    await expect.poll(async () => (await requestsTo(page, 'USER_INIT')).length).toBeGreaterThan(1);
    // A long press on a tracker's entry offers nothing.
    await longPress(page, score.locator('[data-source="fitbit"]'));
    await expect(page.locator('custom-action-sheet')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused deletion keeps the row and says so for 2 seconds', async ({ page, request, consoleErrors }) => {
    const score = await openScorePage(page);
    await request.post('/__dev/fail', { data: { key: 'LOG_STEPS', method: 'DELETE', status: 500 } });
    const manual = score.locator('[data-source="manual"]');
    await longPress(page, manual);
    await page.locator('custom-action-sheet').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('There was an error deleting the steps. Please try again.');
    const shownAt = Date.now();
    await expect(toast).toHaveCount(0, { timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    expect(Date.now() - shownAt).toBeLessThan(3000);
    await expect(manual).toHaveCount(1);
    expect(await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).toHaveLength(1);
    // The failed request is logged by the app; that is the one expected console error.
    expect(consoleErrors.filter((e) => !/500|tracked activity not deleted/.test(e))).toEqual([]);
  });

  test('a failed week offers to try again, and the retry shows the week', async ({ page, request, consoleErrors }) => {
    await signInToHome(page);
    await request.post('/__dev/fail', { data: { key: 'ACTIVITY_SCORE_WEEK', status: 503 } });
    await page.locator('page-training .activity-card').click();
    const score = page.locator('page-activity:has(.day-bar)');
    await expect(score.locator('.load-failed')).toContainText('could not be loaded');
    await score.getByRole('button', { name: 'Try again' }).click();
    await expect(score.locator('button.day-cell')).toHaveCount(7);
    expect(consoleErrors.filter((e) => !/503|activity week not loaded/.test(e))).toEqual([]);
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
    const name = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth() + offset, 15).toLocaleString('en-US', { month: 'long' });
    await expect(monthName).toHaveText(name(0));
    const months = await requestsTo(page, 'ACTIVITY_SCORE_MONTH');
    expect(months).toHaveLength(1);
    expect(months[0].query['timezone']).toBeTruthy();
    await expect(picker.locator('swiper-slide')).toHaveCount(3);
    expect(await picker.locator('swiper-container').evaluate((el: { swiper?: { activeIndex: number } }) => el.swiper?.activeIndex)).toBe(2);
    await expect(picker.locator('.cell.highlighted')).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, 'activity-date');

    // A future day of this month ignores the tap.
    const future = picker.locator('swiper-slide').nth(2).locator('.cell[data-type="future"]').first();
    if (await future.count()) {
      await future.click();
      await expect(picker).toBeVisible();
    }
    // Back to the oldest loaded month, then once more: three earlier months are put in front.
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthName).toHaveText(name(-1));
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthName).toHaveText(name(-2));
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthName).toHaveText(name(-3));
    await expect(picker.locator('swiper-slide')).toHaveCount(await picker.locator('swiper-slide').count());
    expect((await requestsTo(page, 'ACTIVITY_SCORE_MONTH')).length).toBe(2);
    const slides = await picker.locator('swiper-slide').count();
    expect(slides).toBeGreaterThan(3);
    await picker.getByRole('button', { name: 'Next month' }).click();
    await expect(monthName).toHaveText(name(-2));

    // Choosing a past day of that month loads its week and selects it.
    const shown = picker.locator('swiper-slide').nth(slides - 3);
    const day = shown.locator('.cell[data-type="past"]').nth(9);
    const date = (await day.getAttribute('data-date'))!;
    await day.click();
    await expect(picker).toHaveCount(0);
    await expect.poll(async () => (await requestsTo(page, 'ACTIVITY_SCORE_WEEK')).length).toBe(2);
    const week = (await requestsTo(page, 'ACTIVITY_SCORE_WEEK'))[1];
    expect(Number(week.query['time'])).toBe(Math.floor(Date.parse(date) / 1000));
    await expect(score.locator('button.day-cell[aria-pressed="true"]')).toHaveCount(1);
    await expect(score.locator('.score-word')).toHaveText(/^Your score was /);

    // Reopening shows the same month without a request.
    await score.getByRole('button', { name: 'Choose a date' }).click();
    await expect(monthName).toHaveText(name(-2));
    expect((await requestsTo(page, 'ACTIVITY_SCORE_MONTH')).length).toBe(2);
    await picker.getByRole('button', { name: 'Today' }).click();
    await expect(score.locator('.date-line')).toHaveText(/^Today, /);
    expect(consoleErrors).toEqual([]);
  });
});

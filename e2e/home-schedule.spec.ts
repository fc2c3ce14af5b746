import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';

test('"Set" schedules the next workout, returns to the tabs and confirms for 3 seconds', async ({ page }) => {
  await signInToHome(page);
  const mobility = page.locator('page-training .program-card').filter({ hasText: 'Morning Mobility' });
  await mobility.getByRole('button', { name: 'Schedule Now' }).click();

  const schedule = page.locator('page-schedule-next');
  await expect(schedule.locator('ion-title')).toHaveText('Schedule next Workout');
  await expect(schedule.locator('.event-name')).toHaveText('Hip Openers');
  await expect(schedule).toContainText('15 min');
  await expect(schedule).toContainText('Low');
  await expect(schedule.locator('.months swiper-slide').first().locator('.day.current')).toHaveCount(1);
  await page.waitForTimeout(700); // the page slides in
  await page.screenshot({ path: 'test-results/home-schedule.png' });

  // Two days ahead, at the hour after the current one.
  const day = await page.evaluate(() => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + 2);
    return d.getDate();
  });
  const cell = schedule
    .locator('.months swiper-slide')
    .first()
    .locator('.day.future', { hasText: new RegExp(`^\\s*${day}\\s*$`) });
  if (await cell.count()) await cell.first().click();
  const chosen = await schedule.locator('.chosen-date').innerText();
  await schedule.getByRole('button', { name: 'Set' }).click();

  await expect(page.locator('ion-toast')).toHaveText('Successfully scheduled workout');
  expect(await page.locator('ion-toast').evaluate((t) => (t as HTMLIonToastElement).duration)).toBe(3000);
  await expect(page.locator('page-tabs').last()).toBeVisible();
  const post = (await sentRequests(page)).find((r) => r.key === 'SCHEDULE_NEXT' && r.method === 'POST');
  const body = post?.body as { _id: string; evt_idx: number; scheduled_at: string };
  expect(body._id).toBe('6c0000000000000000000002');
  expect(body.evt_idx).toBe(0);
  const when = new Date(body.scheduled_at);
  expect(when.getMinutes()).toBe(0);
  expect(when.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })).toBe(chosen);
  const home = page.locator('page-training').last();
  await expect(home.locator('.program-card').filter({ hasText: 'Morning Mobility' })).toContainText('Next Workout');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
});

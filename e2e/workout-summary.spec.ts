import type { Page } from '@playwright/test';
import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { QUICK_START, playToSummary, startFromPreWorkout, startQuickWorkout } from './player-road';

const QUICK_START_RUN = '6d0000000000000000000030';

const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);
const completions = async (page: Page) => (await sentRequests(page)).filter((r) => r.key === 'WORKOUT_COMPLETE');

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('an online run is reported with its time, calories and sets and ends on its summary', async ({ page }) => {
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await startQuickWorkout(page);
  const summary = await playToSummary(page);

  await expect(summary.getByText('How was your workout?')).toBeVisible();
  await expect(summary.locator('.drawer h3').first()).toBeVisible();
  await expect(summary.locator('.send-later')).toHaveCount(0);
  const sent = await completions(page);
  expect(sent).toHaveLength(1);
  expect(sent[0].path).toBe(`/fitness/workout/${QUICK_START}/tracking/${QUICK_START_RUN}/complete`);
  const body = sent[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ _id: QUICK_START_RUN, skill_level: 3.5 });
  expect(body['time']).toEqual(expect.any(Number));
  expect(body['time'] as number).toBeGreaterThan(0);
  expect(body['calories']).toEqual(expect.any(Number));
  expect(Array.isArray(body['exercises']) && body['exercises'].length).toBeGreaterThan(0);
  // The demo member never connected a health store: nothing is written to it.
  expect(await page.evaluate(() => window.quorviDevice!.healthStore.state().workouts)).toEqual([]);
  expect(await stored(page, 'uploadTracking')).toBeNull();
});

test('a run the server refuses is kept, the summary says so, and the next home load sends it once', async ({
  page,
  request,
}) => {
  await request.post('/__dev/fail', { data: { key: 'WORKOUT_COMPLETE' } });
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await startQuickWorkout(page);
  const summary = await playToSummary(page);

  await expect(summary.locator('.send-later')).toContainText('will be sent later');
  const kept = (await stored(page, 'uploadTracking')) as { _id: string }[];
  expect(kept.map((t) => t._id)).toEqual([QUICK_START_RUN]);
  expect(await completions(page)).toHaveLength(1);

  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await expect.poll(async () => (await completions(page)).length, { timeout: 15_000 }).toBe(2);
  const resent = (await completions(page))[1].body as Record<string, unknown>;
  expect(resent).toMatchObject({ _id: QUICK_START_RUN, skill_level: 3.5 });
  await expect.poll(() => stored(page, 'uploadTracking')).toBeNull();

  // Another home load has nothing left to send.
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await page.clock.runFor(3_000);
  expect(await completions(page)).toHaveLength(2);
});

test('a downloaded run that ends without a network is kept and its button leads to the offline list', async ({
  page,
}) => {
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await startQuickWorkout(page, async (pre) => {
    await pre.locator('.download-bar ion-toggle').click();
    await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  });
  const summary = await playToSummary(page, () => setNetwork(page, 'none'));

  await expect(summary.locator('.send-later')).toBeVisible();
  expect(await completions(page)).toHaveLength(0);
  await expect
    .poll(async () => ((await stored(page, 'uploadTracking')) as { _id: string }[] | null)?.map((t) => t._id))
    .toEqual([QUICK_START_RUN]);

  await summary.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('page-offline-workouts').getByText('Downloaded Workouts')).toBeVisible();
  expect(await stored(page, 'offlineMode')).toBe(true);
  // Gone once the summary has left the screen.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return stored(page, 'activeWorkout');
    })
    .toBeNull();
});

test("a one-off run's button opens the workout survey", async ({ page }) => {
  const opened: string[] = [];
  page.on('console', (msg) => {
    if (msg.text().includes('WorkoutSurveyPage')) opened.push(msg.text());
  });
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await page
    .locator('page-training .featured-workout')
    .getByRole('button', { name: 'View Workout', exact: true })
    .click();
  await startFromPreWorkout(page);
  const summary = await playToSummary(page);

  await expect(summary.getByText('How was your workout?')).toHaveCount(0);
  expect(await completions(page)).toHaveLength(0);
  await summary.getByRole('button', { name: 'Next' }).click();
  // The survey belongs to another part of the app; its name is what the button opens.
  await expect.poll(() => opened.length).toBeGreaterThan(0);
});

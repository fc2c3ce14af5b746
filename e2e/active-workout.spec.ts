import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, pauseClockAhead, runClockUntil, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { navParamsWarnings } from './player-road';

const PLAN = '6b0000000000000000000001';
const QUICK_START = '6e0000000000000000000030';
const COUNTDOWN = ['5', '4', '3', '2', '1', 'Go!'];

const requestsOf = async (page: Page, key: string) => (await sentRequests(page)).filter((r) => r.key === key);
const pendingTimers = (page: Page) => page.evaluate(() => window.quorviDevice!.player.pendingTimers());
const notifications = (page: Page) => page.evaluate(() => window.quorviDevice!.localNotifications.state().shown);

test.describe.configure({ timeout: underLoad(90_000) });

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** From the demo program's calendar through the pre-workout page into the player; the countdown has begun. */
async function startQuickStart(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.evaluate(() => window.quorviDevice!.network.set('wifi'));
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  await program.locator(`[data-workout="${QUICK_START}"] .action.start`).click();
  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  // Time stops before the start, so that a busy machine cannot carry the countdown past its first second.
  await pauseClockAhead(page, 50);
  await pre.getByRole('button', { name: "Let's Do This!" }).click();
  const player = page.locator('page-active-workout');
  const countdown = player.locator('[data-test="countdown"]');
  await runClockUntil(page, () => countdown.isVisible(), 3_000);
  await expect(countdown).toHaveText('5');
  return player;
}

/**
 * Steps through the rest of the countdown a second at a time on the stopped clock; returns half a
 * second into the run, so that later checks fall between the seconds.
 */
async function countDown(page: Page, player: Locator): Promise<string[]> {
  await pauseClockAhead(page, 250);
  const countdown = player.locator('[data-test="countdown"]');
  const shown = [((await countdown.textContent()) ?? '').trim()];
  for (let i = COUNTDOWN.indexOf(shown[0]) + 1; i < COUNTDOWN.length; i++) {
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText(COUNTDOWN[i]);
    shown.push(COUNTDOWN[i]);
  }
  expect(await requestsOf(page, 'WORKOUT_START')).toHaveLength(0);
  // In small steps, so that the run is known to have started within the last 50 ms.
  await runClockUntil(page, async () => (await countdown.count()) === 0, 1_250);
  await expect(countdown).toHaveCount(0);
  await page.clock.runFor(450);
  return shown;
}

/** Lets the frames an overlay or a refreshed view waits for run on the stopped clock until it shows. */
async function settle(page: Page, target: Locator) {
  await runClockUntil(page, () => target.isVisible(), 1_000);
  await expect(target).toBeVisible();
  await page.clock.runFor(500);
}

/**
 * Moves the held clock on by whole seconds and draws. A video that starts playing restarts the set's timer
 * while the clock is held between two steps, so later seconds can end exactly where a step ends.
 */
async function seconds(page: Page, n: number) {
  for (let i = 0; i < n; i++) await page.clock.runFor(1000);
  await page.evaluate(() => window.quorviDevice!.draw());
}

test('a workout plays from its countdown through sets, rests and the "Set 2" pause to its summary', async ({
  page,
}) => {
  const player = await startQuickStart(page);
  const shown = await countDown(page, player);
  expect(COUNTDOWN.join()).toContain(shown.join());

  const name = player.locator('[data-test="exercise-name"]');
  const setTime = player.locator('[data-test="set-timer"]');
  const clock = player.locator('[data-test="clock"]');
  await expect(name).toHaveText('Jumping Jacks');
  await expect(setTime).toHaveText('0:05');
  await expect(player.locator('[data-test="up-next"]')).toHaveText(/Up Next:\s*Rest \(5 secs\)/);
  await seconds(page, 2);
  await expect(setTime).toHaveText('0:03');
  await expect(clock).toHaveText('0:02');

  // The set ends by itself into the rest between sets.
  await seconds(page, 3);
  const rest = player.locator('[data-test="rest-between-sets"]');
  await expect(rest).toContainText('Set 2 / 2');
  await expect(rest).toContainText('5');
  await seconds(page, 2);
  await expect(rest).toContainText('3');

  // Then three seconds of "Set 2" before the second set runs; the clock goes on.
  await seconds(page, 3);
  const banner = player.locator('[data-test="set-banner"]');
  await expect(banner).toHaveText('Set 2');
  await player.getByRole('button', { name: 'Done' }).click();
  await seconds(page, 2);
  await expect(banner).toHaveText('Set 2');
  await expect(clock).toHaveText('0:12');
  await seconds(page, 1);
  await expect(banner).toHaveCount(0);
  await expect(setTime).toHaveText(/0:0[45]/);

  // The rest block shows the coming exercise under its cover.
  await seconds(page, 6);
  await expect(name).toHaveText('Push-up');
  await expect(player.locator('.player__rest-word')).toHaveText('REST');
  await expect(player.locator('[data-test="coming-up"]')).toContainText('Starts in');

  // Its end leads through a "Set 1" pause into the counted push-ups, which wait for Done.
  await seconds(page, 5);
  await expect(banner).toHaveText('Set 1');
  await seconds(page, 3);
  await expect(player.locator('[data-test="metric-row"]')).toContainText('REPS');
  await expect(player.locator('[data-test="up-next"]')).toContainText('Well Deserved Relaxation');
  await seconds(page, 20);
  await expect(name).toHaveText('Push-up');

  await player.getByRole('button', { name: 'Done' }).click();
  for (let i = 0; i < 20 && !(await page.locator('page-workout-summary').count()); i++) await page.clock.runFor(500);
  await expect(page.locator('page-workout-summary')).toBeVisible({ timeout: 10_000 });
  expect(await requestsOf(page, 'WORKOUT_START')).toHaveLength(1);
  expect((await requestsOf(page, 'WORKOUT_START'))[0].path).toContain(`/fitness/workout/${QUICK_START}/tracking/`);
  // The player lets go of its timers once the summary's transition has ended, on the stopped clock too.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return pendingTimers(page);
    })
    .toBe(0);
});

test('pause stops the clock until resume; quit goes back without a completion and leaves no timer', async ({
  page,
}) => {
  const player = await startQuickStart(page);
  await countDown(page, player);
  const clock = player.locator('[data-test="clock"]');
  await seconds(page, 1);
  await expect(clock).toHaveText('0:01');

  const paused = page.locator('page-paused-workout');
  await player.getByRole('button', { name: 'Pause' }).click();
  await settle(page, paused.getByRole('button', { name: 'Resume' }));
  // Under a minute the elapsed time reads as seconds.
  await expect(paused.locator('.elapsed')).toHaveText(/^\s*0:01\s*Secs\s*$/);
  await seconds(page, 5);
  await expect(clock).toHaveText('0:01');
  await paused.getByRole('button', { name: 'Resume' }).click();
  await expect(paused).toHaveCount(0);
  await seconds(page, 1);
  await expect(clock).toHaveText('0:02');

  await player.getByRole('button', { name: 'Pause' }).click();
  await settle(page, paused.getByRole('button', { name: 'Quit' }));
  await paused.getByRole('button', { name: 'Quit' }).click();
  // The view is refreshed on the next frame, which the stopped clock holds back.
  await settle(page, paused.getByText('Are you sure?'));
  await paused.getByRole('button', { name: 'Quit' }).click();
  // Time flows again for the page transition back.
  await page.clock.resume();
  await expect(page.locator('page-active-workout')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('page-pre-workout')).toBeVisible();
  await seconds(page, 10);
  expect(await requestsOf(page, 'WORKOUT_COMPLETE')).toHaveLength(0);
  expect(await requestsOf(page, 'WORKOUT_START')).toHaveLength(1);
  expect(await pendingTimers(page)).toBe(0);
});

test('hiding the app schedules the paused notification and pauses; coming back clears it and plays on', async ({
  page,
}) => {
  const player = await startQuickStart(page);
  await countDown(page, player);
  const clock = player.locator('[data-test="clock"]');
  await seconds(page, 1);

  await page.evaluate(() => window.quorviDevice!.lifecycle.pause());
  await expect
    .poll(() => notifications(page))
    .toEqual([
      { id: 123, title: 'Workout Paused', text: 'Your workout timer will stay paused until you re-open Quorvi' },
    ]);
  await seconds(page, 10);
  await expect(clock).toHaveText('0:01');
  await expect(player.locator('[data-test="set-timer"]')).toHaveText('0:04');
  await expect(page.locator('page-paused-workout')).toHaveCount(0);

  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  await expect.poll(() => notifications(page)).toEqual([]);
  // The clock finishes the half second it had begun; the set timer counts its second afresh.
  await page.clock.runFor(1200);
  await expect(clock).toHaveText('0:02');
  await expect(player.locator('[data-test="set-timer"]')).toHaveText('0:03');
});

test('the overview draws whole progress rings and exercise pictures, and no page of the road uses NavParams', async ({
  page,
  consoleErrors,
}) => {
  const warnings = navParamsWarnings(page);
  const player = await startQuickStart(page);
  await countDown(page, player);
  await seconds(page, 2);
  await player.getByRole('button', { name: 'Workout overview' }).click();
  const overview = page.locator('page-workout-overview');
  await settle(page, overview.locator('.bar.open'));

  const open = overview.locator('.bar.open');
  await expect(open.locator('.title')).toHaveText('Jumping Jacks');
  const ring = await open.locator('.ring').boundingBox();
  const bar = await open.boundingBox();
  // The ring lies wholly on screen and inside its bar.
  expect(ring!.x).toBeGreaterThanOrEqual(Math.max(0, bar!.x));
  expect(ring!.x + ring!.width).toBeLessThanOrEqual(bar!.x + bar!.width);
  expect(ring!.width).toBeCloseTo(ring!.height, 0);
  // Each exercise shows its picture; the rest shows its own.
  const pictures = await overview.locator('.thumb').evaluateAll((els) =>
    els.map((el) => getComputedStyle(el).backgroundImage),
  );
  expect(pictures.length).toBeGreaterThan(1);
  for (const picture of pictures) expect(picture).toMatch(/^url\(.+\)$/);
  // The checker waits on timers of its own; the player is paused behind the overview.
  await page.clock.resume();
  await page.screenshot({ path: 'test-results/workout-overview.png' });
  await expectAccessible(page, 'page-workout-overview');

  await overview.getByRole('button', { name: 'Close' }).click();
  await settle(page, player.getByRole('button', { name: 'Pause' }).first());
  expect(warnings).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/*
 * Plays workouts through to their end and checks what becomes of the finished run. A quick start
 * is reported as soon as its summary shows, while a one-off featured workout is reported only
 * after its survey, with the answers in the body. When the report is refused or there is no
 * network, the run waits on the device under 'uploadTracking', and a later home load sends it and
 * empties that key. The tests follow both sides of this path: the requests the server logged and
 * the values stored on the device. They run on an installed page clock, and a test that provokes a
 * refused request must empty the console errors itself.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { QUICK_START, playToSummary, startFromPreWorkout, startQuickWorkout } from './player-road';
import { toast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';

/**
 * The same run id is expected in three places: the completion path, the body's _id and the entry
 * kept on the device.
 */
const QUICK_START_RUN = '6d0000000000000000000030';

/**
 * The key goes in as an argument because the function runs inside the browser, where the test's
 * own variables do not exist. The tests read null as nothing stored under that key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);
/** How the browser reports a request that the stand-in was told to refuse. */
const REFUSED = 'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';
/**
 * Filters the full request log on each call, so the counts add up over a test and a page reload
 * does not reset them. A refused request counts too.
 */
const completions = async (page: Page) => (await sentRequests(page)).filter((r) => r.key === 'WORKOUT_COMPLETE');

test.describe.configure({ timeout: underLoad(120_000) });

test.beforeEach(async ({ page }) => {
  // Installed before the test opens a page, so the app's timers are created on this clock and
  // runFor can drive them later.
  await page.clock.install();
});

test.afterEach(({ consoleErrors }) => {
  // A test that expects an error has to take it out of the array before it ends, or this check
  // fails it.
  expect(consoleErrors).toEqual([]);
});

test('an online run is reported with its time, calories and sets and ends on its summary', async ({ page }) => {
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await startQuickWorkout(page);
  const summary = await playToSummary(page);

  await expect(summary.getByText('How was your workout?')).toBeVisible();
  await expect(summary.locator('.drawer h3').first()).toBeVisible();
  // The note about sending later belongs to a run that was not delivered, so it must be absent
  // here.
  await expect(summary.locator('.send-later')).toHaveCount(0);
  const sent = await completions(page);
  expect(sent).toHaveLength(1);
  expect(sent[0].path).toBe(`/fitness/workout/${QUICK_START}/tracking/${QUICK_START_RUN}/complete`);
  const body = sent[0].body as Record<string, unknown>;
  // Compares just the named fields; the measured ones vary from run to run and are checked by type
  // and range below.
  expect(body).toMatchObject({ _id: QUICK_START_RUN, skill_level: 3.5 });
  expect(body['time']).toEqual(expect.any(Number));
  expect(body['time'] as number).toBeGreaterThan(0);
  expect(body['calories']).toEqual(expect.any(Number));
  // If exercises is no array, the expression gives false instead of a length, and the comparison
  // fails as it should.
  expect(Array.isArray(body['exercises']) && body['exercises'].length).toBeGreaterThan(0);
  // The demo member connected Apple Health: the run is written to the health store once, as a copy.
  const written = await page.evaluate(() => window.quorviDevice!.healthStore.state().workouts);
  expect(written).toHaveLength(1);
  expect(written[0]).toMatchObject({ dataType: 'activity', calories: expect.any(Number) });
  expect(await stored(page, 'uploadTracking')).toBeNull();
});

test('a run the server refuses is kept, the summary says so, and the next home load sends it once', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Set before the workout starts, so the first completion meets the refusal. The test relies on
  // the second one getting through.
  await request.post('/__dev/fail', { data: { key: 'WORKOUT_COMPLETE' } });
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await startQuickWorkout(page);
  const summary = await playToSummary(page);

  await expect(summary.locator('.send-later')).toContainText('will be sent later');
  const kept = (await stored(page, 'uploadTracking')) as { _id: string }[];
  expect(kept.map((t) => t._id)).toEqual([QUICK_START_RUN]);
  // The refused attempt is already in the log, so the count after the resend is 2 and not 1.
  expect(await completions(page)).toHaveLength(1);

  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  // The home sends the kept run on its own after loading, at no fixed moment, hence the polling.
  await expect.poll(async () => (await completions(page)).length, { timeout: 15_000 }).toBe(2);
  const resent = (await completions(page))[1].body as Record<string, unknown>;
  expect(resent).toMatchObject({ _id: QUICK_START_RUN, skill_level: 3.5 });
  // The entry is cleared separately from the request showing up in the log, so this has to be
  // waited for as well.
  await expect.poll(() => stored(page, 'uploadTracking')).toBeNull();

  // Another home load has nothing left to send.
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  // A count that must stay the same cannot be polled for. Moving the clock on three seconds gives
  // a late send the chance to show itself.
  await page.clock.runFor(3_000);
  expect(await completions(page)).toHaveLength(2);
  // Calling splice(0) returns the errors and empties the array in one go: exactly one refusal is
  // accepted here, and the shared check after the test finds nothing left.
  expect(consoleErrors.splice(0)).toEqual([REFUSED]);
});

test('a downloaded run that ends without a network is kept and its button leads to the offline list', async ({
  page,
}) => {
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  // The callback works on the pre-workout page before the run starts, and waits for the finished
  // download because the run must later do without a network.
  await startQuickWorkout(page, async (pre) => {
    await pre.locator('.download-bar ion-toggle').click();
    await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  });
  // The network goes away only once the run is under way, so it starts online and ends offline.
  const summary = await playToSummary(page, () => setNetwork(page, 'none'));

  await expect(summary.locator('.send-later')).toBeVisible();
  expect(await completions(page)).toHaveLength(0);
  // While nothing is stored yet the optional chaining yields undefined, which does not match, so
  // the poll tries again instead of throwing.
  await expect
    .poll(async () => ((await stored(page, 'uploadTracking')) as { _id: string }[] | null)?.map((t) => t._id))
    .toEqual([QUICK_START_RUN]);

  await summary.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('page-offline-workouts').getByText('Downloaded Workouts')).toBeVisible();
  expect(await stored(page, 'offlineMode')).toBe(true);
  // Gone once the summary has left the screen.
  await expect
    .poll(async () => {
      // Each try moves the page's clock on by half a second, so timers that hold up the clearing
      // can fire between reads.
      await page.clock.runFor(500);
      return stored(page, 'activeWorkout');
    })
    .toBeNull();
});

const KETTLEBELL = '6f3000000000000000000001';
/**
 * The expected run id is built from this _id with '-run' added, and the name finds the workout in
 * the offline list and the survey header.
 */
const FEATURED = { _id: '6e0000000000000000000010', name: 'Total Body Burn' };

/** The featured workout from the home, played as a one-off up to its summary. */
async function playFeaturedOneOff(page: Page, prepare?: (pre: Locator) => Promise<void>) {
  await page
    .locator('page-training .featured-workout')
    .getByRole('button', { name: 'View Workout', exact: true })
    .click();
  await startFromPreWorkout(page, prepare);
  return playToSummary(page);
}

/** The summary's button and the survey's first question. */
async function openSurvey(page: Page, summary: Locator) {
  await summary.getByRole('button', { name: 'Next' }).click();
  const survey = page.locator('page-workout-survey');
  await expect(survey.getByRole('heading', { name: 'Did you like this workout?' })).toBeVisible();
  return survey;
}

/**
 * Runs the page's timers for the given time, then waits 50 ms of real time, since work that does
 * not hang on those timers needs a moment to finish too.
 */
async function tick(page: Page, ms: number) {
  await page.clock.runFor(ms);
  await page.waitForTimeout(50);
}

/**
 * Gives undefined for a body without feedback, so a missing set of answers shows up as a mismatch
 * in the comparisons.
 */
const feedbackOf = (request: { body: unknown }) => (request.body as { feedback?: unknown }).feedback;

test.describe('the survey after a one-off run', () => {
  // The featured workout is a long one to play through.
  test.describe.configure({ timeout: underLoad(180_000) });

  test('finishes the run with the answers, sent once, and lands on one home; the back arrow shows from the follow-up questions and never leaves the survey', async ({
    page,
  }) => {
    await signInToHome(page);
    await setNetwork(page, 'wifi');
    const summary = await playFeaturedOneOff(page);
    // A one-off's summary leaves this question out; the survey asks about the workout instead.
    await expect(summary.getByText('How was your workout?')).toHaveCount(0);
    const survey = await openSurvey(page, summary);
    // Reaching the summary and opening the survey must send nothing, because the completion has to
    // carry the answers.
    expect(await completions(page)).toHaveLength(0);
    await tick(page, 600);
    await expect(pageHeader(survey).title).toHaveText(FEATURED.name);
    await expect(survey.locator('ion-footer')).toHaveCount(0);
    await expectAccessible(page, 'page-workout-survey');

    // The survey's back arrow first shows on a follow-up question; the first two have none.
    const back = survey.getByRole('button', { name: 'Back' });
    await expect(back).toHaveCount(0);
    await survey.getByRole('button', { name: 'No', exact: true }).click();
    await expect(survey.getByRole('heading', { name: "I didn't like this workout, because..." })).toBeVisible();
    await expect(back).toHaveCount(0);
    const next = survey.getByRole('button', { name: 'Next' });
    // Next stays disabled until a reason is picked, and the same holds for the equipment question.
    await expect(next).toBeDisabled();
    await survey.getByText("I don't have the equipment required").click();
    await tick(page, 200);
    await next.click();
    await expect(survey.getByRole('heading', { name: "I didn't have..." })).toBeVisible();
    await expect(next).toBeDisabled();
    await survey.getByText('Kettlebell', { exact: true }).click();
    await expectAccessible(page, 'page-workout-survey');

    // Back to the reasons starts the answers again, then back to the first question, where the arrow
    // stays and leads nowhere; the same road leads on.
    await back.click();
    await expect(survey.getByRole('heading', { name: "I didn't like this workout, because..." })).toBeVisible();
    await expect(next).toBeDisabled();
    await back.click();
    const first = survey.getByRole('heading', { name: 'Did you like this workout?' });
    await expect(first).toBeVisible();
    await back.click();
    await expect(first).toBeVisible();
    // If the arrow had left the survey, the summary beneath it would be showing again.
    await expect(summary).toBeHidden();
    await survey.getByRole('button', { name: 'No', exact: true }).click();
    await survey.getByText("I don't have the equipment required").click();
    await tick(page, 200);
    await next.click();
    await survey.getByText('Kettlebell', { exact: true }).click();
    await next.click();

    await expect(survey.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    await expect(back).toHaveCount(0);
    await expectAccessible(page, 'page-workout-survey');
    await survey.getByRole('button', { name: 'Finish' }).click();

    await expect(page.locator('page-training .cards')).toBeVisible({ timeout: 15_000 });
    // Exactly one tabs page means the survey returned to the home without stacking a second one.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('page-workout-survey')).toHaveCount(0);
    const sent = await completions(page);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(`/fitness/workout/${FEATURED._id}/tracking/${FEATURED._id}-run/complete`);
    // Kettlebell was picked on both passes but may appear only once: going back dropped the first
    // pass, so the list holds one id and not two.
    expect(feedbackOf(sent[0])).toEqual({
      liked: false,
      too_hard: false,
      no_reason: false,
      needed_equipment: [KETTLEBELL],
      injured: [],
    });
    await page.clock.runFor(3_000);
    expect(await completions(page)).toHaveLength(1);
    expect(await stored(page, 'uploadTracking')).toBeNull();
  });

  test('keeps a run whose completion fails, and the home then sends it with the answers', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await request.post('/__dev/fail', { data: { key: 'WORKOUT_COMPLETE' } });
    await signInToHome(page);
    await setNetwork(page, 'wifi');
    const survey = await openSurvey(page, await playFeaturedOneOff(page));
    await survey.getByRole('button', { name: 'Yes' }).click();
    await survey.getByRole('button', { name: 'Finish' }).click();

    await expect(page.locator('page-training .cards')).toBeVisible({ timeout: 15_000 });
    // The first completion is the survey's own and is refused; the second is the home sending the
    // kept run.
    await expect.poll(async () => (await completions(page)).length, { timeout: 15_000 }).toBe(2);
    // A liked run carries no too_hard or no_reason, unlike the disliked ones. Comparing both
    // bodies with it shows the answers came through storage unchanged.
    const liked = { liked: true, needed_equipment: [], injured: [] };
    expect((await completions(page)).map(feedbackOf)).toEqual([liked, liked]);
    await expect.poll(() => stored(page, 'uploadTracking')).toBeNull();
    await page.clock.runFor(3_000);
    expect(await completions(page)).toHaveLength(2);
    // The browser reports the refused request itself; nothing else went wrong.
    expect(consoleErrors.splice(0)).toEqual([REFUSED]);
  });

  test('in offline mode keeps the run with its answers for the home, which sends it once back online', async ({
    page,
  }) => {
    await signInToHome(page);
    await setNetwork(page, 'wifi');
    // A network change stops a download that starts before it has been taken in.
    await tick(page, 1_500);
    await page
      .locator('page-training .featured-workout')
      .getByRole('button', { name: 'View Workout', exact: true })
      .click();
    const pre = page.locator('page-pre-workout');
    await pre.locator('.download-bar ion-toggle').click();
    await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
    await pre.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-training .cards')).toBeVisible();

    // The phone says it has no network; the app's own code stays loadable as on a phone.
    await setNetwork(page, 'none');
    // The toast that follows the loss of the network is the way to the offline list.
    await toast(page).tap('Go', { timeout: 10_000 });
    const offline = page.locator('page-offline-workouts');
    await offline.locator('.workout', { hasText: FEATURED.name }).click();
    await startFromPreWorkout(page);
    const survey = await openSurvey(page, await playToSummary(page));
    await survey.getByRole('button', { name: 'No', exact: true }).click();
    await survey.getByText('It was too hard').click();
    await tick(page, 200);
    await survey.getByRole('button', { name: 'Next' }).click();
    await survey.getByRole('button', { name: 'Finish' }).click();

    // The list was already opened before the run, so more than one copy may be in the document;
    // last() takes the newest.
    await expect(page.locator('page-offline-workouts').last().getByText('Downloaded Workouts')).toBeVisible();
    expect(await completions(page)).toHaveLength(0);
    const tooHard = { liked: false, too_hard: true, no_reason: false, needed_equipment: [], injured: [] };
    const kept = (await stored(page, 'uploadTracking')) as { _id: string; feedback?: unknown }[];
    // The answers are stored with the run itself, so the later send needs nothing more from the
    // survey.
    expect(kept.map((t) => [t._id, t.feedback])).toEqual([[`${FEATURED._id}-run`, tooHard]]);

    await setNetwork(page, 'wifi');
    await page.locator('page-offline-workouts').last().getByRole('button', { name: 'Refresh' }).click();
    await expect(page.locator('page-training .cards')).toBeVisible({ timeout: 25_000 });
    await expect(page.locator('page-tabs')).toHaveCount(1);
    // One in total: nothing was sent while offline, so this is the run's first and only
    // completion.
    await expect.poll(async () => (await completions(page)).length, { timeout: 15_000 }).toBe(1);
    expect(feedbackOf((await completions(page))[0])).toEqual(tooHard);
    await expect.poll(() => stored(page, 'uploadTracking')).toBeNull();
  });
});

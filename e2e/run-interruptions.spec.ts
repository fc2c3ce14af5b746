import type { APIRequestContext, Page } from '@playwright/test';
import { expect, holdRequests, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { PLAN, QUICK_START, playToSummary, startQuickWorkout } from './player-road';
import { fullStore } from './harnesses/full-store';
import { signIn } from './stand-in-members';

/**
 * This id does not single out one playing of the workout: a later test sends it with two different
 * `run_id`s and treats them as separate runs.
 */
const QUICK_START_RUN = '6d0000000000000000000030';
/**
 * `[^/]+` takes exactly one path segment and `$` ends the match, so
 * `/tracking/6d0000000000000000000030/complete` fits but a longer path does not.
 */
const COMPLETE = /\/tracking\/[^/]+\/complete$/;
/**
 * Compared with `toEqual`, so it must match the browser's console line to the letter.
 */
const REFUSED = 'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';

const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);
/**
 * An absent list reads as empty, so "nothing waits" can be checked without knowing whether the key
 * was removed or holds an empty list.
 */
const pendingRuns = async (page: Page) =>
  ((await stored(page, 'uploadTracking')) as { _id: string; run_id?: string }[] | null) ?? [];
/** The completions the stand-in got, each with the run's own id. */
const completions = async (page: Page) =>
  (await sentRequests(page))
    .filter((r) => r.key === 'WORKOUT_COMPLETE')
    .map((r) => (r.body as { run_id?: string }).run_id);

/** How many workouts of the demo program the stand-in counts the demo member done with. */
async function programPosition(request: APIRequestContext): Promise<number> {
  // Signs in through the API on its own, so the count does not depend on the page's network, store
  // or session.
  const demo = await signIn(request, 'demo');
  const events = (await demo.get(`/schedule/fitnessplan/${PLAN}/next`))['events'] as { status?: string }[];
  return events.filter((e) => e.status === 'complete').length;
}

/** Plays the run with the clock running fast, ending each set the member must end, until `done`. */
async function playUntil(page: Page, done: () => Promise<boolean>) {
  const finish = page.locator('page-active-workout .player__cell--done').first();
  // At most 200 turns, which push the page clock 200 seconds ahead and spend at least 30 seconds
  // of real time (200 × 150 ms).
  for (let i = 0; i < 200 && !(await done()); i++) {
    await page.clock.runFor(1_000);
    // Real time for the media elements, whose events do not follow the page clock.
    await page.waitForTimeout(150);
    // The button can go away between the look and the click; the failed click is dropped and the
    // next turn looks again.
    if (await finish.isVisible()) await finish.click({ timeout: 2_000 }).catch(() => undefined);
  }
  // The loop also ends when its turns run out, so this decides the outcome. `done` is asked once
  // more, so it must be a condition that stays true.
  expect(await done()).toBe(true);
}

async function homeAgain(page: Page) {
  // The reload drops everything the page held in memory; what comes back is what the store or the
  // server kept.
  await page.reload();
  // A second home may lie over the tab's own: whichever is shown.
  await page
    .locator('page-training .cards')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: underLoad(25_000) });
}

test.describe.configure({ timeout: underLoad(120_000) });

test.beforeEach(async ({ page }) => {
  // Installed before a test opens the app, so the app's timers are ones that `runFor` can push
  // ahead.
  await page.clock.install();
});

test.describe('a finished run and an interruption', () => {
  for (const moment of ['before the request reaches the server', 'after the server took it, before its answer']) {
    test(`a reload ${moment} loses nothing and the server counts the run once`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      // Taken first and compared as a difference, so the test does not depend on where the program
      // stands when it starts.
      const before = await programPosition(request);
      await signInToHome(page);
      await setNetwork(page, 'wifi');
      await startQuickWorkout(page);
      const reachesServer = moment.startsWith('after');
      // A slow network: the completion hangs in the browser, or is taken by the server and its answer hangs.
      let asked = false;
      await page.route(COMPLETE, async (route) => {
        asked = true;
        // `route.fetch()` delivers the request to the server without handing the answer to the
        // page, and the promise below never settles, so the page goes on waiting in both cases.
        if (reachesServer) await route.fetch();
        await new Promise(() => undefined);
      });
      // Both are needed before the reload: the completion has left the page, and the run is in the
      // list the next start reads.
      await playUntil(page, async () => asked && (await pendingRuns(page)).length === 1);
      const [kept] = await pendingRuns(page);
      expect(kept._id).toBe(QUICK_START_RUN);
      // A UUID has 32 hex digits and 4 hyphens, hence 36 characters.
      expect(kept.run_id).toMatch(/^[0-9a-f-]{36}$/);
      expect(await completions(page)).toEqual(reachesServer ? [kept.run_id] : []);

      // Routes outlive a reload, so the next start's completion would hang as well. `ignoreErrors`
      // covers the handler still stuck on its promise.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await homeAgain(page);
      await expect.poll(() => pendingRuns(page), { timeout: 15_000 }).toEqual([]);
      // Every copy that reached the server was the one run, and the program moved on by that one workout.
      expect(new Set(await completions(page))).toEqual(new Set([kept.run_id]));
      // When the server had already taken the run, its log can hold the same `run_id` twice, yet a
      // position of 3 must become 4 and not 5.
      expect(await programPosition(request)).toBe(before + 1);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('two homes loading at once send a waiting run once', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    const runId = '0b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f';
    // The waiting run is put straight into the list, so nothing has to be played first.
    await page.evaluate((run) => window.quorviDevice!.downloader.store('uploadTracking', [run]), {
      _id: QUICK_START_RUN,
      run_id: runId,
      workout: QUICK_START,
      plan: { _id: PLAN },
      intensity: 'med',
      intensityMap: { med: { exercises: [] } },
      time: 600,
      calories: 60,
    });
    await page.request.delete('/__dev/requests');
    // A second home in the same app: the root stack's own home, opened while the first loads.
    await Promise.all([
      homeAgain(page),
      page
        .waitForFunction(() => !!window.quorviDevice)
        .then(() => page.evaluate(() => window.quorviDevice!.nav.push('TrainingPage')).catch(() => undefined)),
    ]);
    await expect.poll(() => pendingRuns(page), { timeout: 15_000 }).toEqual([]);
    // The list is empty after the first upload; three more seconds of page time give a second one
    // the chance to show itself. The comparison below uses a list, not a set, so a duplicate would
    // fail.
    await page.clock.runFor(3_000);
    expect(await completions(page)).toEqual([runId]);
    expect(consoleErrors).toEqual([]);
  });

  test('a waiting run whose upload hangs does not hold the home, and the next start sends it', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.evaluate((run) => window.quorviDevice!.downloader.store('uploadTracking', [run]), {
      _id: QUICK_START_RUN,
      run_id: '1b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f',
      workout: QUICK_START,
      intensity: 'med',
      intensityMap: { med: { exercises: [] } },
    });
    // Set up before the reload, so the upload made on that start is the one that hangs.
    const release = await holdRequests(page, COMPLETE, 'PUT');
    await page.reload();
    // Real time, measured in the test process, which the page clock does not touch.
    const started = Date.now();
    // The home's loader goes once the bounded upload step gives up waiting.
    for (let i = 0; i < 40 && !(await page.locator('page-training .cards').isVisible()); i++) {
      // Up to 40 turns give the home 20 seconds of page time for about 2 seconds of real waiting.
      await page.clock.runFor(500);
      await page.waitForTimeout(50);
    }
    await expect(page.locator('page-training .cards')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(underLoad(20_000));
    // Giving up the wait must not give up the run: it stays listed for the next start.
    expect(await pendingRuns(page)).toHaveLength(1);

    await release();
    await homeAgain(page);
    await expect.poll(() => pendingRuns(page), { timeout: 15_000 }).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a finished run and a full phone', () => {
  for (const server of ['offline', 'refusing'] as const) {
    test(`with the network ${server} and the store refusing writes the summary says the run could not be kept`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await setNetwork(page, 'wifi');
      // Nothing lifts this failure later in the test, yet Try again is expected to succeed, so it
      // has to be used up by the first completion.
      if (server === 'refusing') await request.post('/__dev/fail', { data: { key: 'WORKOUT_COMPLETE' } });
      // A run ends offline only on a downloaded workout.
      await startQuickWorkout(page, async (pre) => {
        if (server !== 'offline') return;
        await pre.locator('.download-bar ion-toggle').click();
        await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
      });
      const summary = await playToSummary(page, async () => {
        // Refusing starts only now because the download above needed a store that accepts writes.
        await fullStore(page).refuse();
        if (server === 'offline') await setNetwork(page, 'none');
      });
      await expect(summary.locator('.not-kept')).toContainText('could not keep this workout');
      await expect(summary.locator('.send-later')).toHaveCount(0);
      expect(await pendingRuns(page)).toEqual([]);

      // Room again: Try again keeps it offline, or sends it to the server that takes it now.
      await fullStore(page).allow();
      await summary.locator('.not-kept').getByRole('button', { name: 'Try again' }).click();
      await expect(summary.locator('.not-kept')).toHaveCount(0);
      if (server === 'offline') {
        await expect(summary.locator('.send-later')).toContainText('will be sent later');
        expect((await pendingRuns(page)).map((r) => r._id)).toEqual([QUICK_START_RUN]);
      } else {
        await expect(summary.locator('.send-later')).toHaveCount(0);
        expect(await pendingRuns(page)).toEqual([]);
        // The refused attempt is logged too: one completion failed and one was taken.
        expect(await completions(page)).toHaveLength(2);
      }
      expect(consoleErrors).toEqual(server === 'refusing' ? [REFUSED] : []);
      // Emptied in place because the array belongs to the fixture; the expected line has been
      // accounted for just above.
      consoleErrors.length = 0;
    });
  }
});

test('the stand-in takes a repeated run once and answers it as the first time', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  const path = `/fitness/workout/${QUICK_START}/tracking/${QUICK_START_RUN}/complete`;
  const body = { _id: QUICK_START_RUN, time: 600, exercises: [], run_id: '2b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f' };
  const first = await demo.send('PUT', path, body);
  const again = await demo.send('PUT', path, body);
  expect(first.status).toBe(200);
  // Compares the whole answer, status and body, so a repeat may not report a position moved on a
  // second time.
  expect(again).toEqual(first);
  expect(first.body?.['current_idx']).toBeGreaterThan(0);
  // Another run of the same workout is a run of its own; a run id that is no UUID is refused.
  const other = await demo.send('PUT', path, { ...body, run_id: '3b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f' });
  // Equality is allowed, since a second run of the same workout need not move the program further.
  expect(other.body?.['current_idx']).toBeGreaterThanOrEqual(first.body?.['current_idx'] as number);
  expect((await demo.send('PUT', path, { ...body, run_id: '../x' })).status).toBe(400);
});

test('a run one member finishes moves that member’s program, not another’s', async ({ request }) => {
  const wes = await signIn(request, 'wes');
  // The same count as `programPosition`, which is tied to the demo member, but for whichever
  // member is passed in.
  const position = async (who: typeof wes) =>
    ((await who.get(`/schedule/fitnessplan/${PLAN}/next`))['events'] as { status?: string }[]).filter(
      (e) => e.status === 'complete',
    ).length;
  const demoBefore = await programPosition(request);
  const wesBefore = await position(wes);
  const events = (await wes.get(`/schedule/fitnessplan/${PLAN}/next`))['events'] as { _id: string; status?: string }[];
  // The schedule's own entry names the workout to the stand-in.
  const next = events.find((e) => e.status !== 'complete')!;
  const run = '6d00000000000000000000f1';
  const done = await wes.send('PUT', `/fitness/workout/${next._id}/tracking/${run}/complete`, {
    _id: run,
    time: 600,
    exercises: [],
    run_id: '4b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f',
  });
  expect(done.status).toBe(200);
  // If this member stood at 2 and the demo member at 5, the result must be 3 and 5.
  expect(await position(wes)).toBe(wesBefore + 1);
  expect(await programPosition(request)).toBe(demoBefore);
});

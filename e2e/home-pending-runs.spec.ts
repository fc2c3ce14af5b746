import type { Page } from '@playwright/test';
import { expect, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';

const PLAN = '6b0000000000000000000001';
const QUICK_START = '6e0000000000000000000030';
const FIRST = '6d00000000000000000000a1';
const SECOND = '6d00000000000000000000a2';
const REFUSED = /^Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/;

/** One finished run of the quick workout, as the player keeps it when the server cannot take it. */
const run = (id: string, time: number) => ({
  _id: id,
  __t: 'TrackingBurn',
  workout: QUICK_START,
  plan: { _id: PLAN },
  intensity: 'med',
  intensityMap: { med: { exercises: [{ _id: `${id}-set`, logs: [{ reps: time / 60 }], completed: true }] } },
  time,
  calories: time / 10,
  status: 'complete',
  percent_complete: 100,
});

const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const completions = async (page: Page) =>
  (await sentRequests(page))
    .filter((r) => r.key === 'WORKOUT_COMPLETE')
    .map((r) => ({ path: r.path, ...(r.body as { _id: string; time: number }) }))
    .map(({ path, _id, time }) => ({ path, _id, time }));
const pendingIds = async (page: Page) =>
  ((await stored(page, 'uploadTracking')) as { _id: string }[] | null)?.map((t) => t._id) ?? null;

async function reloadHome(page: Page) {
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
}

test('two pending runs of one workout are each sent once from their own record, also across a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(underLoad(90_000));
  await signInToHome(page);
  // Two offline runs of the same workout: the workout's one tracking file holds the second.
  await page.evaluate(
    async ({ runs, file }) => {
      await window.quorviDevice!.downloader.store('uploadTracking', runs);
      await window.quorviDevice!.fileStore.writeText(file, JSON.stringify(runs[1]));
    },
    { runs: [run(FIRST, 600), run(SECOND, 1200)], file: `quorviWorkouts/workout.${QUICK_START}.tracking.json` },
  );
  await page.request.delete('/__dev/requests');
  // The server refuses the first sending it gets.
  await request.post('/__dev/fail', { data: { key: 'WORKOUT_COMPLETE' } });

  await reloadHome(page);
  const sentFor = (id: string, time: number) => ({
    path: `/fitness/workout/${QUICK_START}/tracking/${id}/complete`,
    _id: id,
    time,
  });
  await expect.poll(() => completions(page), { timeout: 15_000 }).toEqual([sentFor(FIRST, 600), sentFor(SECOND, 1200)]);
  // Only the run the server took has left the list.
  await expect.poll(() => pendingIds(page)).toEqual([FIRST]);

  await reloadHome(page);
  await expect
    .poll(() => completions(page), { timeout: 15_000 })
    .toEqual([sentFor(FIRST, 600), sentFor(SECOND, 1200), sentFor(FIRST, 600)]);
  await expect.poll(() => pendingIds(page)).toBeNull();

  // Nothing is left to send.
  await reloadHome(page);
  await page.waitForTimeout(2_000);
  expect(await completions(page)).toHaveLength(3);
  // Chromium reports the one refusal the test asked the server for; the app itself logs no error.
  expect(consoleErrors.filter((e) => !REFUSED.test(e))).toEqual([]);
  expect(consoleErrors.filter((e) => REFUSED.test(e))).toHaveLength(1);
});

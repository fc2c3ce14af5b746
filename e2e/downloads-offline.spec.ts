/*
 * Follows downloads that a push notification starts, without the download switch, and checks them
 * through the key-value store and the files on disk. Before each test a member is signed in on
 * wifi; the test then posts the push and waits for the stored status or for a running transfer.
 * From there it may change the network, delete a workout or go offline, and it checks which files
 * and entries remain. Scripted delays have to be in place before the push, because the download
 * starts on its arrival.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';

const PLAN = '6b0000000000000000000001';
const INTRO = { _id: '6e0000000000000000000004', name: 'Full Body Intro' };
const PUSH_DAY = { _id: '6e0000000000000000000005', name: 'Upper Body Push' };
// Both workouts list this clip; the file name is the asset key of "/media/clip.webm".
const SHARED_CLIP = 'clip.webm';
/** The media of the intro workout as they are named on disk. */
const INTRO_MEDIA = [SHARED_CLIP, 'exercise-push-up.webm', 'exercise-local.webm', 'picture.jpg'];

/**
 * The key is passed as an argument because the callback runs in the browser, where the test's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
/**
 * Gives undefined when nothing is stored for the workout, which differs from the stored status
 * 'none'.
 */
const status = async (page: Page, id: string) =>
  ((await stored(page, `workout_${id}_downloaded`)) as { status?: string } | null)?.status;
/**
 * A listing that fails counts as an empty folder, so polls can start before the folder exists.
 */
const names = (page: Page) =>
  page.evaluate(async () =>
    (await window.quorviDevice!.fileStore.list('quorviWorkouts').catch(() => [])).map((e) => e.name),
  );
const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);

/** The outside queue's answer: the silent push that starts a queued download. */
async function triggerDownload(page: Page, workout: { _id: string; name: string }) {
  // The push is posted only once the page's feed is connected, since there must be a receiver for
  // it.
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.push.state())).feedConnected)
    .toBe(true);
  const additionalData = {
    type: 'offlineDownloadTrigger',
    workout: workout._id,
    checks: ['Wifi'],
    data: { program_id: PLAN, workout_name: workout.name, forced: true },
  };
  const res = await page.request.post('/__dev/push', { data: { kind: 'received', notification: { additionalData } } });
  // Fails here when no page received the push, instead of as a timeout in a later poll for the
  // status.
  expect((await res.json()).delivered).toBeGreaterThan(0);
}

/**
 * The push is answered before the download is done, so the stored status is polled. When this
 * resolves the workout is complete, and a second one can be started after it.
 */
async function downloaded(page: Page, workout: { _id: string; name: string }) {
  await triggerDownload(page, workout);
  await expect.poll(() => status(page, workout._id), { timeout: 15_000 }).toBe('downloaded');
}

test.beforeEach(async ({ page }) => {
  // Sign-in comes first because `setNetwork` runs inside the loaded page.
  await signInToHome(page);
  await setNetwork(page, 'wifi');
});

test('on wifi a workout downloads with progress up to 1 and is marked downloaded', async ({ page }) => {
  await downloaded(page, INTRO);
  // The intro has four media files, so each one finished adds a quarter; its two JSON files add no
  // step. The exact match also rules out repeated or out-of-order values.
  expect(await page.evaluate(() => window.quorviDevice!.downloader.progress())).toEqual([1 / 4, 2 / 4, 3 / 4, 1]);
  expect(await stored(page, 'downloadedWorkouts')).toEqual([INTRO._id]);
  expect(await stored(page, 'downloadInProgress')).toBeNull();
  expect(await names(page)).toEqual(
    expect.arrayContaining([
      ...INTRO_MEDIA,
      `workout.${INTRO._id}.workout.json`,
      `workout.${INTRO._id}.assets.json`,
    ]),
  );
  // What is on disk is the whole clip the stand-in serves.
  const size = await page.evaluate(async (name) => {
    const url = await window.quorviDevice!.fileStore.objectURL(`quorviWorkouts/${name}`);
    return (await (await fetch(url)).blob()).size;
  }, SHARED_CLIP);
  const served = await page.request.get('/media/clip.webm');
  expect(size).toBe((await served.body()).length);
});

test('leaving wifi for cellular without permission interrupts the download; back on wifi it resumes', async ({
  page,
}) => {
  // Three seconds keep the clip in flight long enough for the poll to see it and for the network
  // to change under it.
  await page.evaluate(() => window.quorviDevice!.downloader.script([{ match: 'clip.webm', delayMs: 3000 }]));
  await triggerDownload(page, INTRO);
  // The held clip is on its way; the other lane may be fetching a file beside it.
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.downloader.state())).running)
    .toContainEqual(expect.stringContaining('clip.webm'));
  await setNetwork(page, 'cellular');
  // Waits for the interruption to be recorded before wifi returns; otherwise the download could
  // carry on without ever having been interrupted.
  await expect.poll(() => stored(page, 'downloadInterrupted'), { timeout: 10_000 }).toBeTruthy();
  await expect.poll(() => status(page, INTRO._id)).toBe('none');
  expect(await stored(page, 'downloadedWorkouts')).not.toContain(INTRO._id);

  // Without this the resumed download would wait another three seconds for the clip.
  await page.evaluate(() => window.quorviDevice!.downloader.script([]));
  // No second push is sent: the return of wifi alone has to resume the download.
  await setNetwork(page, 'wifi');
  await expect.poll(() => status(page, INTRO._id), { timeout: 15_000 }).toBe('downloaded');
  expect(await stored(page, 'downloadInterrupted')).toBeNull();
  expect(await names(page)).toContain(SHARED_CLIP);
});

test('losing the network midway stops the download and leaves none of its files', async ({ page }) => {
  await page.evaluate(() => window.quorviDevice!.downloader.script([{ match: 'exercise-local', delayMs: 3000 }]));
  await triggerDownload(page, INTRO);
  // The exact match waits until the held file is the only transfer running, so the loss of the
  // network hits the download near its end and not at its start.
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.downloader.state())).running)
    .toEqual([expect.stringContaining('exercise-local')]);
  await setNetwork(page, 'none');
  // Media names carry no workout id, so they are matched by the list and the JSON files by the id.
  // The removal follows the network change with some delay, hence the poll.
  await expect
    .poll(async () => (await names(page)).filter((n) => n.includes(INTRO._id) || INTRO_MEDIA.includes(n)), {
      timeout: 10_000,
    })
    .toEqual([]);
  expect(await status(page, INTRO._id)).not.toBe('downloaded');
});

test('deleting one of two workouts that share a clip keeps the clip for the other', async ({ page }) => {
  await downloaded(page, INTRO);
  await downloaded(page, PUSH_DAY);
  await page.evaluate((id) => window.quorviDevice!.downloader.deleteWorkout(id), INTRO._id);
  const left = await names(page);
  expect(left).toEqual(
    expect.arrayContaining([SHARED_CLIP, 'host-large.webm', `workout.${PUSH_DAY._id}.assets.json`]),
  );
  // `exercise-local.webm` belongs to the intro alone of the two workouts and has no id in its
  // name, so it is checked by name.
  expect(left.filter((n) => n.includes(INTRO._id) || n === 'exercise-local.webm')).toEqual([]);
  // The deletion takes out the intro's entry and leaves the other workout's in place.
  expect(await stored(page, 'downloadedWorkouts')).toEqual([PUSH_DAY._id]);
  // The kept clip still reads back whole for the player.
  const bytes = await page.evaluate(async (name) => {
    const url = await window.quorviDevice!.fileStore.objectURL(`quorviWorkouts/${name}`);
    return (await (await fetch(url)).blob()).size;
  }, SHARED_CLIP);
  expect(bytes).toBeGreaterThan(1000);
});

test('without a network the offline list shows the downloaded workouts', async ({ page, context }) => {
  // The download has to finish while there is still a network, as both the push and the media need
  // it.
  await downloaded(page, INTRO);
  // This makes the browser's requests fail, while the next line changes the network type the
  // device reports to the app. Going offline takes both.
  await context.setOffline(true);
  await setNetwork(page, 'none');
  await toast(page).tap('Go', { timeout: 10_000 });
  const offline = page.locator('page-offline-workouts');
  await expect(offline.getByText('Downloaded Workouts')).toBeVisible();
  const row = offline.locator('.workout');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(INTRO.name);
  await expect(row.locator('.count')).toHaveText(/^\d+ Exercises?$/);
});

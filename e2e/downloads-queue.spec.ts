/*
 * Follows a workout from being scheduled on cellular to being downloaded on wifi, and checks how
 * the server's queue turns down bad requests. The first test compares three records of the same
 * wait: the device's status key, its index of queued workouts and the server's list of entries.
 * Its steps depend on their order, since the entry made by the tap on "Set" is what the later
 * ready call delivers. The second test opens no page and talks to the queue by request alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome } from './home-fixtures';

const HIP_OPENERS = '6e0000000000000000000002';

const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const status = async (page: Page) =>
  ((await stored(page, `workout_${HIP_OPENERS}_downloaded`)) as { status?: string } | null)?.status;
const queued = async (page: Page) =>
  (await (await page.request.get('/queue/__dev/items')).json()) as { workout: string; checks: string[] }[];

test('on cellular "Set" queues the workout outside; the queue’s push downloads it on wifi and clears the entry', async ({
  page,
}) => {
  await signInToHome(page);
  await page.evaluate(() => window.quorviDevice!.network.set('cellular'));
  const mobility = page.locator('page-training .program-card').filter({ hasText: 'Morning Mobility' });
  await mobility.getByRole('button', { name: 'Schedule Now' }).click();
  const schedule = page.locator('page-schedule-next');
  await expect(schedule.locator('.event-name')).toHaveText('Hip Openers');
  await page.waitForTimeout(700);
  await schedule.getByRole('button', { name: 'Set' }).click();

  // One element in the outer array means exactly one entry, so a duplicate would fail, while
  // fields other than these two stay free.
  await expect
    .poll(() => queued(page), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ workout: HIP_OPENERS, checks: ['Wifi'] })]);
  await expect.poll(() => status(page)).toBe('queued');
  // Nothing downloads yet, but the step that queued it keeps the app going in the background.
  expect(await page.evaluate(() => window.quorviDevice!.backgroundMode())).toMatchObject({ enabled: true });
  const local = await page.evaluate(() => window.quorviDevice!.fileStore.readText('quorviWorkouts/queued.index.json'));
  expect(JSON.parse(local)).toEqual([expect.objectContaining({ workout_id: HIP_OPENERS })]);
  // Its files are written once it is queued; only the media wait for the download.
  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.fileStore.list('quorviWorkouts')))
    .toEqual(expect.arrayContaining([expect.objectContaining({ name: `workout.${HIP_OPENERS}.assets.json` })]));

  // Wifi comes first, because the entry was queued with the check `Wifi` and the push has to find
  // that met.
  await page.evaluate(() => window.quorviDevice!.network.set('wifi'));
  const ready = await page.request.post('/queue/__dev/ready', { data: { workout: HIP_OPENERS } });
  expect((await ready.json()).delivered).toBeGreaterThan(0);
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe('downloaded');
  await expect.poll(() => queued(page)).toEqual([]);
  // Read once without polling: the index has to be empty by the time the status is `downloaded`
  // and the server's list is empty.
  const after = await page.evaluate(() => window.quorviDevice!.fileStore.readText('quorviWorkouts/queued.index.json'));
  expect(JSON.parse(after)).toEqual([]);
});

test('the queue refuses a key it does not know, and a body without a device token', async ({ request }) => {
  const noToken = await request.post('/queue', {
    data: { device_token: '', checks: ['Wifi'], workout: HIP_OPENERS, data: {} },
  });
  // No key header was sent, yet 400 is expected and not 403: it is the body that fails.
  expect(noToken.status()).toBe(400);
  const wrongKey = await request.post('/queue', {
    headers: { 'x-api-key': 'not-the-key' },
    data: { device_token: 'd1', checks: ['Wifi'], workout: HIP_OPENERS, data: {} },
  });
  expect(wrongKey.status()).toBe(403);
});

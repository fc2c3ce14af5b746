/*
 * Drives the exercise video player in a browser page through the harness object on `window`, and
 * compares what the player reports with what it was told to play. A test opens the player, starts
 * an asset under one of the four kinds, then polls the event list and the state until playback
 * shows, since both change in their own time. Arguments and results of harness calls cross into
 * and out of the page as serialized copies. Listeners for requests and responses are attached
 * before the start, because they hear nothing that happened earlier.
 */
import type {} from '../src/testing/e2e/exercise-video.harness';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

type Kind = 'video' | 'gif' | 'youtube' | 'vimeo';

/** Opens the harness page; `stillFile` is a stand-in media file shown when a video cannot play. */
async function openPlayer(page: Page, stillFile?: string) {
  await page.goto('/');
  // The page's own code puts the harness on `window`, possibly after `goto` has resolved. Without
  // this wait the `!` in the next call could meet undefined.
  await page.waitForFunction(() => !!window.quorviVideoHarness);
  // Built after `goto` on purpose: `media` resolves against the page's current URL, and the blank
  // page before the first navigation is no base for a path.
  const still = stillFile ? media(page, stillFile) : undefined;
  await page.evaluate((still) => window.quorviVideoHarness!.open(still ? { still } : {}), still);
  await expect(page.locator('qv-exercise-video video')).toBeAttached();
}

/**
 * `page.evaluate` hands over a single argument, so asset and kind travel as one tuple, which `as
 * const` keeps typed as a pair.
 */
const start = (page: Page, asset: object, kind: Kind) =>
  page.evaluate(([asset, kind]) => window.quorviVideoHarness!.start(asset, kind as Kind), [asset, kind] as const);
/**
 * The result is a snapshot that doesn't move on, so a test waiting for progress calls this again
 * inside `expect.poll`.
 */
const state = (page: Page) => page.evaluate(() => window.quorviVideoHarness!.state()!);
const events = (page: Page) => page.evaluate(() => window.quorviVideoHarness!.events);
const media = (page: Page, file: string) => new URL(`/media/${file}`, page.url()).href;
/**
 * Console errors less the first start's note that there is no storage file yet and failed loads, which
 * `failedLoads` checks by address (the start-up without a member has REST calls refused).
 */
const errorsOf = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('storage file could not be read') && !e.startsWith('Failed to load resource'));
/**
 * Returns the array while it is still empty and lets the listener fill it, so call this before the
 * player opens and read it at the end. A request cut off without an answer fires no `response`
 * event and isn't listed.
 */
function failedLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && /\/(media|video-host)\//.test(r.url())) failed.push(`${r.status()} ${r.url()}`);
  });
  return failed;
}

test('an own video plays from the stand-in, mobile rendition first', async ({ page, consoleErrors }) => {
  const failed = failedLoads(page);
  await openPlayer(page);
  const mobile = media(page, 'exercise-mobile.webm');
  // Both renditions are on offer, so `src` equal to the mobile address shows a choice between two.
  await start(page, { href: { mobile, transcoded: media(page, 'clip.webm') } }, 'video');
  await expect.poll(() => events(page)).toContainEqual({ isPlaying: true });
  await expect.poll(async () => (await state(page)).currentTime).toBeGreaterThan(0.2);
  expect(await state(page)).toMatchObject({ src: mobile, videoSource: mobile, totalTime: 3, paused: false });
  expect(errorsOf(consoleErrors)).toEqual([]);
  expect(failed).toEqual([]);
});

test('a downloaded copy is played instead of the network', async ({ page, consoleErrors }) => {
  const failed = failedLoads(page);
  await openPlayer(page);
  // The copy is another clip (5 s, not 3 s) kept under the mobile rendition's name.
  await page.evaluate(
    (address) => window.quorviVideoHarness!.storeCopy('exercise-mobile.webm', address),
    media(page, 'exercise-local.webm'),
  );
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await start(page, { href: { mobile: media(page, 'exercise-mobile.webm') } }, 'video');
  await expect.poll(() => events(page)).toContainEqual({ isPlaying: true });
  const now = await state(page);
  expect(now.src).toMatch(/^blob:/);
  // Played from the network, `src` and `videoSource` would both hold the mobile address, as in the
  // test before.
  expect(now).toMatchObject({ localPath: now.src, videoSource: null, totalTime: 5, paused: false });
  expect(fetched.filter((u) => u.includes('exercise-mobile'))).toEqual([]);
  expect(errorsOf(consoleErrors)).toEqual([]);
  expect(failed).toEqual([]);
});

test('a clip plays muted and starts by itself', async ({ page }) => {
  await openPlayer(page);
  await start(page, { href: { transcoded: media(page, 'exercise-gif.webm') } }, 'gif');
  await expect.poll(() => events(page)).toContainEqual({ isPlaying: true });
  expect(await state(page)).toMatchObject({ muted: true, totalTime: 2, hasStarted: true, paused: false });
});

test('a YouTube video plays through the iframe player API, pauses and resumes', async ({ page, consoleErrors }) => {
  const failed = failedLoads(page);
  await openPlayer(page);
  await start(page, { key: 'M7lc1UVf-VE' }, 'youtube');
  const frame = page.locator('iframe#placeholder');
  await expect(frame).toBeAttached();
  // The attribute holds JSON text. Compared as a whole object, an extra player option fails the
  // check as much as a missing one.
  expect(JSON.parse((await frame.getAttribute('data-player-vars'))!)).toEqual({
    rel: 0,
    showinfo: 0,
    playsinline: 1,
    controls: 0,
  });
  await page.evaluate(() => window.quorviVideoHarness!.play());
  await expect.poll(() => events(page)).toContainEqual({ isPlaying: true });
  await expect(frame).toHaveAttribute('data-video-id', 'M7lc1UVf-VE');
  await expect.poll(async () => (await state(page)).youtubeSeconds).toBeGreaterThan(0.2);
  // Rounded because the reported length need not be a whole number: 5.96 passes as 6, 5.4 doesn't.
  expect(Math.round((await state(page)).youtubeTotal as number)).toBe(6);

  await page.evaluate(() => window.quorviVideoHarness!.pause());
  // `at(-1)` reads the newest event. The `isPlaying: true` of the first start stays in the list,
  // so `toContainEqual` would pass at once after the resume.
  await expect.poll(async () => (await events(page)).at(-1)).toEqual({ isPlaying: false });
  await page.evaluate(() => window.quorviVideoHarness!.resume());
  await expect.poll(async () => (await events(page)).at(-1)).toEqual({ isPlaying: true });

  await page.evaluate(() => window.quorviVideoHarness!.destroy('youtube'));
  await expect(frame).toHaveCount(0);
  await expect(page.locator('div#placeholder')).toBeAttached();
  expect(errorsOf(consoleErrors)).toEqual([]);
  expect(failed).toEqual([]);
});

test('a video host video plays its smallest file', async ({ page }) => {
  await openPlayer(page);
  await start(page, { key: '76979871', startWorkout: false, muted: true }, 'vimeo');
  await expect.poll(() => events(page)).toContainEqual({ isPlaying: true });
  expect(await state(page)).toMatchObject({ src: media(page, 'host-small.webm'), paused: false });
});

test('a video that never loads gives way to the still and a message, and Try again plays it once it loads', async ({
  page,
}) => {
  await openPlayer(page, 'exercise.gif');
  const missing = (route: Route) => route.fulfill({ status: 404, body: '' });
  // In place before the start, or the first load would reach the real file and play it.
  await page.route('**/media/exercise-mobile.webm', missing);
  await start(page, { href: { mobile: media(page, 'exercise-mobile.webm') } }, 'video');
  await expect(page.getByText("This video can't be played right now.")).toBeVisible();
  await expect(page.locator('.exercise-video__failed img')).toHaveAttribute('src', media(page, 'exercise.gif'));
  // Compares the whole list: one failure event, with no `isPlaying: true` ahead of it.
  expect(await events(page)).toEqual([{ isPlaying: false, failed: true }]);

  // Lifted before the click, or the retry would get the 404 too.
  await page.unroute('**/media/exercise-mobile.webm', missing);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText("This video can't be played right now.")).toHaveCount(0);
  await expect.poll(async () => (await state(page)).currentTime).toBeGreaterThan(0.2);
  await expect.poll(() => events(page)).toContainEqual({ isPlaying: true });
});

test('the video host lookup lists files with sizes and refuses a wrong token', async ({ request }) => {
  const ok = await request.get('/video-host/videos/76979871');
  expect(ok.status()).toBe(200);
  const files = (await ok.json()).files as { quality: string; size: number; link: string }[];
  expect(files.map((f) => f.quality)).toEqual(['hd', 'sd']);
  // The larger file comes first, so a player that simply took the first entry would not end up
  // with the smallest.
  expect(files[0].size).toBeGreaterThan(files[1].size);
  for (const f of files) expect((await request.get(f.link)).status()).toBe(200);

  // Same path as above with a wrong token added, so the 401 is about the token; an unknown id
  // gives 404 instead.
  const refused = await request.get('/video-host/videos/76979871', { headers: { Authorization: 'Bearer wrong' } });
  expect(refused.status()).toBe(401);
  expect((await request.get('/video-host/videos/404404')).status()).toBe(404);
});

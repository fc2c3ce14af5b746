/*
 * Drives the meditation list and player through the screen, then reads what reached the device
 * from `window.quorviDevice`: audio tracks, lock screen, keep-awake and status bar. The tests
 * cover a full run to the end, seeking and pausing, closing before the meditation has loaded, and
 * audio that cannot be decoded. Each signs in first and ends by checking that the player is gone
 * or that its track was released. The first test also controls the page's clock, while the others
 * run in real time.
 */
import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, expectAccessible, pauseClockAhead, runClockUntil, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { snap } from './screen-checks';
import { pageHeader } from './harnesses/page-header';

/**
 * These helpers return the state at the moment of the call. Where the app changes it a little
 * later, the tests wrap them in `expect.poll`.
 */
const tracks = (page: Page) => page.evaluate(() => window.quorviDevice!.mediaAudio.state());
const lockScreen = (page: Page) => page.evaluate(() => window.quorviDevice!.lockScreen.state());
const keptAwake = (page: Page) => page.evaluate(() => window.quorviDevice!.keepAwake().wanted);
const statusBarStyle = (page: Page) => page.evaluate(() => window.quorviDevice!.statusBar().style);

test('the meditations list opens a meditation, whose fractional length still ends it and closes the player', async ({
  page,
}) => {
  // The clock is installed before sign-in so that the app's timers run on it from the start;
  // pausing it later depends on that.
  await page.clock.install();
  await signInToHome(page);
  await page.locator('page-training').getByRole('button', { name: 'View more meditations' }).click();
  const list = page.locator('page-meditations-list');
  await expect(pageHeader(list).title).toHaveText('Meditations');
  const cards = list.locator('.meditation');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Evening Wind Down');
  await expect(cards.nth(0)).toContainText('sleep');
  await expect(cards.nth(0)).toContainText('7 Min');
  // A zero `med` takes `high`; a record without a category reads "stress"; one without a cover has no image.
  await expect(cards.nth(1)).toContainText('15 Min');
  await expect(cards.nth(2)).toContainText('stress');
  // This card's meditation lasts only 4.5 s, yet its length reads as one minute and not zero.
  await expect(cards.nth(2)).toContainText('1 Min');
  await expect(cards.nth(2).locator('img')).toHaveCount(0);
  const curated = (await sentRequests(page)).filter((r) => r.key === 'CURATED_WORKOUTS');
  // Comparing the whole array also proves that the list was requested just once.
  expect(curated.map((r) => r.query)).toEqual([{ type: 'mind', oneoff: 'true' }]);
  await snap(page, 'meditations-list');
  await expectAccessible(page);

  // "Quick Reset" lasts 4.5 s: four ticks, then the half second, then the player closes. The clock stands
  // still while the player is looked at, so that a slow machine cannot let the meditation end meanwhile.
  await pauseClockAhead(page, 50);
  // The clock already stands still here, so the player opens only as `runClockUntil` moves time
  // forward.
  await cards.nth(2).click();
  const player = page.locator('page-active-meditation');
  const pauseButton = player.getByRole('button', { name: 'Pause' });
  const spent = await runClockUntil(page, () => pauseButton.isVisible(), 20_000);
  // Less than the meditation's four ticks went by until it played.
  expect(spent).toBeLessThan(4000);
  await expect(player.locator('h1')).toHaveText('Quick Reset');
  await expect(player.locator('.creator')).toHaveText('with Riley Stone');
  await expect(pauseButton).toBeVisible();
  await expect.poll(() => statusBarStyle(page)).toBe('light');
  expect(await keptAwake(page)).toBe(true);
  const [track] = await tracks(page);
  expect(track).toMatchObject({
    src: expect.stringMatching(/\/media\/meditations\/quick-reset\.wav$/),
    lockedScreenPlay: true,
  });
  // The lock screen gets the fractional 4.5, not the rounded length shown on the card.
  expect((await lockScreen(page)).options).toMatchObject({
    track: 'Quick Reset',
    artist: 'Riley Stone',
    duration: 4.5,
  });
  // Time has to run again for the remaining ticks; 9 s leaves ample room for a 4.5 s meditation.
  await page.clock.resume();
  await expect(player).toHaveCount(0, { timeout: 9000 });
  // A released track stays in the list, so its final state can still be read after the player has
  // closed.
  expect((await tracks(page))[0]).toMatchObject({ released: true, playing: false });
  expect((await lockScreen(page)).shown).toBe(false);
  expect(await keptAwake(page)).toBe(false);
  expect(await statusBarStyle(page)).toBe('default');
  await expect(cards).toHaveCount(3);
});

test('a meditation plays from the home card, seeks to whole seconds from the lock screen and the bar, and closes at the end', async ({
  page,
}) => {
  await signInToHome(page);
  await page.locator('page-training .featured-meditation').locator('button.primary', { hasText: 'Listen' }).click();
  const player = page.locator('page-active-meditation');
  await expect(player.locator('h1')).toHaveText('Evening Wind Down');
  await expect(player.locator('.length')).toHaveText('7 min');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Seven minutes leave the accessibility check time enough.
  await snap(page, 'meditation-player');
  await expectAccessible(page);
  const meditation = (await sentRequests(page)).find((r) => r.key === 'MEDITATION');
  expect(meditation?.path).toBe('/fitness/meditation/6f0000000000000000000001/mobile');

  // The lock screen's seek to 2.6 s goes to the 3rd second.
  expect(await page.evaluate(() => window.quorviDevice!.lockScreen.press('seekto', 2.6))).toBe(true);
  // Seeks are recorded in milliseconds, so 2.6 s taken to the 3rd second gives 3000.
  await expect.poll(async () => (await tracks(page))[0].seeks).toEqual([3000]);
  // Playback goes on while the text is read, hence a range of 0:03 to 0:05 and not one exact
  // value.
  await expect(player.locator('.elapsed')).toHaveText(/^0:0[3-5]$/);

  // Letting go of the bar at its middle plays from the middle of the seven minutes.
  const bar = (await player.locator('ion-range').boundingBox())!;
  // Half of seven minutes is 210 s, which is the 210000 expected next. The array holds every seek
  // so far, so a stray extra one would fail the check.
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect.poll(async () => (await tracks(page))[0].seeks).toEqual([3000, 210000]);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await tracks(page))[0].playing).toBe(true);

  // The play button pauses and plays on.
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await tracks(page))[0].playing).toBe(false);
  await player.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await tracks(page))[0].playing).toBe(true);

  // The track lasts the seven minutes listed: near its end the player closes with it.
  expect(await page.evaluate(() => window.quorviDevice!.lockScreen.press('seekto', 416))).toBe(true);
  await expect(player).toHaveCount(0, { timeout: 9000 });
  expect((await tracks(page))[0].released).toBe(true);
  await expect(page.locator('page-training .featured-meditation')).toBeVisible();
});

test('closing while the meditation still loads leaves nothing playing', async ({ page }) => {
  await signInToHome(page);
  let release!: () => void;
  // The promise's callback runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the Listen click. It holds the meditation's request until
  // `release()`, which keeps the player in its loading state for as long as the test needs.
  await page.route('**/api/v0/fitness/meditation/*/mobile*', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('page-training .featured-meditation').locator('button.primary', { hasText: 'Listen' }).click();
  const player = page.locator('page-active-meditation');
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(player).toHaveCount(0);
  // The answer is let through only after the player has gone, so it arrives with no page left to
  // use it.
  release();
  await expect.poll(async () => (await sentRequests(page)).some((r) => r.key === 'MEDITATION')).toBe(true);
  // Nothing on screen marks the moment when a late reply would start the audio, so a second is
  // allowed for it. Checking at once could pass too early.
  await page.waitForTimeout(1000);
  // An empty list is stricter than a released track: no track was ever created.
  expect(await tracks(page)).toEqual([]);
  expect((await lockScreen(page)).shown).toBe(false);
});

test('a meditation whose audio cannot be played keeps its play look and still closes at the end of its time', async ({
  page,
}) => {
  // Status 200 with an audio type makes the download succeed, so the failure comes from decoding
  // the body. The route is set before sign-in, ahead of any request for the file.
  await page.route('**/media/meditations/quick-reset.wav', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: 'not a sound' }),
  );
  await signInToHome(page);
  await page.locator('page-training').getByRole('button', { name: 'View more meditations' }).click();
  await page.locator('page-meditations-list .meditation', { hasText: 'Quick Reset' }).click();
  const player = page.locator('page-active-meditation');
  await expect(player.locator('h1')).toHaveText('Quick Reset');
  // The optional chaining lets the poll go on while there is no track, or no failure on it, yet.
  await expect.poll(async () => (await tracks(page))[0]?.failure?.code).toBe(4);
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  // No sound ever plays, so the close cannot come from the audio reaching its end; the 4.5 s
  // length alone brings it about.
  await expect(player).toHaveCount(0, { timeout: 9000 });
  expect((await tracks(page))[0].released).toBe(true);
});

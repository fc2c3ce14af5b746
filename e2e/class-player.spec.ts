import type { Locator, Page, Route } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, expectAccessible, pauseClockAhead, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { expectSizedIconsAndTargets, snap } from './screen-checks';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader } from './harnesses/page-header';

const MOBILITY = '6b0000000000000000000002';

/** Opens a class of the "Morning Mobility" program from its classes tab and waits for it to play. */
async function openClass(page: Page, name: string): Promise<Locator> {
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${MOBILITY}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Morning Mobility', { timeout: 10_000 });
  await program.locator('.tab', { hasText: 'Classes' }).click();
  await program.locator('.class-card', { hasText: name }).click();
  const player = page.locator('page-active-class');
  await expect(player.locator('h1')).toHaveText(name);
  await expect(player.getByRole('button', { name: 'Pause' }).first()).toBeVisible();
  return player;
}

const statusBar = (page: Page) => page.evaluate(() => window.quorviDevice!.statusBar());
const audioOf = (player: Locator) =>
  player.locator('audio').evaluate((a: HTMLAudioElement) => ({ paused: a.paused, at: a.currentTime }));

const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};
const clock = (total: number) => `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;

/** Stops the page's clock where it stands, so that each step below moves it by hand. */
async function holdClock(page: Page) {
  await pauseClockAhead(page, 50);
}

test('the class player rewinds by its 250/750 ms steps and turns to its landscape layout', async ({ page }) => {
  await page.clock.install();
  const player = await openClass(page, 'Breathing Basics');
  await expect(player.locator('.duration')).toHaveText('DURATION: 0:45');
  await snap(page, 'class-audio');
  await expectAccessible(page);
  await expectSizedIconsAndTargets(player.locator('.controls'));

  // Some 35 s into the 45 s recording the rewind goes 30 s back.
  await holdClock(page);
  await page.clock.runFor(33_000);
  const left = seconds(await player.locator('.countdown').innerText());
  const target = 45 - left - 30;
  expect(target).toBeGreaterThan(0);
  await player.getByRole('button', { name: 'Back 30 seconds' }).click();
  await page.clock.runFor(240);
  expect((await audioOf(player)).paused).toBe(false);
  await page.clock.runFor(20);
  await expect.poll(async () => (await audioOf(player)).paused).toBe(true);
  await page.clock.runFor(500);
  // The recording moves to the target at once and plays a tenth of a second later; the countdown runs from there.
  expect((await audioOf(player)).at).toBeCloseTo(target, 1);
  await expect(player.locator('.countdown')).toHaveText(clock(45 - target));
  await page.clock.runFor(100);
  await expect.poll(async () => (await audioOf(player)).paused).toBe(false);
  await page.clock.runFor(1000);
  await expect(player.locator('.countdown')).toHaveText(clock(44 - target));

  // Turned to landscape: the side bar takes the header's and footer's place and the status bar hides.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.evaluate(() => window.quorviDevice!.orientation.rotate('landscape-primary'));
  // The page draws on the next frame after the turn is heard; the held clock must move for that frame.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return player.getAttribute('class');
    })
    .toMatch(/landscape/);
  await expect(player.locator('.side-bar')).toBeVisible();
  await expect(player.locator('header.top')).toHaveCount(0);
  await expect(player.locator('footer')).toHaveCount(0);
  await page.clock.runFor(500);
  expect((await statusBar(page)).visible).toBe(false);
  await expect(player).not.toHaveClass(/secondary/);
  // The accessibility check waits on timers of its own.
  await page.clock.resume();
  await snap(page, 'class-landscape');
  await expectAccessible(page);

  await page.evaluate(() => window.quorviDevice!.orientation.rotate('landscape-secondary'));
  await page.clock.runFor(800);
  await expect(player).toHaveClass(/secondary/);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => window.quorviDevice!.orientation.rotate('portrait-primary'));
  await page.clock.runFor(800);
  await expect(player.locator('header.top')).toBeVisible();
  expect(await statusBar(page)).toMatchObject({ visible: true, style: 'light' });

  // Closing stops the recording; the program page locks the screen to portrait 750 ms later.
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(player).toHaveCount(0);
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => window.quorviDevice!.orientation.state().locked)).toBe('portrait');
});

test('an own video class plays to its end and closes by itself', async ({ page }) => {
  // The page keeps how far its video got: on a slow machine the clip may end, and the player close, between two looks.
  await page.addInitScript(() => {
    const seen = { furthest: 0 };
    Object.assign(window, { classVideoSeen: seen });
    // Media events do not bubble; the document sees them on their way down.
    document.addEventListener(
      'timeupdate',
      (event) => {
        const media = event.target as HTMLMediaElement;
        if (media.tagName === 'VIDEO') seen.furthest = Math.max(seen.furthest, media.currentTime);
      },
      true,
    );
  });
  const furthest = () =>
    page.evaluate(() => (window as unknown as { classVideoSeen: { furthest: number } }).classVideoSeen.furthest);
  const player = await openClass(page, 'Hip Opener Flow');
  await expect.poll(furthest).toBeGreaterThan(0);
  await snap(page, 'class-video');
  // The eight-second class closes once its time has run.
  await expect(player).toHaveCount(0, { timeout: underLoad(20_000) });
  expect(await furthest()).toBeGreaterThan(4);
  await expect(page.locator('page-training-program .class-card')).toHaveCount(3);
});

test('an own video that cannot be loaded says so in place of a spinner, and Try again plays it', async ({
  page,
  consoleErrors,
}) => {
  const missing = (route: Route) => route.fulfill({ status: 404, body: '' });
  await page.route('**/media/class-hip-opener.webm', missing);
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${MOBILITY}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await program.locator('.tab', { hasText: 'Classes' }).click();
  await program.locator('.class-card', { hasText: 'Hip Opener Flow' }).click();
  const player = page.locator('page-active-class');
  const failed = loadFailed(player);
  await failed.expectText('This video could not be played.');
  await expect(player.locator('ion-spinner')).toHaveCount(0);
  await snap(page, 'class-video-failed');
  await expectAccessible(page);

  await page.unroute('**/media/class-hip-opener.webm', missing);
  await failed.tryAgain();
  await failed.expectGone();
  const video = player.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('the class overview opens as a modal and its back arrow closes it with no result', async ({ page }) => {
  await signInToHome(page);
  const closed = page.evaluate(() => window.quorviDevice!.nav.modal('ClassOverviewPage'));
  const overview = page.locator('page-overview-class');
  await expect(pageHeader(overview).title).toHaveText('Overview');
  await expect(overview.locator('.row')).toHaveCount(3);
  const icons = await overview.locator('.row .kind img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  expect(icons).toEqual([
    'assets/icon/classes/articles-gray.svg',
    'assets/icon/classes/Headphones-gray.svg',
    'assets/icon/classes/video_camera_gray.svg',
  ]);
  await snap(page, 'class-overview');
  await expectAccessible(page, 'page-overview-class');
  // A row is no control.
  await overview.locator('.row').first().click();
  await expect(overview).toBeVisible();
  await overview.getByRole('button', { name: 'Back' }).click();
  expect(await closed).toBeUndefined();
  await expect(overview).toHaveCount(0);
  await expect(page.locator('page-training .cards')).toBeVisible();
});

/*
 * Runs the two modals that open from the pre-workout page, the exercise preview and the music
 * choice. Both tests take one road there: sign in, open the program from the home and start its
 * next workout. The preview test then swipes with raw mouse moves and watches which slide holds a
 * playing video, while the music test follows a playlist out to a second browser page. Both close
 * their modal and expect an empty console.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { signInToHome } from './home-fixtures';

const PLAN = '6b0000000000000000000001';

/**
 * The pre-workout page under these modals still asks for icons and host-less pictures the stand-in does not
 * serve; the pictures of the modals themselves are checked one by one instead.
 */

const backgroundMode = (page: Page) => page.evaluate(() => window.quorviDevice!.backgroundMode());

/** From the home, through the program page's next workout, to its pre-workout page. */
async function openPreWorkout(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  await program.locator('.next-workout .action.start').click();
  const pre = page.locator('page-pre-workout');
  // A visible preview button means the exercises are drawn, so callers may click straight away.
  await expect(pre.locator('button.preview').first()).toBeVisible({ timeout: 10_000 });
  return pre;
}

/**
 * Drags across the middle of the target, a little inside its edges. For a box 400 wide at x = 0,
 * left goes from 340 to 40 and right from 40 to 340. The eight steps send moves in between, so the
 * slider sees a drag and not one jump. The target must be visible, as boundingBox gives null
 * otherwise.
 */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** True once the clip of the given slide is playing from a media source. */
const clipPlaying = (preview: Locator, slide: number) =>
  preview.locator(`[data-exercise="${slide}"] video`).evaluate((v: HTMLVideoElement) => ({
    playing: !v.paused && v.readyState >= 2,
    muted: v.muted,
    src: v.currentSrc,
  }));

test('the exercise preview swipes between exercises and plays the current clip', async ({ page, consoleErrors }) => {
  const pre = await openPreWorkout(page);
  await pre.locator('button.preview').first().click();

  const preview = page.locator('page-active-preview');
  await expect(preview.locator('.exercise-name')).toHaveText('Goblet Squat');
  await expect(preview.locator('.position')).toHaveText('1 / 5');
  // Background mode follows the preview: on while it is open, off again after it has closed.
  expect((await backgroundMode(page)).enabled).toBe(true);
  await expect.poll(() => clipPlaying(preview, 0), { timeout: 10_000 }).toMatchObject({ playing: true, muted: true });
  // currentSrc is filled once the browser has chosen a source, so it is read after the clip is
  // known to play.
  expect((await clipPlaying(preview, 0)).src).toContain('/media/exercise-gif.webm');
  await expect(preview.locator('.clip ion-spinner')).toHaveCount(0);
  await expect(preview.locator('.equipment')).toContainText('Kettlebell', { ignoreCase: true });
  // The modal is announced by the exercise's name.
  await expectAccessible(page, 'page-active-preview');

  await swipe(page, preview.locator('swiper-container'), 'left');
  await expect(preview.locator('.exercise-name')).toHaveText('Reverse Lunge');
  await expect(preview.locator('.position')).toHaveText('2 / 5');
  // An exercise without a clip of its own still shows how it is done, step by step.
  const steps = preview.locator('.drawer.steps');
  await expect(steps.locator('.step h4')).toHaveText(['Step 1', 'Step 2', 'Step 3']);
  await expect(steps.locator('.step p').first()).toHaveText('Stand tall with your feet hip-width apart.');
  await expect(preview.locator('.notice')).toHaveCount(0);
  // The slide that was left gives up its clip and shows its poster.
  await expect(preview.locator('[data-exercise="0"] video')).toHaveCount(0);
  // naturalWidth stays 0 until a picture has loaded, so a poster that is present but broken fails
  // here.
  await expect
    .poll(() =>
      preview.locator('[data-exercise="0"] img.clip__poster').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await swipe(page, preview.locator('swiper-container'), 'right');
  await expect(preview.locator('.position')).toHaveText('1 / 5');
  // This slide's video was gone after the first swipe, so it has to be put back and started again.
  await expect.poll(() => clipPlaying(preview, 0), { timeout: 10_000 }).toMatchObject({ playing: true });

  await preview.locator('ion-button.close').click();
  await expect(preview).toHaveCount(0);
  expect((await backgroundMode(page)).enabled).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('the music page lists the coach playlist first and hands a playlist to the system browser', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Set on the context because the playlist opens in a second page, and before the click so that
  // the request is answered here.
  await context.route('https://open.spotify.com/**', (route) =>
    route.fulfill({ body: 'playlist', contentType: 'text/plain' }),
  );
  const pre = await openPreWorkout(page);
  await pre.locator('.tile.music').click();

  const music = page.locator('page-music-selection');
  const rows = music.locator('.playlist span');
  await expect(rows).toHaveText([
    'Coach Recommended',
    'Spotify Workout',
    'Workout Beats',
    'Power Workout',
    'Pop Hits',
    'Rap',
    'Rock',
  ]);

  // The wait starts before the click and is awaited after it; the other way round, the new page
  // could open unnoticed.
  const opened = context.waitForEvent('page');
  await music.locator('.playlist.coach').click();
  const outside = await opened;
  await expect.poll(() => outside.url()).toBe('https://open.spotify.com/playlist/quorvi-lower-body');
  await outside.close();
  await expect(rows.first()).toHaveText('Coach Recommended');

  await music.getByRole('tab', { name: 'Apple Music' }).click();
  await expect(rows).toHaveText(['Hip Hop', 'Dance', 'R&B', 'Best of the Week', 'Yoga', 'Rock']);
  await music.locator('ion-button.close').click();
  await expect(music).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

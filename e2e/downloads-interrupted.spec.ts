/*
 * Breaks a workout download partway, by reloading the page, closing its tab or switching the
 * network type back and forth, and checks what the app shows and stores afterwards. Each test
 * signs in, sets wifi, opens the pre-workout page and scripts slow transfers before tapping the
 * switch, so that the break lands while files are still on their way. The outcome is read from the
 * switch and label, from the key-value store and, where files matter, from the offline folder. The
 * `downloadInProgress` entry has to end as null in each case.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { failureToast } from './harnesses/toast';
import {
  DOWNLOAD_FAILED,
  FULL_BODY,
  LOWER_BODY,
  holdMedia,
  openPreWorkout,
  setNetwork,
  stored,
  workoutFiles,
} from './download-fixtures';

/** The media of the lower body workout as they are named on disk. */
const LOWER_BODY_MEDIA = [
  'clip.webm',
  'exercise-plank.webm',
  'exercise-band-row.webm',
  'exercise-gif.webm',
  'exercise-mobile.webm',
  'exercise-local.webm',
  'thumbnail.jpg',
  'picture.jpg',
];
/**
 * Matches on the workout id, so it finds files such as `workout.<id>.assets.json` but not media
 * such as `clip.webm`, whose names carry no id.
 */
const filesOf = async (page: Page, workoutId: string) =>
  (await workoutFiles(page)).filter((name) => name.includes(workoutId));

/** The home of a member who is signed in already. */
const home = (page: Page) => page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });

test.describe('downloads interrupted', () => {
  test('a download the app was closed in the middle of ends after the restart, told, and frees the next try', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await setNetwork(page, 'wifi');
    const before = await openPreWorkout(page, LOWER_BODY);
    // The hold has to be set before the tap, since it applies to transfers that have not started.
    // It lasts 60 s, longer than the 15 s waits below, so the download cannot finish before the
    // reload.
    await holdMedia(page, 'exercise-plank');
    await before.toggle.click();
    await expect(before.label).toHaveText('Downloading (13%)', { timeout: 15_000 });

    await page.reload();
    await home(page);
    // The toast is awaited on the home, before any tap, so it is the restart itself that reports
    // the lost download.
    await failureToast(page, DOWNLOAD_FAILED).expectShown({ timeout: 15_000 });
    await setNetwork(page, 'wifi');
    const after = await openPreWorkout(page, LOWER_BODY);
    // These values are read once, without polling: the cleanup has to be over by the time the bar
    // reads "Download".
    expect(await after.state()).toEqual({ on: false, label: 'Download', stored: 'none' });
    expect(await stored(page, 'downloadInProgress')).toBeNull();
    expect(await filesOf(page, LOWER_BODY)).toEqual([]);

    await after.toggle.click();
    await expect(after.label).toHaveText(/Downloaded/, { timeout: 15_000 });
    expect(consoleErrors).toEqual([]);
  });

  test('a download a closed tab left under way does not hold another tab', async ({ page, context, consoleErrors }) => {
    await signInToHome(page);
    // Pages of one browser context share their storage, so this tab starts signed in and sees the
    // download entries the first tab writes.
    const other = await context.newPage();
    // Adds this tab's console errors to the same array, so the last check covers both tabs.
    other.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));
    await other.goto('/');
    await home(other);
    await setNetwork(page, 'wifi');
    const closing = await openPreWorkout(page, LOWER_BODY);
    await holdMedia(page, 'exercise-plank');
    await closing.toggle.click();
    await expect(closing.label).toHaveText('Downloading (13%)', { timeout: 15_000 });
    // Closed only after 13% has shown, which is 1 of 8 files (12.5%, rounded), so the download is
    // certainly under way.
    await page.close();

    await setNetwork(other, 'wifi');
    // A different workout, so what is tested is the entry shared by all downloads and not the
    // status of the one left behind.
    const next = await openPreWorkout(other, FULL_BODY);
    await next.toggle.click();
    await expect(next.label).toHaveText(/Downloaded/, { timeout: 15_000 });
    expect(await stored(other, 'downloadInProgress')).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test('wifi that drops and returns every second during a download resumes it once it stays, and it completes', async ({
    page,
    consoleErrors,
  }) => {
    // Installed before the app loads, so that the timers the app sets from its start run on the
    // controlled clock.
    await page.clock.install();
    await signInToHome(page);
    await setNetwork(page, 'wifi');
    const bar = await openPreWorkout(page, LOWER_BODY);
    // Each exercise clip takes a while, so that the drops come in the middle of the download.
    await page.evaluate(() => window.quorviDevice!.downloader.script([{ match: 'exercise-', delayMs: 700 }]));
    await bar.toggle.click();
    await expect(bar.label).toHaveText(/Downloading \(\d+%\)/, { timeout: 15_000 });

    await pauseClockAhead(page, 0);
    // Six changes, one second of page time apart. The list ends on wifi, which is the state that
    // then stays.
    for (const type of ['cellular', 'wifi', 'cellular', 'wifi', 'cellular', 'wifi'] as const) {
      await setNetwork(page, type);
      await page.clock.runFor(1000);
    }
    // Drops the 700 ms delay before time runs freely again, so the rest of the download is not
    // slowed.
    await page.evaluate(() => window.quorviDevice!.downloader.script([]));
    await page.clock.resume();

    // Settled: the resume that completed it has dropped its record and let go of the marker.
    await expect
      .poll(
        async () => ({
          ...(await bar.state()),
          interrupted: await stored(page, 'downloadInterrupted'),
          marker: await stored(page, 'downloadInProgress'),
        }),
        { timeout: 20_000 },
      )
      .toEqual({ on: true, label: 'Downloaded', stored: 'downloaded', interrupted: null, marker: null });
    // The exact list also shows that the interruptions and resumes did not enter the workout
    // twice.
    expect(await stored(page, 'downloadedWorkouts')).toEqual([LOWER_BODY]);
    expect(await workoutFiles(page)).toEqual(
      expect.arrayContaining([
        ...LOWER_BODY_MEDIA,
        `workout.${LOWER_BODY}.workout.json`,
        `workout.${LOWER_BODY}.assets.json`,
      ]),
    );
    await failureToast(page).expectGone();
    expect(consoleErrors).toEqual([]);
  });
});

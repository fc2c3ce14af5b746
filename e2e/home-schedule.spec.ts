/*
 * Browser tests for scheduling a program's next workout from the home tab, and for the download
 * switch on that page. After signing in, a test that needs a special state seeds device storage or
 * scripts the device through window.quorviDevice, then opens the page with openSchedule and
 * presses "Set" or watches the download bar. Seeding comes before the page opens, because the
 * switch position under test depends on what is stored by then. Results are read from the screen,
 * from the stored keys and from the log of requests sent.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { failureToast, toast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';

/** The next workout of the demo's "Morning Mobility", whose schedule lets the server ask for a review. */
const HIP_OPENERS = '6e0000000000000000000002';
/**
 * Part of the storage key that keeps the download choice, which belongs to the whole program and
 * not to one workout.
 */
const MOBILITY_SUB = '6a0000000000000000000002';

/**
 * The callback runs inside the browser, where it can't see the test's variables, so the key is
 * handed over as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
/**
 * Gives null both when nothing is stored for the workout and when the record has no status, so
 * callers can't tell the two apart.
 */
const statusOf = async (page: Page, id: string) =>
  ((await stored(page, `workout_${id}_downloaded`)) as { status?: string } | null)?.status ?? null;
const backgroundMode = (page: Page) => page.evaluate(() => window.quorviDevice!.backgroundMode());
const ratingPrompt = (page: Page) => page.evaluate(() => window.quorviDevice!.ratingPrompt.state());

/**
 * Waiting for the workout's name means callers get the page only after it shows the expected
 * workout, not while it is still filling in.
 */
async function openSchedule(page: Page) {
  const mobility = page.locator('page-training .program-card').filter({ hasText: 'Morning Mobility' });
  await mobility.getByRole('button', { name: 'Schedule Now' }).click();
  const schedule = page.locator('page-schedule-next');
  await expect(schedule.locator('.event-name')).toHaveText('Hip Openers');
  return schedule;
}

/** How often a resume sends each request. */
async function requestCounts(page: Page): Promise<Record<string, number>> {
  // Keys join method and request key, so two sendings of the same post read as "POST
  // SCHEDULE_NEXT": 2 and a doubled request shows up as a higher count.
  const counts: Record<string, number> = {};
  for (const r of await sentRequests(page)) counts[`${r.method} ${r.key}`] = (counts[`${r.method} ${r.key}`] ?? 0) + 1;
  return counts;
}

/** The request counts once no request has come for a second. */
async function settledCounts(page: Page): Promise<Record<string, number>> {
  // The loop has no limit of its own: it ends only when two readings a second apart are equal, and
  // otherwise runs into the test's timeout. Comparing as JSON also compares key order, which holds
  // steady because counts are built in the order of the log.
  for (let counts = await requestCounts(page); ;) {
    await page.waitForTimeout(1_000);
    const again = await requestCounts(page);
    if (JSON.stringify(again) === JSON.stringify(counts)) return again;
    counts = again;
  }
}

/**
 * The requests a resume makes. The home first finishes its own loading: while it loads, a resume
 * leaves the home's cards to that load.
 */
async function resumeRequests(page: Page): Promise<Record<string, number>> {
  // The log is cleared only after the traffic has settled; a late request from the home's loading
  // would otherwise be counted as part of the resume.
  await settledCounts(page);
  await page.request.delete('/__dev/requests');
  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  // Without this pause a slow resume could give two equal, empty readings a second apart and
  // settle too early.
  await page.waitForTimeout(3_000);
  return settledCounts(page);
}

// Measures a resume before and after scheduling. Equal counts at the end show that going through
// the schedule page left no second home behind that also answers a resume.
test('"Set" schedules the next workout, returns to the one tab bar and confirms for 3 seconds', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(underLoad(60_000));
  await signInToHome(page);
  const before = await resumeRequests(page);
  // Guards the comparison at the end, which would also pass if both resumes had sent nothing.
  expect(Object.keys(before).length).toBeGreaterThan(0);

  const schedule = await openSchedule(page);
  await expect(pageHeader(schedule).title).toHaveText('Schedule next Workout');
  await expect(schedule).toContainText('15 min');
  await expect(schedule).toContainText('Low');
  await expect(schedule.locator('.months swiper-slide').first().locator('.day.current')).toHaveCount(1);
  // The time reads as two-digit hours and minutes with the half of the day.
  await expect(schedule.locator('ion-datetime-button')).toHaveText(/^\d{2}:\d{2} (AM|PM)$/);
  await page.waitForTimeout(700); // the page slides in
  await page.screenshot({ path: 'test-results/home-schedule.png' });
  await expectAccessible(page);

  // Two days ahead, at the hour after the current one.
  const day = await page.evaluate(() => {
    // Worked out in the page so that the browser's clock and time zone decide the date. setDate
    // rolls over a month's end: two days after January 30 gives 1.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + 2);
    return d.getDate();
  });
  // The pattern is anchored so that day 2 does not also match 12 or 20.
  const cell = schedule
    .locator('.months swiper-slide')
    .first()
    .locator('.day.future', { hasText: new RegExp(`^\\s*${day}\\s*$`) });
  // Near a month's end the first month may hold no such future day. The click is then skipped and
  // the date already chosen stays.
  if (await cell.count()) await cell.first().click();
  // Read after the click, so the later check against the request holds whether or not a day was
  // clicked.
  const chosen = await schedule.locator('.chosen-date').innerText();
  await schedule.getByRole('button', { name: 'Set' }).click();

  // A browser has no store rating prompt: the request is made and the confirmation shows in its place.
  await expect(toast(page).root).toHaveText('Successfully scheduled workout');
  expect(await toast(page).root.evaluate((t) => (t as HTMLIonToastElement).duration)).toBe(3000);
  expect((await ratingPrompt(page)).requests).toEqual([{ kind: 'review', shown: false }]);
  // A count of one, not mere visibility, is the point: returning by opening a second set of tabs
  // would leave two in the page.
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await expect(page.locator('page-training')).toHaveCount(1);
  const post = (await sentRequests(page)).find((r) => r.key === 'SCHEDULE_NEXT' && r.method === 'POST');
  const body = post?.body as { _id: string; evt_idx: number; scheduled_at: string };
  expect(body._id).toBe('6c0000000000000000000002');
  expect(body.evt_idx).toBe(0);
  const when = new Date(body.scheduled_at);
  expect(when.getMinutes()).toBe(0);
  // The sent time is turned back into a local date in the test runner's time zone, so this relies
  // on runner and browser agreeing on the day.
  expect(when.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })).toBe(chosen);
  const home = page.locator('page-training');
  await expect(home.locator('.program-card').filter({ hasText: 'Morning Mobility' })).toContainText('Next Workout');
  // Twice the toast's own 3 seconds, which leaves room for its closing animation.
  await toast(page).expectGone({ timeout: 6000 });

  // The download the switch asked for runs after "Set"; once it ends the app may sleep again.
  await expect.poll(() => statusOf(page, HIP_OPENERS), { timeout: 15_000 }).toBe('downloaded');
  await expect.poll(async () => (await backgroundMode(page)).enabled).toBe(false);

  expect(await resumeRequests(page)).toEqual(before);
  expect(consoleErrors).toEqual([]);
});

test('where the store rating prompt can show, it takes the place of the confirmation and is answered', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await page.evaluate(() => {
    // The platform and the scripted prompt must be in place before "Set", which is when the prompt
    // is asked for.
    window.quorviDevice!.device.set({ platform: 'android' });
    window.quorviDevice!.ratingPrompt.script({ prompt: true });
  });
  const schedule = await openSchedule(page);
  await schedule.getByRole('button', { name: 'Set' }).click();

  await expect.poll(async () => (await ratingPrompt(page)).requests).toEqual([{ kind: 'prompt', shown: true }]);
  const prompt = await ratingPrompt(page);
  expect(prompt.setup).toMatchObject({
    displayAppName: 'Quorvi Fitness',
    promptAgainForEachNewVersion: false,
    inAppReview: true,
    customLocale: {
      title: 'Getting a good burn?',
      message: 'Please take a moment to rate us.',
      cancelButtonLabel: 'No, Thanks',
      laterButtonLabel: 'Remind Me Later',
      rateButtonLabel: 'Rate It Now',
    },
  });
  expect(prompt.answered).toEqual([1]);
  await expect(page.locator('page-tabs')).toHaveCount(1);
  // Gives a late confirmation time to appear; checked at once, its absence would prove little.
  await page.waitForTimeout(1_000);
  await toast(page).expectGone();
  expect(consoleErrors).toEqual([]);
});

test('the schedule page follows a download that is running and marks it downloaded when it ends', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // The 4 second delay on one asset keeps the download running while the page is opened. The
  // download is started without being awaited, so evaluate returns while it is still under way.
  await page.evaluate(async (id) => {
    const dev = window.quorviDevice!;
    dev.downloader.script([{ match: 'host-small.webm', delayMs: 4000 }]);
    await dev.downloader.store(`workout_${id}_downloaded`, { status: 'downloading' });
    void dev.downloader.downloadWorkout(id);
  }, HIP_OPENERS);
  await expect.poll(async () => (await backgroundMode(page)).enabled).toBe(true);

  const schedule = await openSchedule(page);
  const label = schedule.locator('.download-bar > span');
  // A string given to toHaveText must match the whole text, so "Download" does not pass for
  // "Downloaded" and both stages are really seen.
  await expect(label).toHaveText('Download');
  await expect(label).toHaveText('Downloaded', { timeout: 15_000 });
  await expect(label.locator('img[src$="downloaded.svg"]')).toHaveCount(1);
  await expect(schedule.locator('.download-bar ion-toggle')).toHaveJSProperty('checked', true);
  await expect.poll(async () => (await backgroundMode(page)).enabled).toBe(false);
  expect(await stored(page, 'downloadProgress')).toBe(0);
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test('a program whose download the member turned off opens with the switch off, and Set downloads nothing', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // What an earlier "Set" with the switch off leaves: the program's choice, and the workout not downloaded.
  await page.evaluate(
    async ([sub, id]) => {
      await window.quorviDevice!.downloader.store(`sub_${sub}_autoDownloaded`, false);
      await window.quorviDevice!.downloader.store(`workout_${id}_downloaded`, { status: 'none' });
    },
    [MOBILITY_SUB, HIP_OPENERS],
  );
  const schedule = await openSchedule(page);
  await expect(schedule.locator('.download-bar ion-toggle')).toHaveJSProperty('checked', false);
  await page.waitForTimeout(700);
  await schedule.getByRole('button', { name: 'Set' }).click();
  await expect(toast(page).root).toHaveText('Successfully scheduled workout');
  // Time for a wrongly started download or a failure toast to show before the checks below look
  // for their absence.
  await page.waitForTimeout(2_500);
  // Neither downloaded nor waiting in a queue, and with no copy to remove, nothing said to have failed.
  expect([null, 'none']).toContain(await statusOf(page, HIP_OPENERS));
  expect(await stored(page, `sub_${MOBILITY_SUB}_autoDownloaded`)).toBe(false);
  await expect(page.locator('ion-toast.write-failed-toast')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a workout never downloaded opens with the switch on, whatever the program’s choice', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // Only the program's choice is stored here, with no record for the workout. That missing record
  // is what separates this case from the test above, where a status of "none" lets the stored
  // choice turn the switch off.
  await page.evaluate((sub) => window.quorviDevice!.downloader.store(`sub_${sub}_autoDownloaded`, false), MOBILITY_SUB);
  const schedule = await openSchedule(page);
  await expect(schedule.locator('.download-bar > span')).toHaveText('Download');
  await expect(schedule.locator('.download-bar ion-toggle')).toHaveJSProperty('checked', true);
  expect(consoleErrors).toEqual([]);
});

test('a downloaded copy that cannot be removed after Set is told, and the switch’s choice is kept', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // Downloaded as far as the store knows, with no asset list to delete by.
  await page.evaluate(
    (id) => window.quorviDevice!.downloader.store(`workout_${id}_downloaded`, { status: 'downloaded' }),
    HIP_OPENERS,
  );
  const schedule = await openSchedule(page);
  const toggle = schedule.locator('.download-bar ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay, got it.' }).click();
  // The alert lies over the page, so it has to be gone before "Set" can be clicked.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await schedule.getByRole('button', { name: 'Set' }).click();
  // Success and failure toasts can be up together, so the first match is taken to keep the locator
  // to one element.
  await expect(toast(page).root.first()).toHaveText('Successfully scheduled workout');
  await failureToast(page).expectText('Your download couldnt be removed right now');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The failed removal does not undo the choice: the program stays switched off.
  expect(await stored(page, `sub_${MOBILITY_SUB}_autoDownloaded`)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

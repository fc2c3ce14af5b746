/*
 * Drives the page shown before a workout starts: its content, the download toggle with a refusal
 * and an interruption, the terms, the way to the offline list and the feature video. Tests sign
 * in, open a workout and compare what the page shows with the values stored on the device and the
 * requests sent. The steps lean on order: the network type is set before a download, and a failure
 * or delay is arranged before the tap that should meet it. Each test ends by checking the console
 * for errors it did not expect.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { failureToast, toast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';

const PLAN = '6b0000000000000000000001';
const LOWER_BODY = '6e0000000000000000000001';
const QUICK_START = '6e0000000000000000000030';
/** The stand-in's wellness member (flags.wellness_client set). */
const WELLNESS = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };

/**
 * The key is handed over as an argument because the callback runs in the browser and cannot reach
 * variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);

async function signIn(page: Page, who: { email: string; password: string }) {
  // Compared by identity, so the DEMO object itself must be passed; a copy with the same fields
  // would go through the login form below.
  if (who === DEMO) return signInToHome(page);
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(who.email);
  await login.locator('ion-input[name="password"] input').fill(who.password);
  await login.getByRole('button', { name: 'Login with email' }).click();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
}

/** Opens a workout of the program's calendar on the pre-workout page and waits until it has loaded. */
async function openWorkout(page: Page, workoutId: string) {
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  await program.locator(`[data-workout="${workoutId}"] .action.start`).click();
  const pre = page.locator('page-pre-workout');
  // Either element counts as loaded. With both present, first() narrows the match to one, as
  // toBeVisible fails on a locator that matches several.
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  return pre;
}

test('a program workout opens with its exercises, equipment, lit target muscles and a working download', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO);
  await setNetwork(page, 'wifi');
  const pre = await openWorkout(page, LOWER_BODY);

  await expect(pageHeader(pre).title).toHaveText('Lower Body Power');
  await expect(pre.locator('.exercise-name')).toHaveText([
    'Goblet Squat',
    'Reverse Lunge',
    'Romanian Deadlift',
    'Plank',
    'Band Row',
  ]);
  // The member follows the program at "med".
  await expect(pre.locator('.tile.difficulty .value')).toHaveText('med');
  await expect(pre.locator('.equipment')).toHaveText('Kettlebell, Dumbbells, Mat, Resistance Band');
  const lunge = pre.locator('.drawer').nth(1).locator('tr').first();
  await expect(lunge).toHaveText(/1\.\s*10 reps\s*each side/);
  const deadlift = pre.locator('.drawer').nth(2).locator('tr').first();
  await expect(deadlift).toHaveText(/1\.\s*10 reps\s*45 lbs/);

  // Fourteen target areas: ten listed until expanded; their regions are lit on the diagram.
  await expect(pre.locator('.muscles li:not(.more)')).toHaveCount(10);
  await expect(pre.locator('.muscles .more')).toHaveText('Show 4 more');
  await pre.locator('.muscles .more').click();
  await expect(pre.locator('.muscles li:not(.more)')).toHaveCount(14);
  await expect(pre.locator('.muscles .more')).toHaveText('Show less');
  const lit = pre.locator('body-svg path[fill="#ff5400"]');
  expect(await lit.count()).toBeGreaterThan(0);
  // Unlit regions must exist too, or a diagram coloured as a whole would pass the check above.
  expect(await pre.locator('body-svg path[fill="#D6D6D6"]').count()).toBeGreaterThan(0);

  // The run is stored as soon as the page has opened, before any start, with the intensity the
  // tile shows.
  const run = (await stored(page, 'activeWorkout')) as { workout?: string; intensity?: string };
  expect(run).toMatchObject({ workout: LOWER_BODY, intensity: 'med' });
  const fetch = (await sentRequests(page)).filter((r) => r.key === 'USER_WORKOUT');
  // The newest request is the one this page made. Query values are text, hence '3' and 'true' in
  // quotes.
  expect(fetch.at(-1)?.query).toMatchObject({
    tracking: '6d0000000000000000000001',
    plan: PLAN,
    evt_idx: '3',
    exercises: 'true',
    history: 'true',
    mobile: 'true',
  });
  // A workout opened from a plan must leave the oneoff field out altogether; sending it with a
  // false value would fail here.
  expect(fetch.at(-1)?.query).not.toHaveProperty('oneoff');

  await expect(pre.locator('.download-bar .label')).toHaveText('Download');
  await pre.locator('.download-bar ion-toggle').click();
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  // Three records have to agree once the label has changed: the status of this workout, the list
  // of downloaded ids, and the mark of a running download, which must be back to null.
  expect(await stored(page, `workout_${LOWER_BODY}_downloaded`)).toEqual({ status: 'downloaded' });
  expect(await stored(page, 'downloadedWorkouts')).toContain(LOWER_BODY);
  expect(await stored(page, 'downloadInProgress')).toBeNull();

  // Turning it off asks first; "No" keeps the download and the toggle on.
  await pre.locator('.download-bar ion-toggle').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Delete Workout');
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  // Read as a property, because the toggle is a custom element whose current state is held there
  // and need not show in an attribute.
  await expect(pre.locator('.download-bar ion-toggle')).toHaveJSProperty('checked', true);
  expect(await stored(page, `workout_${LOWER_BODY}_downloaded`)).toEqual({ status: 'downloaded' });
  // The member's next tap is acted on, not swallowed.
  await pre.locator('.download-bar ion-toggle').click();
  await expect(page.locator('ion-alert')).toContainText('Delete Workout');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(pre.locator('.download-bar .label')).toHaveText('Download', { timeout: 10_000 });
  // Polled, since a changed label does not promise that the list has been written yet. The status
  // record is not removed by the deletion: it stays and reads 'none'.
  await expect.poll(() => stored(page, 'downloadedWorkouts')).not.toContain(LOWER_BODY);
  expect(await stored(page, `workout_${LOWER_BODY}_downloaded`)).toEqual({ status: 'none' });
  expect(consoleErrors).toEqual([]);
});

test('a download the server refuses is said, the toggle goes back off, and the next try downloads', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signIn(page, DEMO);
  await setNetwork(page, 'wifi');
  const pre = await openWorkout(page, LOWER_BODY);
  // Ordered after the workout has opened and before the tap, so that it meets the asset request of
  // this download. The second tap below succeeds without the order being withdrawn.
  await request.post('/__dev/fail', { data: { key: 'WORKOUT_ASSETS', status: 503 } });
  await pre.locator('.download-bar ion-toggle').click();
  await failureToast(page).expectText("The download didn't go through");
  await expect(pre.locator('.download-bar ion-toggle')).toHaveJSProperty('checked', false);
  await expect(pre.locator('.download-bar .label')).toHaveText('Download');
  expect(await stored(page, `workout_${LOWER_BODY}_downloaded`)).toEqual({ status: 'none' });

  await pre.locator('.download-bar ion-toggle').click();
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  // The refusal leaves the browser's 503 line and the app's own message in the console. Only these
  // are filtered out, so another error still fails the test.
  expect(consoleErrors.filter((e) => !/status of 503|could not get the assets/.test(e))).toEqual([]);
});

test('a download the app stops as the network blips resumes once the phone is back on wifi, and nothing is said', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO);
  await setNetwork(page, 'wifi');
  const pre = await openWorkout(page, LOWER_BODY);
  // The first media file waits, so the network drops while the run is under way; the app stops the run
  // as the network changes, and by the time the page looks the phone is on wifi again.
  await page.evaluate(() => window.quorviDevice!.downloader.script([{ match: '/', delayMs: 3000 }]));
  await pre.locator('.download-bar ion-toggle').click();
  // The download must be seen running before the network drops. Without this wait the drop could
  // come too early, and the test would pass without having interrupted a download.
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.downloader.state())).running.length)
    .toBeGreaterThan(0);
  await setNetwork(page, 'none');
  // Gives the app time to act on the loss. At 300 ms the pause is far shorter than the 3000 ms the
  // scripted file is held.
  await page.waitForTimeout(300);
  await setNetwork(page, 'wifi');
  // Emptied so that the resumed download is not held up by the same delay.
  await page.evaluate(() => window.quorviDevice!.downloader.script([]));

  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 20_000 });
  await expect(pre.locator('.download-bar ion-toggle')).toHaveJSProperty('checked', true);
  // The label alone does not show that the interruption is over: its mark in storage must be
  // cleared as well, or it would outlive the finished download.
  await expect.poll(() => stored(page, 'downloadInterrupted')).toBeNull();
  await failureToast(page).expectGone();
  expect(consoleErrors).toEqual([]);
});

test('a wellness member accepts the terms before the first start and is not asked again', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, WELLNESS);
  let pre = await openWorkout(page, QUICK_START);
  const modal = page.locator('page-quorvi-disclaimer');

  await pre.getByRole('button', { name: "Let's Do This!" }).click();
  await expect(modal.getByText('Legal Disclaimer')).toBeVisible();
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  // Closing the terms is not an answer. Nothing is stored and the player stays shut, so the next
  // tap has to ask again.
  expect(await stored(page, 'acceptedTerms')).toBeNull();
  await expect(page.locator('page-active-workout')).toHaveCount(0);

  await pre.getByRole('button', { name: "Let's Do This!" }).click();
  await modal.getByRole('button', { name: 'I Accept These Terms' }).click();
  await expect(page.locator('page-active-workout')).toBeAttached({ timeout: 10_000 });
  expect(await stored(page, 'acceptedTerms')).toBe(true);

  // Same device after a restart: the start goes straight to the player.
  await page.reload();
  // The session outlives the reload, so the test waits for the home cards and does not sign in a
  // second time.
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  pre = await openWorkout(page, QUICK_START);
  await pre.getByRole('button', { name: "Let's Do This!" }).click();
  await expect(page.locator('page-active-workout')).toBeAttached({ timeout: 10_000 });
  // Checked after the player is attached. Earlier, a count of zero could just mean that the terms
  // had not opened yet.
  await expect(modal).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('back without a network leads to the offline list', async ({ page, consoleErrors }) => {
  await signIn(page, DEMO);
  const pre = await openWorkout(page, QUICK_START);
  // Tapped as the network drops: a moment later the notice of an app without downloads takes every tap.
  await pre.getByRole('button', { name: 'Back' }).evaluate(async (back: HTMLElement) => {
    // Both steps run in a single browser call, so no round trip from the test falls between them.
    // The click made by script also reaches the button if something already lies over it.
    await window.quorviDevice!.network.set('none');
    back.click();
  });
  await expect(page.locator('page-offline-workouts').getByText('Downloaded Workouts', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('offline, the list shows a downloaded workout and opens it on the pre-workout page', async ({
  page,
  context,
  consoleErrors,
}) => {
  await signIn(page, DEMO);
  await setNetwork(page, 'wifi');
  const pre = await openWorkout(page, QUICK_START);
  await pre.locator('.download-bar ion-toggle').click();
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });

  // Two separate switches: this one makes the browser's requests fail, and the next tells the app
  // which network it is on. The download above has to be finished before either is thrown.
  await context.setOffline(true);
  await setNetwork(page, 'none');
  await toast(page).tap('Go', { timeout: 10_000 });
  const offline = page.locator('page-offline-workouts');
  const row = offline.locator('.workout');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Quick Start Circuit');
  // Counted just before the row is tapped, so the request from the online opening is part of both
  // totals and an equal count means the offline opening sent none.
  const fetchesBefore = (await sentRequests(page)).filter((r) => r.key === 'USER_WORKOUT').length;

  await row.click();
  // The page opened while online may still be in the stack, so the last one is taken.
  const shown = page.locator('page-pre-workout').last();
  await expect(pageHeader(shown).title).toHaveText('Quick Start Circuit');
  await expect(shown.locator('.exercise-name')).toHaveText(['Jumping Jacks', 'Push-up']);
  // The minutes may be missing or shown as zero: both "1. 05s" and "1. 0m 05s" match the first
  // pattern.
  await expect(shown.locator('.drawer').first().locator('tr')).toHaveText([/1\.\s*0?m?\s*05s/, /2\.\s*0?m?\s*05s/]);
  await expect(shown.locator('.download-bar')).toHaveCount(0);
  expect(await stored(page, 'offlineMode')).toBe(true);
  expect(((await stored(page, 'activeWorkout')) as { workout?: string }).workout).toBe(QUICK_START);
  await context.setOffline(false);
  const fetchesAfter = (await sentRequests(page)).filter((r) => r.key === 'USER_WORKOUT').length;
  expect(fetchesAfter).toBe(fetchesBefore);
  // Pictures that are not on the phone cannot load while the browser is offline.
  expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('the feature video covers the whole page and its close control returns to the workout', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO);
  await setNetwork(page, 'wifi');
  await page
    .locator('page-training .featured-workout')
    .getByRole('button', { name: 'View Workout', exact: true })
    .click();
  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.tiles')).toBeVisible({ timeout: 10_000 });
  await pre.getByRole('button', { name: 'Play video' }).click();

  const close = pre.getByRole('button', { name: 'Close video' });
  await expect(close).toBeVisible();
  // The clip would end and close the frame by itself before the checks below: it is held where it is.
  const clip = pre.locator('.feature-video video');
  // A time above zero proves that playback has begun; a pause sent before that could be undone by
  // the start.
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await clip.evaluate((v: HTMLVideoElement) => v.pause());
  const box = (await close.boundingBox())!;
  // The shorter side decides, so a control of 60 by 40 pixels would fail although it is wide
  // enough.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  // Nothing of the page, its header included, lies over the frame's close control.
  const onTop = (selector: string) =>
    page.evaluate((s) => {
      // Asks which element is hit at the middle of the control. For one at x 10 and 44 wide that
      // point is x 32. The control itself or something inside it, such as an icon, counts as on
      // top; a layer above it does not.
      const target = document.querySelector(s)!;
      const b = target.getBoundingClientRect();
      return target.contains(document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2));
    }, selector);
  expect(await onTop('.feature-video .close')).toBe(true);
  // The header's back button must be covered while the video is open. The same check is turned
  // round after closing, which proves that the frame no longer takes its taps.
  expect(await onTop('page-pre-workout button.back')).toBe(false);
  await page.screenshot({ path: 'test-results/feature-video.png' });
  await expectAccessible(page, 'page-pre-workout');

  await close.click();
  await expect(pre.locator('.feature-video')).toHaveCount(0);
  await expect(pageHeader(pre).title).toHaveText('Total Body Burn');
  expect(await onTop('page-pre-workout button.back')).toBe(true);
  expect(consoleErrors).toEqual([]);
});

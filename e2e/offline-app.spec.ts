import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, expectAccessible, test, underLoad } from './fixtures';
import { signInFromPreLogin, signInToHome } from './home-fixtures';
import { PLAN, QUICK_START, navParamsWarnings, playToSummary, startFromPreWorkout } from './player-road';
import { toast } from './harnesses/toast';

const LOWER_BODY = '6e0000000000000000000001';

// This test alone lets the app register its service worker.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: underLoad(120_000) });

const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);

/**
 * Waits until the service worker holds the shell it installs up front and, unless `shellOnly`, the app has
 * passed offline play's files through it.
 */
async function appFilesCached(page: Page, { shellOnly = false } = {}) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async (shell) => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            timestamp: number;
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
          const missing = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          const warmed = localStorage.getItem('quorviWorkerWarmed') === String(manifest.timestamp);
          return { missing, warmed: shell || warmed };
        }, shellOnly),
      { timeout: 30_000 },
    )
    .toEqual({ missing: [], warmed: true });
}

/** The app's own pictures on screen that did not load: broken images and icons without their drawing. */
const brokenOwnPictures = (page: Page) =>
  page.evaluate(() => {
    const own = (src: string) => new URL(src, location.href).pathname.startsWith('/assets/');
    const images = [...document.querySelectorAll('img')]
      .filter((img) => img.src && own(img.src) && img.getClientRects().length > 0)
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute('src'));
    const icons = [...document.querySelectorAll('ion-icon')]
      .filter((icon) => icon.getClientRects().length > 0 && !icon.shadowRoot?.querySelector('svg'))
      .map((icon) => icon.getAttribute('src') ?? icon.getAttribute('name'));
    return [...images, ...icons];
  });

const ownPicturesShown = (page: Page) => expect.poll(() => brokenOwnPictures(page), { timeout: 10_000 }).toEqual([]);

test('with the browser offline a downloaded workout reloads and plays to its summary with every icon and beep', async ({
  page,
  context,
  consoleErrors,
}) => {
  const warnings = navParamsWarnings(page);
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  await page.locator(`page-training-program [data-workout="${QUICK_START}"] .action.start`).click();
  const pre = page.locator('page-pre-workout');
  await pre.locator('.download-bar ion-toggle').click();
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  await appFilesCached(page);

  await context.setOffline(true);
  // Offline as the app starts again, as a phone says it: this browser's emulation no longer tells a
  // document loaded while offline that it is.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.clock.install();
  await page.reload();
  const offline = page.locator('page-offline-workouts');
  await expect(offline.locator('.workout')).toContainText('Quick Start Circuit', { timeout: 15_000 });
  await ownPicturesShown(page);
  await expectAccessible(page);

  await offline.locator('.workout').click();
  await startFromPreWorkout(page, () => ownPicturesShown(page));
  const player = page.locator('page-active-workout');
  await expect(player.locator('.player__cell--done, .player__pause').first()).toBeVisible({ timeout: 10_000 });
  await ownPicturesShown(page);
  // Past the countdown, into the first set.
  for (let i = 0; i < 7; i++) await page.clock.runFor(1_000);
  await page.screenshot({ path: 'test-results/offline-player.png' });
  const summary = await playToSummary(page);
  await ownPicturesShown(page);
  await expect(summary.locator('.send-later')).toBeVisible();
  await expectAccessible(page);

  const beeps = await page.evaluate(() => window.quorviDevice!.playerAudio.loadBeeps());
  expect(beeps).toMatchObject({ ready: true });
  expect(beeps.seconds.shortBeep).toBeGreaterThan(0);
  expect(beeps.seconds.longBeep).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
  expect(warnings).toEqual([]);
});

test('a visit to the pre-login page passes nothing through the worker for offline play; a sign-in does', async ({
  page,
  consoleErrors,
}) => {
  // The warm-up starts by reading the worker's manifest from the page, past the browser's cache.
  const manifestReads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!request.serviceWorker() && url.pathname === '/ngsw.json' && url.searchParams.has('ngsw-cache-bust'))
      manifestReads.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('page-prelogin')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
  // Idle moments come and go meanwhile, as on a phone left on the sign-in page.
  await page.waitForTimeout(2_000);
  expect(manifestReads).toEqual([]);

  await signInFromPreLogin(page);
  await appFilesCached(page);
  expect(manifestReads).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('after one visit the pre-login page starts offline and takes taps: the start’s own code is kept with the shell', async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('page-prelogin')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
  await appFilesCached(page, { shellOnly: true });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-prelogin')).toBeVisible();
  // The page is drawn before the start's code has run; it takes taps once the start has chosen it.
  await expect(page.locator('qv-root > ion-app > ion-nav')).toHaveJSProperty('inert', false);
  // What the start loads after the first page (the connection watcher, the downloads) is kept only once a
  // member has signed in; those fail here and say so, the start itself does not.
  expect(consoleErrors.filter((e) => e.startsWith('start not loaded'))).toEqual([]);
});

test('a workout that is not downloaded is refused when started with the browser offline', async ({
  page,
  context,
  consoleErrors,
}) => {
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  // Another workout is on the phone, so going offline offers the downloads instead of blocking the screen.
  await program.locator(`[data-workout="${LOWER_BODY}"] .action.start`).click();
  const other = page.locator('page-pre-workout');
  await other.locator('.download-bar ion-toggle').click();
  await expect(other.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  await other.getByRole('button', { name: 'Back' }).click();
  await expect(other).toHaveCount(0);
  await program.locator(`[data-workout="${QUICK_START}"] .action.start`).click();
  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.download-bar .label')).toHaveAttribute('data-status', 'none', { timeout: 10_000 });
  // The app's files are kept before the connection goes, so no file of theirs is caught on its way.
  await appFilesCached(page);

  await context.setOffline(true);
  await setNetwork(page, 'none');
  await toast(page).expectText('gone offline');
  // Double-tapped, the start says it once: after "Okay, got it." no alert is left.
  await pre.getByRole('button', { name: "Let's Do This!" }).dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Not available offline');
  await expect(alert).toContainText('This workout has not been downloaded to this device.');
  // Checked once the alert's entrance has finished.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'Okay, got it.' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('page-active-workout')).toHaveCount(0);
  await ownPicturesShown(page);
  expect(consoleErrors).toEqual([]);
});

test('a connection lost while the app starts leads to the downloaded workouts, not a home that cannot load', async ({
  page,
  context,
  consoleErrors,
}) => {
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  await page.locator(`page-training-program [data-workout="${QUICK_START}"] .action.start`).click();
  const pre = page.locator('page-pre-workout');
  await pre.locator('.download-bar ion-toggle').click();
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  await appFilesCached(page);

  // The start reads a connection, which goes as its first request to the server does.
  let lost = false;
  await context.route(/\/api\/v0\/user\/me\/init/, async (route) => {
    lost = true;
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.reload();
  const offline = page.locator('page-offline-workouts');
  await expect(offline.locator('.workout')).toContainText('Quick Start Circuit', { timeout: 15_000 });
  expect(lost).toBe(true);
  await expect(page.locator('page-tabs')).toHaveCount(0);
  await ownPicturesShown(page);
  // Nor the notice that offers the downloads already on screen, once the change has settled.
  await page.waitForTimeout(2_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectAccessible(page);
  // The browser's own line for each request that was under way when the connection went.
  expect(consoleErrors.filter((e) => e !== 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED')).toEqual([]);
});

test('a start on a connection that answers nothing keeps the kept member’s home, drawn with its Try again', async ({
  page,
  context,
  consoleErrors,
}) => {
  await signInToHome(page);
  await appFilesCached(page);
  // The phone says it is connected, and nothing answers: a Wi-Fi without the internet behind it.
  await context.route(/^http:\/\/127\.0\.0\.1:\d+\//, (route) => route.abort('connectionrefused'));
  await page.reload();
  const home = page.locator('page-training');
  await expect(home.locator('ion-title')).toHaveText('Home', { timeout: 15_000 });
  await expect(home.getByRole('button', { name: 'Try again' }).first()).toBeVisible({ timeout: 20_000 });
  await expect(home.locator('home-messages-card')).toContainText('Casey Coach');
  // The lines of the requests nothing answered, and of the services whose request failed.
  const expected = [
    /^Failed to load resource: net::(ERR_FAILED|ERR_CONNECTION_REFUSED)$/,
    /^we had an error getting unread messages/,
    /^health store sync failed/,
  ];
  expect(consoleErrors.filter((e) => !expected.some((re) => re.test(e)))).toEqual([]);
});

import type { APIResponse, ConsoleMessage, Page } from '@playwright/test';
import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { MESSAGE_PUSH, expectMessageBanner, sendPush } from './push-fixtures';
import { offlineToast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';

const PLAN = '6b0000000000000000000001';
const QUICK_START = { _id: '6e0000000000000000000030', name: 'Quick Start Circuit' };
const QUICK_START_RUN = '6d0000000000000000000030';

/** What the shell logged about the pages it opened: [name, params]. */
function openedPages(page: Page): [string, unknown][] {
  const opened: [string, unknown][] = [];
  page.on('console', (msg: ConsoleMessage) => {
    const text = msg.text();
    if (text.startsWith('push opens ')) {
      void Promise.all(msg.args().map((a) => a.jsonValue())).then(([, name, params]) => opened.push([name, params]));
    } else if (text.startsWith('offline notice opens ')) {
      opened.push([text.slice('offline notice opens '.length), {}]);
    }
  });
  return opened;
}

async function coldStartSignedIn(page: Page): Promise<void> {
  await signInToHome(page);
  await page.request.delete('/__dev/requests');
  await page.reload();
  await page.locator('page-tabs').waitFor({ state: 'visible', timeout: 20_000 });
}

test('a cold start with a stored member refreshes it, lands on the home tabs and registers the device once', async ({
  page,
  consoleErrors,
}) => {
  await coldStartSignedIn(page);
  await expect
    .poll(async () => (await sentRequests(page)).filter((r) => r.key === 'SETTINGS').length, { timeout: 10_000 })
    .toBe(1);
  const sent = await sentRequests(page);
  const keys = sent.map((r) => r.key);
  expect(keys.indexOf('USER_INIT')).toBeGreaterThanOrEqual(0);
  expect(keys.indexOf('USER_INIT')).toBeLessThan(keys.indexOf('SETTINGS'));
  const patch = sent.find((r) => r.key === 'SETTINGS')!;
  const { ids } = await page.evaluate(() => window.quorviDevice!.push.state());
  expect(patch.method).toBe('PATCH');
  expect(patch.body).toEqual([
    { op: 'replace', path: 'connect.devices', value: [ids!.userId] },
    { op: 'replace', path: 'connect.messaging_devices', value: [ids!.userId] },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a cold start without a member and without a network shows the pre-login screen', async ({
  page,
  consoleErrors,
}) => {
  await page.addInitScript(() => (window.quorviDeviceInit = { network: 'none' }));
  await page.goto('/');
  await expect(page.locator('page-prelogin')).toBeVisible();
  expect((await sentRequests(page)).filter((r) => r.key === 'USER_INIT')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('going offline with downloaded workouts offers them, and "Go" opens the offline list', async ({
  page,
  consoleErrors,
}) => {
  const opened = openedPages(page);
  await signInToHome(page);
  await page.evaluate(() => window.quorviDevice!.fileStore.writeText('quorviWorkouts/workout.w1.assets.json', '[]'));
  await page.evaluate(() => window.quorviDevice!.network.set('none'));
  const notice = offlineToast(page);
  await notice.expectText('Seems like you’ve gone offline… Tap go to see your downloaded workouts.');
  await notice.tap('Go');
  await expect.poll(() => opened).toEqual([['OfflineWorkoutsPage', {}]]);
  await expect(pageHeader(page.locator('page-offline-workouts')).title).toHaveText('Downloaded Workouts');
  expect(consoleErrors).toEqual([]);
});

test('going offline without downloads blocks the screen until the network is back', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  await page.evaluate(() => window.quorviDevice!.network.set('none'));
  const notice = offlineToast(page, { blocking: true });
  await notice.expectText('No internet connection or service.');
  await page.evaluate(() => window.quorviDevice!.network.set('wifi'));
  await notice.expectGone();
  expect(consoleErrors).toEqual([]);
});

test('a received message shows the banner, and an opened push reaches its page with its parameters', async ({
  page,
  consoleErrors,
}) => {
  const opened = openedPages(page);
  await coldStartSignedIn(page);
  await sendPush(page, 'received', MESSAGE_PUSH);
  const banner = await expectMessageBanner(page);
  await banner.locator('.banner-close').click();
  await expect(banner).toHaveCount(0);

  await sendPush(page, 'opened', {
    type: 'WorkoutReminder',
    workout: { _id: QUICK_START._id, plan_id: PLAN },
    tracking: { _id: QUICK_START_RUN, evt_idx: 2 },
  });
  await expect
    .poll(() => opened)
    .toEqual([
      [
        'PreWorkoutPage',
        {
          id: QUICK_START._id,
          tracking: QUICK_START_RUN,
          plan: PLAN,
          evt_idx: 2,
          notification: true,
          activePage: 'TrainingPage',
        },
      ],
    ]);
  await expect(pageHeader(page.locator('page-pre-workout')).title).toHaveText(QUICK_START.name, { timeout: 10_000 });
  expect(consoleErrors).toEqual([]);
});

test('a cold start whose page table comes after the member refresh still draws the home and the other tabs', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  let refreshed!: () => void;
  const afterRefresh = new Promise<void>((resolve) => (refreshed = resolve));
  page.on('response', (response) => {
    if (response.url().includes('/user/me/init')) setTimeout(refreshed, 1000);
  });
  let held = 0;
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    let response: APIResponse;
    let body: string;
    try {
      response = await route.fetch();
      body = await response.text();
    } catch {
      // A background load of the page before the reload, gone with that page.
      return;
    }
    // The whole page table: the chunk naming every page's segment, held as a slow link would.
    if (body.split('segment:').length > 100) {
      held++;
      await afterRefresh;
    }
    await route.fulfill({ response, body });
  });
  await page.reload();
  await expect(page.locator('page-training .cards')).toBeVisible({ timeout: 20_000 });
  expect(held).toBe(1);
  await page.locator('page-tabs').getByRole('tab', { name: 'Feed' }).click();
  await expect(page.locator('page-feed')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

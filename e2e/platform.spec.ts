/*
 * Exercises the app's device services in a browser through the hooks it puts on the window: stored
 * files, push notifications, and device and network facts. Each test loads the app, waits for
 * those hooks, calls the services inside the page and compares the plain data handed back.
 */
import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, test } from './fixtures';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!window.quorviDevice);
}

test('a file written through the file store survives a reload and reads back', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const files = window.quorviDevice!.fileStore;
    await files.writeText('quorviWorkouts/w1/index.json', 'first version, longer than the second');
    // The second text is shorter than the first, so a write that merely overlaid the old content
    // would leave its tail behind.
    await files.writeText('quorviWorkouts/w1/index.json', '{"ok":true}');
  });

  await page.reload();
  // The reload discards the page's objects, so the hooks must be awaited again, and what is read
  // next comes from storage.
  await page.waitForFunction(() => !!window.quorviDevice);
  const stored = await page.evaluate(async () => {
    const files = window.quorviDevice!.fileStore;
    return {
      text: await files.readText('quorviWorkouts/w1/index.json'),
      names: (await files.list('quorviWorkouts/w1')).map((e) => e.nativeURL),
      cache: await files.exists('quorviWorkouts', 'cache'),
    };
  });
  // Null for the cache fits the address listed with it, which puts the file in the data directory.
  expect(stored).toEqual({
    text: '{"ok":true}',
    names: ['filestore:/data/quorviWorkouts/w1/index.json'],
    cache: null,
  });
});

test('a push posted to the stand-in reaches the push service as a received notification', async ({ page, request }) => {
  await openApp(page);
  await page.evaluate(() => window.quorviDevice!.push.start());
  // The post has to wait for the feed, or there might be no connected page to deliver to.
  await page.waitForFunction(() => window.quorviDevice!.push.state().feedConnected);

  const data = { type: 'NEW_MESSAGE', conversation: 'c1', messagetext: 'Hello' };
  const sent = await request.post('/__dev/push', {
    data: { kind: 'received', notification: { title: 'Coach', additionalData: data } },
  });
  expect(sent.ok()).toBe(true);
  expect((await sent.json()).delivered).toBeGreaterThanOrEqual(1);

  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.push.state().received.map((r) => r.payload)))
    .toEqual([{ title: 'Coach', additionalData: data }]);
  const ids = await page.evaluate(() => window.quorviDevice!.push.state().ids);
  expect(ids?.userId).toMatch(/^[0-9a-f-]{36}$/);
});

test('device facts and a network type set before the app loads hold from its start', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds these values when it
  // starts.
  await page.addInitScript(() => {
    window.quorviDeviceInit = { network: 'none', device: { platform: 'android' } };
  });
  await openApp(page);
  const seen = await page.evaluate(async () => ({
    network: await window.quorviDevice!.network.status(),
    device: await window.quorviDevice!.device.facts(),
  }));
  expect(seen.network).toEqual({ connected: false, connectionType: 'none' });
  expect(seen.device).toMatchObject({ platform: 'android', model: 'Pixel 7', manufacturer: 'Google', isIpad: false });
});

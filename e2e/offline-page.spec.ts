import { readFileSync, readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { postCards } from './harnesses/post-card';

// The app runs with its service worker, as a phone keeps it.
test.use({ serviceWorkers: 'allow' });

const APP = 'dist/quorvi-e2e/browser';

/** The built file of the Feed tab's page, found by words only its code logs. */
const feedCode = (): string => {
  const file = readdirSync(APP).find(
    (f) => f.endsWith('.js') && readFileSync(`${APP}/${f}`, 'utf8').includes('feed not refreshed'),
  );
  if (!file) throw new Error(`no feed page code in ${APP}`);
  return file;
};

const setNetwork = (page: Page, type: 'wifi' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);

test('a tab whose code never came says so offline, and shows once the connection is back', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The feed's code is on its way, and never arrives: the connection goes first.
  const code = new RegExp(`/${feedCode()}$`);
  let cut!: () => void;
  const connectionGone = new Promise<void>((resolve) => (cut = resolve));
  let asked!: () => void;
  const codeAsked = new Promise<void>((resolve) => (asked = resolve));
  await context.route(
    code,
    async (route) => {
      asked();
      await connectionGone;
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  await signInToHome(page);
  await setNetwork(page, 'wifi');
  await codeAsked;
  await context.setOffline(true);
  cut();

  await page.getByRole('tab', { name: 'Feed' }).click();
  const tab = page.locator('qv-tab-stack[data-tab="feed"]');
  await expect(tab.locator('qv-not-loaded [role="alert"]')).toContainText("This page couldn't be loaded.");
  await expect(tab.locator('page-feed')).toHaveCount(0);
  await expectAccessible(page);

  await context.setOffline(false);
  await setNetwork(page, 'none');
  await setNetwork(page, 'wifi');
  await expect(postCards(tab.locator('page-feed')).first()).toBeVisible({ timeout: 15_000 });
  await expect(tab.locator('qv-not-loaded')).toHaveCount(0);
  // The browser's own lines for the code it could not fetch offline, past the worker or not; nothing of the app's.
  const offlineFetch = /^Failed to load resource: net::(ERR_INTERNET_DISCONNECTED|ERR_FAILED)$/;
  expect(consoleErrors.filter((e) => !offlineFetch.test(e))).toEqual([]);
});

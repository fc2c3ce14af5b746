import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { failureToast } from './harnesses/toast';
import { DOWNLOAD_NOT_KEPT, LOWER_BODY, openPreWorkout, setNetwork, stored, storedStatus } from './download-fixtures';

/**
 * Runs in the page: from now on the key-value store refuses writes as a phone that fills up does. With
 * `keys`, only puts of those keys fail their request with a QuotaExceededError (the transaction aborts);
 * without, every put, add, delete and clear throws one.
 */
function refuse(keys: string[] | null): void {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const store = IDBObjectStore.prototype;
  if (!keys) {
    for (const method of ['put', 'add', 'delete', 'clear'] as const)
      store[method] = () => {
        throw quota();
      };
    return;
  }
  const put = store.put;
  store.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    const request = put.apply(this, args);
    if (!keys.includes(String(args[1]))) return request;
    this.transaction.abort();
    Object.defineProperty(request, 'error', { get: quota });
    return request;
  };
}

/** Counts the failure toasts shown from now on, by their words. */
const countTold = (page: Page) =>
  page.evaluate(() => {
    const told: string[] = [];
    document.addEventListener('ionToastDidPresent', (e) =>
      told.push((e.target as HTMLIonToastElement).message as string),
    );
    (window as { told?: string[] }).told = told;
  });
const told = (page: Page) => page.evaluate(() => (window as { told?: string[] }).told ?? []);

const STATUS = `workout_${LOWER_BODY}_downloaded`;

test.describe('refused keys', () => {
  const cases: { what: string; keys: string[] | null; resumed?: boolean }[] = [
    { what: 'the list of downloaded workouts alone', keys: ['downloadedWorkouts'] },
    { what: "the workout's status alone", keys: [STATUS] },
    {
      what: 'the list alone, for a download resumed when the wifi is back',
      keys: ['downloadedWorkouts'],
      resumed: true,
    },
    { what: 'every write', keys: null },
  ];
  for (const { what, keys, resumed } of cases) {
    test(`a download that the store refuses ${what} is told once and ends not downloaded`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await setNetwork(page, 'wifi');
      const bar = await openPreWorkout(page, LOWER_BODY);
      await countTold(page);
      if (resumed) {
        // Cut by leaving wifi before its second file, it waits for the wifi to come back.
        await page.evaluate(() => window.quorviDevice!.downloader.script([{ match: 'exercise-plank', delayMs: 1500 }]));
        await bar.toggle.click();
        await expect(bar.label).toHaveText('Downloading (13%)', { timeout: 15_000 });
        await setNetwork(page, 'cellular');
        await expect(bar.label).toHaveText(/Download Paused/, { timeout: 15_000 });
        await page.evaluate(refuse, keys);
        await page.evaluate(() => window.quorviDevice!.downloader.script([]));
        await setNetwork(page, 'wifi');
      } else {
        await page.evaluate(refuse, keys);
        await bar.toggle.click();
      }
      await failureToast(page, DOWNLOAD_NOT_KEPT).expectShown({ timeout: 20_000 });
      await expect(bar.label).toHaveText('Download');
      // The page's own download turns its switch back off; a resumed one ran with no page waiting on it.
      if (!resumed) await expect(bar.toggle).toHaveJSProperty('checked', false);
      await expect.poll(() => stored(page, 'downloadInProgress')).toBeNull();
      expect(await storedStatus(page, LOWER_BODY)).not.toBe('downloaded');
      expect((await stored(page, 'downloadedWorkouts')) ?? []).not.toContain(LOWER_BODY);
      // Said once, however many writes were refused.
      await expect.poll(() => told(page)).toEqual([DOWNLOAD_NOT_KEPT]);
      expect(consoleErrors).toEqual([]);
      expect(await told(page)).toEqual([DOWNLOAD_NOT_KEPT]);
    });
  }
});

/*
 * Reads what the app has stored in the browser, for tests that check what is or is not kept there.
 * `deviceContents` waits for the app's device hook and repeats `readDevice` until one read
 * succeeds; `tokenIn` then picks the sign-in token out of such a snapshot.
 */
import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect } from './fixtures';

/** Everything the app keeps on the device, as text: the key-value store, localStorage and the files. */
export async function deviceContents(page: Page) {
  await page.waitForFunction(() => !!window.quorviDevice);
  // A read can meet the logger's next batch being written; read again until one gets through.
  let contents: Awaited<ReturnType<typeof readDevice>> | undefined;
  await expect(async () => (contents = await readDevice(page))).toPass({ timeout: 10_000 });
  return contents!;
}

function readDevice(page: Page) {
  // Runs inside the page, so it can use nothing from this module and its result must be
  // serializable.
  return page.evaluate(async () => {
    const idb = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const open = indexedDB.open('quorvi');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // A database without the store yields an empty record; opening a transaction on it would
        // throw.
        if (!db.objectStoreNames.contains('_ionickv')) return resolve({});
        const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
        const out: Record<string, unknown> = {};
        const cursor = store.openCursor();
        // Fires once per record, as `continue` asks for the next; a null cursor marks the end.
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return resolve(out);
          out[String(c.key)] = c.value;
          c.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      };
    });
    const local: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key);
    }
    const files = window.quorviDevice!.fileStore;
    const storageFile = (await files.exists('quorviNativeStorage.json'))
      ? await files.readText('quorviNativeStorage.json')
      : null;
    let logs = '';
    for (const entry of await files.list('/')) {
      if (/^logs\.\d+\.log$/.test(entry.name)) logs += await files.readText(entry.name);
    }
    return { idb, local, storageFile, logs };
  });
}

/**
 * Finds 48 hex digits anywhere in the value, so surrounding quotes do no harm; a missing key gives
 * null.
 */
export const tokenIn = (contents: { local: Record<string, string | null> }) =>
  /[0-9a-f]{48}/.exec(contents.local['quorvi_token'] ?? '')?.[0] ?? null;

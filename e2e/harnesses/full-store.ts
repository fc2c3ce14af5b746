import type { Page } from '@playwright/test';

/**
 * Makes the browser's stores refuse every write from now on, as a full phone does: IndexedDB puts and
 * adds fail their request with a QuotaExceededError, and localStorage's setItem throws one. Reads,
 * removals and writes already made go on. `allow()` undoes it.
 */
export function fullStore(page: Page) {
  return {
    refuse: () =>
      page.evaluate(() => {
        const w = window as typeof window & { __storeFull?: boolean; __storeFullWrapped?: boolean };
        w.__storeFull = true;
        if (w.__storeFullWrapped) return;
        w.__storeFullWrapped = true;
        const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        for (const method of ['put', 'add'] as const) {
          const original = IDBObjectStore.prototype[method];
          IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
            if (!w.__storeFull) return original.apply(this, args);
            // The transaction aborts as a full disk aborts it; the request fails first.
            const request = original.apply(this, args);
            try {
              this.transaction.abort();
            } catch {
              // Already ended.
            }
            Object.defineProperty(request, 'error', { get: quota });
            return request;
          };
        }
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (w.__storeFull) throw quota();
          return setItem.call(this, key, value);
        };
      }),
    allow: () => page.evaluate(() => ((window as typeof window & { __storeFull?: boolean }).__storeFull = false)),
  };
}

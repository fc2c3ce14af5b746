import type { Page, Worker } from '@playwright/test';

/** The browser stores a full phone can refuse: the key-value store's two back ends, and the file store. */
export type Store = 'indexedDB' | 'localStorage' | 'files';
const KEY_VALUE_STORES: Store[] = ['indexedDB', 'localStorage'];

/** What the browser refuses: every write of the named stores, and the writes of the named app keys in any store. */
interface Refusal {
  stores: Store[];
  keys: string[];
}

/**
 * Makes the browser's stores refuse writes from now on, as a full phone does: IndexedDB puts and adds
 * fail their request with a QuotaExceededError, localStorage's setItem throws one, and a write to a file
 * of the private file system rejects with one. Reads, removals and writes already made go on.
 * `refuse()` refuses IndexedDB and localStorage; name the stores to refuse others or fewer.
 * `refuseKeys()` refuses only the writes of those app keys, wherever the app keeps them: the key-value
 * store's entry, the native key store's entry (its browser fallback in localStorage) and a JSON file
 * that holds the key (the storage file). `allow()` undoes both.
 */
export function fullStore(page: Page) {
  const set = async (refused: Refusal) => {
    // The downloads write from a worker of the page: a full phone refuses its writes too, also once it starts later.
    let state = refusals.get(page);
    if (!state) {
      const made = {
        refused: { stores: [], keys: [] } as Refusal,
        // Page and Worker evaluate alike, but their overloads do not join into one callable type.
        apply: (realm: Page | Worker): Promise<void> =>
          'workers' in realm ? realm.evaluate(refuseIn, made.refused) : realm.evaluate(refuseIn, made.refused),
      };
      page.on('worker', (worker) => void made.apply(worker).catch(() => undefined));
      refusals.set(page, (state = made));
    }
    state.refused = refused;
    await state.apply(page);
    await Promise.all(page.workers().map((worker) => state.apply(worker).catch(() => undefined)));
  };
  return {
    refuse: (stores: Store[] = KEY_VALUE_STORES) => set({ stores, keys: [] }),
    refuseKeys: (keys: string[]) => set({ stores: [], keys }),
    allow: () => set({ stores: [], keys: [] }),
  };
}

const refusals = new WeakMap<Page, { refused: Refusal; apply(realm: Page | Worker): Promise<void> }>();

/** Runs in the page or one of its workers: from now on the named stores and keys refuse writes there. */
function refuseIn(refused: Refusal): void {
  const w = globalThis as typeof globalThis & { __storeFull?: Refusal; __storeFullWrapped?: boolean };
  w.__storeFull = refused;
  if (w.__storeFullWrapped) return;
  w.__storeFullWrapped = true;
  const full = (store: Store) => !!w.__storeFull?.stores.includes(store);
  const keys = () => w.__storeFull?.keys ?? [];
  // The native key store's browser fallback prefixes its keys; the key-value store's localStorage back end puts them after a slash.
  const refusedName = (name: string) => keys().some((k) => name === `quorvi_${k}` || name.endsWith(`/${k}`));
  const refusedText = (data: unknown) =>
    typeof data === 'string' && keys().some((k) => data.startsWith('{') && data.includes(`${JSON.stringify(k)}:`));
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  if (typeof IDBObjectStore === 'function') {
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
        const key = args[1];
        if (!full('indexedDB') && !(typeof key === 'string' && keys().includes(key))) return original.apply(this, args);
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
  }
  if (typeof Storage === 'function') {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (full('localStorage') || refusedName(key)) throw quota();
      return setItem.call(this, key, value);
    };
  }
  if (typeof FileSystemWritableFileStream === 'function') {
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (
      this: FileSystemWritableFileStream,
      ...args: Parameters<typeof write>
    ) {
      if (full('files') || refusedText(args[0])) return Promise.reject(quota());
      return write.apply(this, args);
    };
  }
}

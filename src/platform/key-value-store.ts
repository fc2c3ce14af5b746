import type { Storage } from '@ionic/storage';

/** The key under which the member who stays signed in on this device is stored. */
export const MEMBER_KEY = 'quorviUser';
const KEPT_HINT = 'quorviMemberKept';

function noteMemberKept(kept: boolean): void {
  try {
    if (kept) globalThis.localStorage?.setItem(KEPT_HINT, '1');
    else globalThis.localStorage?.removeItem(KEPT_HINT);
  } catch {
    // Without the hint the start only waits for the store.
  }
}

/** The app key-value store (IndexedDB first, then localStorage, in a browser). */
export abstract class KeyValueStore {
  /** Resolves once the store can be used; every other call waits for it too. */
  abstract ready(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
  /**
   * Whether a member was kept on this device when the store last wrote the member's key: read at once,
   * before the store opens, to choose the first page. It holds no member data; the store has the last word.
   */
  abstract memberKeptHint(): boolean;
}

/** The key-value store of `@ionic/storage`, its code loaded and the store created on first use. */
export class IonicKeyValueStore extends KeyValueStore {
  private store?: Promise<Storage>;

  async ready(): Promise<void> {
    await this.open();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value: unknown = await (await this.open()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
    if (key === MEMBER_KEY) noteMemberKept(value !== null && value !== undefined);
  }

  async remove(key: string): Promise<void> {
    // The hint goes first: a start must never take a removed member for a kept one.
    if (key === MEMBER_KEY) noteMemberKept(false);
    await (await this.open()).remove(key);
  }

  async clear(): Promise<void> {
    noteMemberKept(false);
    await (await this.open()).clear();
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }

  memberKeptHint(): boolean {
    try {
      return globalThis.localStorage?.getItem(KEPT_HINT) === '1';
    } catch {
      return false;
    }
  }

  private open(): Promise<Storage> {
    if (!this.store) {
      // Loaded beside the start's other code instead of inside it.
      this.store = import('@ionic/storage').then(({ Storage, Drivers }) =>
        new Storage({ name: 'quorvi', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create(),
      );
      // A failed opening is tried again by the next call.
      this.store.catch(() => (this.store = undefined));
    }
    return this.store;
  }
}

import type { Storage } from '@ionic/storage';

/** The app key-value store (IndexedDB first, then localStorage, in a browser). */
export abstract class KeyValueStore {
  /** Resolves once the store can be used; every other call waits for it too. */
  abstract ready(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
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
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear();
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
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

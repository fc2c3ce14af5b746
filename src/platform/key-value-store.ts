import { Drivers } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';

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

/** The key-value store of `@ionic/storage`, created on first use. */
export class IonicKeyValueStore extends KeyValueStore {
  private readonly storage = new Storage({ name: 'quorvi', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] });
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
      this.store = this.storage.create();
      // A failed opening is tried again by the next call.
      this.store.catch(() => (this.store = undefined));
    }
    return this.store;
  }
}

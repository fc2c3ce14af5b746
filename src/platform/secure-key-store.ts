import { SecureStorage, type DataType } from '@aparajita/capacitor-secure-storage';

/** The native key store (Keychain / Keystore on devices) that holds the member's token. */
export abstract class SecureKeyStore {
  abstract set(key: string, value: unknown): Promise<void>;
  /** Resolves null when the key holds nothing. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

const KEY_PREFIX = 'quorvi_';

/** Keychain / Keystore on devices; the plugin keeps its own fallback in the browser's localStorage. */
export class CapacitorSecureKeyStore extends SecureKeyStore {
  private prefixed?: Promise<void>;

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    // Dates are kept as their JSON text so that a value reads back as it was written.
    await SecureStorage.set(key, (value ?? null) as DataType, false);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.ready();
    return ((await SecureStorage.get(key, false)) as T | null) ?? null;
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await SecureStorage.remove(key);
  }

  async keys(): Promise<string[]> {
    await this.ready();
    return SecureStorage.keys();
  }

  private ready(): Promise<void> {
    this.prefixed ??= SecureStorage.setKeyPrefix(KEY_PREFIX);
    return this.prefixed;
  }
}

/** The native key store (Keychain / Keystore on devices) that holds the member's token. */
export abstract class SecureKeyStore {
  abstract set(key: string, value: unknown): Promise<void>;
  /** Resolves null when the key holds nothing. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

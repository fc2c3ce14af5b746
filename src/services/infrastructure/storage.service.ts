import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { isMissingFile } from '../../platform/file-store';
import { SecureKeyStore } from '../../platform/secure-key-store';
import { StatusBar } from '../../platform/status-bar';
import { LocalService } from './local.service';
import { Logger } from './logger.service';
import { isStoreFull } from './store-full';

export const STORAGE_FILE = 'quorviNativeStorage.json';
const WRITE_DELAY = 750;
const FALLBACK_WRITE_DELAY = 500;

/** The store key of the session token. */
export const TOKEN_KEY = 'token';
/** Keys that live only in the native key store and in memory, never in the file. */
const SECRET_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY]);

/** Keys of the older scheme that kept everything in the native key store. */
const OLD_KEYS: ReadonlySet<string> = new Set([
  'offlineMode',
  'token',
  'downloadInProgress',
  'quorviUser',
  'useData',
  'tracking',
  'activeWorkout',
  'offlineWorkoutsLoaded',
  'downloadProgress',
  'downloadInterrupted',
  'uploadTracking',
  'lastPre',
  'first-pre',
  'downloadedWorkouts',
  'appVersion',
]);
const isOldKey = (key: string): boolean =>
  OLD_KEYS.has(key) || key.includes('program') || key.includes('sub') || key.includes('workout');

export const NOT_FOUND_ERROR = { Error: 'Not found' } as const;

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/**
 * The app's own key-value store: a map in memory mirrored into one JSON file in the data folder.
 * The token also goes to the native key store (as every value does on Android); it is never written
 * to the file.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly local = inject(LocalService);
  private readonly keyStore = inject(SecureKeyStore);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  private readonly map = new Map<string, unknown>();
  /** True from the scheduling of a file write until it has finished. */
  isUpdating = false;
  private waitingWrite: Promise<void> | null = null;
  private runningWrite: Promise<void> = Promise.resolve();
  private started: Promise<void> | null = null;

  /** Loads the file and moves the old keys; always resolves, once. */
  ready(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  async setItem(key: string, value: unknown, native = false): Promise<void> {
    this.map.set(key, value);
    this.noteSecret(key, value);
    const android = await this.isAndroid();
    if (SECRET_KEYS.has(key)) {
      // The file never holds a secret, so a key store that refuses it leaves it unkept: the caller must know.
      return this.keyStore.set(key, value).catch((err: unknown) => {
        this.logger.log('native key store refused ', key, err);
        throw err;
      });
    }
    if (native || android) {
      const toKeyStore = this.keyStore.set(key, value).catch((err: unknown) => {
        this.logger.error('native key store write failed for ', key, err);
        return this.scheduleWrite(FALLBACK_WRITE_DELAY);
      });
      if (native) return toKeyStore;
      return firstSuccess([toKeyStore, this.scheduleWrite(WRITE_DELAY)]);
    }
    return this.scheduleWrite(WRITE_DELAY);
  }

  async getItem<T = unknown>(key: string, native = false): Promise<T> {
    const held = this.map.get(key);
    if (!isEmpty(held)) return held as T;
    if (native || SECRET_KEYS.has(key) || (await this.isAndroid())) {
      try {
        const value = await this.keyStore.get<T>(key);
        if (value !== null && value !== undefined) {
          this.noteSecret(key, value);
          return value;
        }
      } catch (err) {
        this.logger.log('native key store read failed for ', key, err);
      }
    }
    if (SECRET_KEYS.has(key)) throw { ...NOT_FOUND_ERROR };
    const stored = await this.local.readFile<Record<string, unknown>>(STORAGE_FILE, { skipAndroid: true });
    if (!stored || typeof stored !== 'object' || isEmpty(stored[key])) throw { ...NOT_FOUND_ERROR };
    for (const [k, v] of Object.entries(stored)) if (!this.map.has(k) && !SECRET_KEYS.has(k)) this.map.set(k, v);
    return stored[key] as T;
  }

  async remove(key: string, native = false): Promise<void> {
    if (native || SECRET_KEYS.has(key) || (await this.isAndroid())) {
      this.map.delete(key);
      const [fromKeyStore] = await Promise.allSettled([this.keyStore.remove(key), this.scheduleWrite(0)]);
      if (fromKeyStore.status === 'rejected') throw fromKeyStore.reason;
      return;
    }
    if (!this.map.has(key)) return;
    this.map.delete(key);
    return this.scheduleWrite(0);
  }

  /**
   * Empties the memory map and the file; the native key store is left alone. The file is written through
   * the same queue as every other write, so it never overlaps one.
   */
  clear(): Promise<void> {
    this.map.clear();
    return this.scheduleWrite(0);
  }

  private async start(): Promise<void> {
    try {
      await this.device.ready();
    } catch {
      // Start-up goes on whatever the platform says.
    }
    // The key store is listed while the file loads; the moves still follow the file.
    const keys = this.keyStore.keys();
    keys.catch(() => undefined);
    await this.loadFile();
    await this.moveOldKeys(keys);
  }

  private async loadFile(): Promise<void> {
    try {
      const stored = await this.local.readFile<unknown>(STORAGE_FILE, { skipAndroid: true });
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) throw new Error('not a JSON object');
      for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
        // A token from an older build's file goes to the key store, and the file is rewritten without it.
        if (SECRET_KEYS.has(k)) await this.setItem(k, v, true).catch(() => undefined);
        else this.map.set(k, v);
      }
      if (Object.keys(stored).some((k) => SECRET_KEYS.has(k))) await this.writeFile();
    } catch (err) {
      // A fresh install has no file yet; that is no error worth reporting.
      const missing = isMissingFile(err);
      if (missing) this.logger.log('no storage file yet, writing a new one');
      else this.logger.error('storage file could not be read, writing a new one', err);
      try {
        await this.writeFile();
      } catch (writeErr) {
        this.logger.error('storage file could not be written', writeErr);
      }
    }
  }

  private async moveOldKeys(listed: Promise<string[]>): Promise<void> {
    let keys: string[];
    try {
      keys = await listed;
    } catch (err) {
      this.logger.log('native key store keys could not be listed', err);
      return;
    }
    const moves: Promise<void>[] = [];
    for (const key of keys.filter(isOldKey)) {
      try {
        const value = await this.keyStore.get(key);
        if (value === null || value === undefined) continue;
        if (SECRET_KEYS.has(key)) {
          // The token stays where it is; memory is where requests read it.
          this.map.set(key, value);
          this.noteSecret(key, value);
          continue;
        }
        // All moves ride on one file write; a key leaves the key store only once the file holds it.
        moves.push(this.setItem(key, value).then(() => this.keyStore.remove(key)));
      } catch (err) {
        this.logger.log('old key could not be read: ', key, err);
      }
    }
    const results = await Promise.allSettled(moves);
    for (const r of results) if (r.status === 'rejected') this.logger.log('old key could not be moved', r.reason);
  }

  /**
   * At most one file write waits at a time; later writes ride on it, as it serialises the map when it
   * runs. A write asked for while another is already running waits for a fresh one, so no value is lost.
   */
  private scheduleWrite(delay: number): Promise<void> {
    if (this.waitingWrite) return this.waitingWrite;
    this.isUpdating = true;
    const previous = this.runningWrite;
    const write: Promise<void> = new Promise<void>((resolve) => setTimeout(resolve, delay))
      .then(() => {
        this.waitingWrite = null;
        return previous.catch(() => undefined);
      })
      .then(() => this.writeFile())
      .finally(() => {
        if (this.runningWrite === write) this.isUpdating = false;
      });
    this.waitingWrite = write;
    this.runningWrite = write;
    return write;
  }

  private async writeFile(): Promise<void> {
    const entries = Object.fromEntries([...this.map].filter(([k]) => !SECRET_KEYS.has(k)));
    let text: string;
    try {
      text = JSON.stringify(entries);
    } catch {
      // Only a map holding a cycle needs the cycle-safe writer; it loads then.
      const { configure } = await import('safe-stable-stringify');
      const safe = configure({ circularValue: '[Circular]' })(entries);
      if (safe === undefined) throw new Error('storage map cannot be serialised');
      text = safe;
    }
    try {
      await this.local.createFile(STORAGE_FILE, text, { replace: true });
    } catch (err) {
      // A full phone is no fault of the app: the caller that wrote decides what the member is told.
      if (isStoreFull(err)) this.logger.log('storage file write refused', err);
      else this.logger.error('storage file write failed', err);
      throw err;
    }
    if (!(await this.isAndroid())) this.statusBar.setStyle('default').catch(() => undefined);
  }

  private noteSecret(key: string, value: unknown): void {
    if (SECRET_KEYS.has(key) && typeof value === 'string') this.logger.protect(value);
  }

  private isAndroid(): Promise<boolean> {
    return this.local.isAndroid();
  }
}

/** Resolves with the first promise that succeeds; rejects with the last failure when none does. */
function firstSuccess(promises: Promise<void>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let failures = 0;
    for (const p of promises) {
      p.then(resolve, (err: unknown) => {
        if (++failures === promises.length) reject(err);
      });
    }
  });
}

import { Injectable, Injector, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { assetKey, normalizeURL } from './media-address';
import type { DownloadTask } from '../../platform/background-downloader';
import { DeviceInfo } from '../../platform/device-info';
import {
  FileStore,
  FileStoreError,
  NOT_FOUND,
  isMissingFile,
  type FileEntry,
  type FileFolder,
} from '../../platform/file-store';
import { Logger } from './logger.service';

export interface AssetOptions {
  /** Android only: work in the persistent root where downloaded workout media live. */
  assetDownloads?: boolean;
}

export interface CreateFileOptions extends AssetOptions {
  replace?: boolean;
  /** Target place of an empty download file under the Android asset rule. */
  fileSystem?: FileFolder;
}

export interface OfflineIndexEntry {
  _id: string;
  program: string;
  forced: boolean;
  downloaded_at: number;
}
export interface OneoffIndexEntry {
  _id: string;
  downloaded_at: number;
}
export interface QueueIndexEntry {
  _id: string;
  workout_id: string;
}

export const WORKOUTS_DIR = 'quorviWorkouts';
export const PROGRAMS_DIR = 'quorviPrograms';

const unixNow = (): number => Math.floor(Date.now() / 1000);
const parentOf = (path: string): string => path.split('/').filter(Boolean).slice(0, -1).join('/');

/**
 * The app's files: the persistent data folder, the cache folder, and on Android a persistent root for
 * downloaded workout media. In a browser the persistent root is the data folder itself.
 */
@Injectable({ providedIn: 'root' })
export class LocalService {
  private readonly files = inject(FileStore);
  private readonly device = inject(DeviceInfo);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  /** Appends per index file run one after another, since each rewrites the whole list. */
  private readonly indexQueues = new Map<string, Promise<unknown>>();

  async isAndroid(): Promise<boolean> {
    try {
      await this.device.ready();
      return (await this.device.facts()).platform === 'android';
    } catch {
      return false;
    }
  }

  // Folders

  async checkDir(path: string, options: AssetOptions = {}): Promise<true | FileEntry> {
    if (await this.assetRule(options)) {
      if ((await this.files.exists(WORKOUTS_DIR)) !== 'directory') throw undefined;
      return this.files.entry(WORKOUTS_DIR);
    }
    if ((await this.files.exists(path)) !== 'directory') throw undefined;
    return true;
  }

  async createDir(path: string, options: AssetOptions = {}): Promise<FileEntry> {
    return this.files.makeDir((await this.assetRule(options)) ? WORKOUTS_DIR : path);
  }

  async getDir(path: string): Promise<FileEntry> {
    const entry = await this.files.entry(path);
    if (!entry.isDirectory) throw new FileStoreError(NOT_FOUND, `Not a folder: ${path}`);
    return entry;
  }

  getRoot(): Promise<FileEntry> {
    return this.files.entry('/');
  }

  /** Lists a folder; a folder that cannot be listed is created and reads as empty. */
  async listDir(path: string): Promise<FileEntry[]> {
    try {
      return await this.files.list(path);
    } catch {
      await this.files.makeDir(path);
      return [];
    }
  }

  listCacheDir(path: string): Promise<FileEntry[]> {
    return this.files.list(path, 'cache');
  }

  async createWorkoutsDir(): Promise<void> {
    try {
      await this.files.makeDir(WORKOUTS_DIR);
    } catch (err) {
      this.logger.error('could not create the workouts folder', err);
    }
  }

  async removeDir(path: string, options: AssetOptions = {}): Promise<void> {
    if (await this.assetRule(options)) {
      try {
        await this.files.removeDir(path);
      } catch (err) {
        if (!isMissingFile(err)) throw err;
      }
      return;
    }
    await this.files.removeDir(path);
  }

  removeCacheDir(path: string): Promise<void> {
    return this.files.removeDir(path, 'cache');
  }

  // Files

  async checkFile(path: string, _options: AssetOptions = {}): Promise<true> {
    if ((await this.files.exists(path)) !== 'file') throw undefined;
    return true;
  }

  async getFile(path: string, options: AssetOptions & { create?: boolean } = {}): Promise<FileEntry> {
    if (options.create && (await this.files.exists(path)) === null) return this.files.writeText(path, '');
    const entry = await this.files.entry(path);
    if (!entry.isFile) throw new FileStoreError(NOT_FOUND, `Not a file: ${path}`);
    return entry;
  }

  /** The file's text as JSON; an empty file reads as an empty object. */
  async readFile<T = unknown>(path: string, options: { skipAndroid?: boolean } = {}): Promise<T> {
    if (!options.skipAndroid && (await this.isAndroid())) await this.checkFile(path);
    const text = await this.files.readText(path);
    if (!text.trim()) return {} as T;
    return JSON.parse(text) as T;
  }

  async createFile(path: string, text: string, options: CreateFileOptions = {}): Promise<FileEntry> {
    if (await this.assetRule(options)) {
      // The empty target of a background download; the downloader fills it.
      return this.files.writeText(path, '', options.fileSystem ?? 'data');
    }
    if (!options.replace && (await this.files.exists(path)) !== null) {
      throw new FileStoreError(9, `Exists already: ${path}`);
    }
    return this.files.writeText(path, text);
  }

  async removeFile(path: string, android = false, fileSystem: FileFolder = 'data'): Promise<void> {
    if (android && (await this.isAndroid())) return this.files.removeFile(path, fileSystem);
    // The file may be gone already; that is what the caller wanted.
    await this.files.removeFile(path).catch(() => undefined);
  }

  /** A file of a folder address as a base64 data address. */
  async readAndroidAssetFile(folderUrl: string, name: string): Promise<string> {
    const place = this.files.fromURL(folderUrl);
    if (!place) throw new FileStoreError(NOT_FOUND, `Not a file address: ${folderUrl}`);
    const blob = await this.files.readBlob(`${place.path.replace(/\/+$/, '')}/${name}`, place.folder);
    return blobToDataUrl(blob);
  }

  /**
   * A file of the cache folder as a base64 data address; under the Android asset rule, a file of the
   * persistent root, where downloaded workout media live.
   */
  async readLocalFile(path: string, options: AssetOptions = {}): Promise<string> {
    const folder: FileFolder = (await this.assetRule(options)) ? 'data' : 'cache';
    return blobToDataUrl(await this.files.readBlob(path, folder));
  }

  async resolveLocalFile(url: string, options: AssetOptions = {}): Promise<FileEntry | { root: FileEntry }> {
    if (await this.assetRule(options)) return { root: await this.getRoot() };
    const place = this.files.fromURL(url);
    if (!place) throw new FileStoreError(NOT_FOUND, `Not a file address: ${url}`);
    return this.files.entry(place.path, place.folder);
  }

  /** The entry of a downloaded asset, or null when it is not on the device. */
  async checkAssetFile(name: string, _workoutId?: string, _options: AssetOptions = {}): Promise<FileEntry | null> {
    try {
      if ((await this.files.exists(WORKOUTS_DIR)) !== 'directory') return null;
      const path = `${WORKOUTS_DIR}/${name}`;
      return (await this.files.exists(path)) === 'file' ? await this.files.entry(path) : null;
    } catch {
      return null;
    }
  }

  /**
   * Makes one media address available in the data folder under `prefix`: the local address when the file
   * is there already, else the entry of the downloaded file.
   */
  async downloadFile(url: string, prefix: string): Promise<string | FileEntry> {
    const name = mediaFileName(url);
    if (!name) throw new FileStoreError(5, `No file name in ${url}`);
    const target = `${prefix.replace(/\/+$/, '')}/${name}`.replace(/^\/+/, '');
    const folder = parentOf(target);
    if (folder) await this.files.makeDir(folder);
    if ((await this.files.exists(target)) === 'file') return this.files.folderURL('data') + target;
    const response = await fetch(httpsAddress(url));
    if (!response.ok || !response.body) throw new Error(`Download failed (${response.status}): ${url}`);
    return this.files.writeStream(target, response.body);
  }

  /**
   * Fetches one media address in the background into "quorviWorkouts", under the name every reader of
   * downloads derives from it, and resolves once the file is whole. `started` receives the transfer as it
   * begins, so a caller can cancel it. The downloader writes through a temporary name: a file already
   * there stays until the new one is whole, and a failed transfer leaves nothing behind.
   */
  async downloadAsset(url: string, started?: (task: DownloadTask) => void): Promise<void> {
    const name = assetKey(url);
    const source = normalizeURL(url, []);
    if (!name || !source) throw new FileStoreError(5, `No file for ${url}`);
    const target = `${WORKOUTS_DIR}/${name}`;
    // Loaded on the first download: the start of the app, which reads files here, never needs it.
    const { BackgroundDownloader } = await import('../../platform/background-downloader');
    const downloader = this.injector.get(BackgroundDownloader);
    const task = downloader.download(source, target);
    started?.(task);
    await task.done;
  }

  // Index files of the offline workouts

  checkIndexFile(workoutId: string, planId: string, forced = false): Promise<OfflineIndexEntry[]> {
    const entry: OfflineIndexEntry = { _id: workoutId, program: planId, forced, downloaded_at: unixNow() };
    return this.appendIndex('offline.index.json', entry, (list) => list.some((e) => e._id === workoutId));
  }

  checkOneoffIndexFile(workoutId: string): Promise<OneoffIndexEntry[]> {
    const entry: OneoffIndexEntry = { _id: workoutId, downloaded_at: unixNow() };
    return this.appendIndex('offline_single.index.json', entry, (list) => list.some((e) => e._id === workoutId));
  }

  /** Adds a queue item; the same queue item is listed once. */
  checkQueueFile(workoutId: string, queueId: string): Promise<QueueIndexEntry[]> {
    const entry: QueueIndexEntry = { _id: queueId, workout_id: workoutId };
    return this.appendIndex('queued.index.json', entry, (list) => list.some((e) => e._id === queueId));
  }

  private appendIndex<T>(file: string, entry: T, isListed: (list: T[]) => boolean): Promise<T[]> {
    const path = `${WORKOUTS_DIR}/${file}`;
    const previous = this.indexQueues.get(path) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        let list: T[] = [];
        if ((await this.files.exists(path)) === 'file') {
          const parsed: unknown = JSON.parse(await this.files.readText(path));
          // Anything but a list is a damaged index; refuse rather than overwrite what it holds.
          if (!Array.isArray(parsed)) throw new Error(`${path} is not a list`);
          list = parsed as T[];
          if (!isListed(list)) list.push(entry);
        } else {
          list = [entry];
        }
        await this.files.writeText(path, JSON.stringify(list));
        return list;
      });
    this.indexQueues.set(path, next);
    return next;
  }

  private async assetRule(options: AssetOptions): Promise<boolean> {
    return !!options.assetDownloads && (await this.isAndroid());
  }
}

/** The one safe file name a media address is stored under, or null when it has none. */
export function mediaFileName(url: string): string | null {
  let last: string;
  try {
    const parsed = new URL(httpsAddress(url), globalThis.location?.href ?? 'https://localhost/');
    last = decodeURIComponent(parsed.pathname.split('/').filter(Boolean).pop() ?? '');
  } catch {
    return null;
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_');
  return safe && !/^\.+$/.test(safe) ? safe : null;
}

/** An address without a scheme (as the media CDN sends them) is fetched over https. */
function httpsAddress(url: string): string {
  if (url.startsWith('//')) return `https:${url}`;
  const hosts = [environment.mediaCdnHost, environment.mediaBucketHost].filter(Boolean);
  if (hosts.some((host) => url.startsWith(host))) return `https://${url}`;
  return url;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

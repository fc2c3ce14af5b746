import { Injectable, inject } from '@angular/core';
import { FileStore, OpfsFileStore, type FileFolder } from './file-store';
import {
  StreamTransfer,
  fromWire,
  lastByte,
  type DownloadProgress,
  type DownloadScript,
  type DownloadTask,
} from './stream-transfer';
import type { FromDownloadWorker, ToDownloadWorker } from './download-worker-messages';

export { DownloadCancelled } from './stream-transfer';
export type { DownloadProgress, DownloadScript, DownloadTask } from './stream-transfer';

/** Transfers that keep going while the app is in the background; one file per task. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBackgroundDownloader(inject(FileStore), downloadWorker) })
export abstract class BackgroundDownloader {
  abstract download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
    folder?: FileFolder,
  ): DownloadTask;
}

/** The worker that copies into the browser's private file system, where the store is that file system. */
function downloadWorker(files: FileStore): Worker | null {
  if (typeof Worker !== 'function' || !(files instanceof OpfsFileStore)) return null;
  return new Worker(new URL('./download.worker', import.meta.url), { type: 'module' });
}

interface Pending {
  received(): void;
  resolve(): void;
  reject(err: unknown): void;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * A browser has no background transfer; this streams `fetch` bodies into the file store, in a worker
 * where one can write the store (so the page's thread only hears of each file's end), else on the page.
 */
export class WebBackgroundDownloader extends BackgroundDownloader {
  private scripts: DownloadScript[] = [];
  private readonly running = new Set<string>();
  private finished: string[] = [];
  private readonly onPage: StreamTransfer;
  private worker: Worker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly files: FileStore,
    private readonly makeWorker: (files: FileStore) => Worker | null = () => null,
    fetcher?: typeof fetch,
  ) {
    super();
    this.onPage = new StreamTransfer(files, fetcher);
  }

  download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
    folder: FileFolder = 'data',
  ): DownloadTask {
    const script = this.scripts.find((s) => source.includes(s.match));
    this.running.add(source);
    const worker = this.lane();
    const task = worker
      ? this.inWorker(worker, source, target, onProgress, folder, script)
      : this.onPage.download(source, target, onProgress, folder, script);
    const done = task.done.then(() => void this.finished.push(source)).finally(() => this.running.delete(source));
    return { done, received: task.received, cancel: task.cancel };
  }

  /** Scripts failures or delays for matching addresses; an empty list ends the scripting. */
  script(scripts: DownloadScript[]): void {
    this.scripts = [...scripts];
  }

  state(): { running: string[]; finished: string[] } {
    return { running: [...this.running], finished: [...this.finished] };
  }

  /** The worker, made on the first transfer; null once it could not be made or has broken down. */
  private lane(): Worker | null {
    if (this.worker === undefined) {
      try {
        this.worker = this.makeWorker(this.files);
      } catch {
        this.worker = null;
      }
      this.worker?.addEventListener('message', (event: MessageEvent<FromDownloadWorker>) => this.heard(event.data));
      this.worker?.addEventListener('error', (event) => this.brokeDown(event));
    }
    return this.worker ?? null;
  }

  private inWorker(
    worker: Worker,
    source: string,
    target: string,
    onProgress: ((progress: DownloadProgress) => void) | undefined,
    folder: FileFolder,
    script: DownloadScript | undefined,
  ): DownloadTask {
    const id = this.nextId++;
    const bytes = lastByte();
    const done = new Promise<void>((resolve, reject) =>
      this.pending.set(id, { received: bytes.heard, resolve, reject, onProgress }),
    );
    bytes.endsWith(done);
    const start: ToDownloadWorker = { kind: 'start', id, source, target, folder, script, progress: !!onProgress };
    worker.postMessage(start);
    // The worker answers a cancel once the partial file is gone, so the task still ends with nothing left.
    return {
      done,
      received: bytes.received,
      cancel: () => worker.postMessage({ kind: 'cancel', id } satisfies ToDownloadWorker),
    };
  }

  private heard(message: FromDownloadWorker): void {
    const task = this.pending.get(message.id);
    if (!task) return;
    if (message.kind === 'progress') return task.onProgress?.(message.progress);
    if (message.kind === 'received') return task.received();
    this.pending.delete(message.id);
    if (message.kind === 'done') task.resolve();
    else task.reject(fromWire(message.error));
  }

  /** A worker that failed to load or crashed ends its transfers; the next ones run on the page. */
  private brokeDown(event: Event): void {
    const reason = new Error(`The download worker stopped: ${(event as ErrorEvent).message ?? 'unknown'}`);
    for (const task of this.pending.values()) task.reject(reason);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}

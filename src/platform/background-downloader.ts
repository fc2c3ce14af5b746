import { Injectable, inject } from '@angular/core';
import { FileStore, type FileFolder } from './file-store';

export interface DownloadProgress {
  received: number;
  /** Bytes the server announced; null when it sent no length. */
  total: number | null;
}

export interface DownloadTask {
  /** Resolves once the whole file is on disk; rejects on failure or cancel, leaving no part of the file. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** Transfers that keep going while the app is in the background; one file per task. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBackgroundDownloader(inject(FileStore)) })
export abstract class BackgroundDownloader {
  abstract download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
    folder?: FileFolder,
  ): DownloadTask;
}

/** What tests can make the web downloader do to files whose address contains `match`. */
export interface DownloadScript {
  match: string;
  /** Fail the transfer with this message after the first chunk. */
  failWith?: string;
  /** Wait this long before the transfer starts. */
  delayMs?: number;
}

export class DownloadCancelled extends Error {
  constructor(source: string) {
    super(`Download cancelled: ${source}`);
  }
}

/**
 * A browser has no background transfer; this streams `fetch` bodies into the file store. The store
 * writes through a temporary name, so a failed or cancelled transfer leaves the old file (if any) alone.
 */
export class WebBackgroundDownloader extends BackgroundDownloader {
  private scripts: DownloadScript[] = [];
  private readonly running = new Set<string>();
  private finished: string[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
    folder: FileFolder = 'data',
  ): DownloadTask {
    const abort = new AbortController();
    const script = this.scripts.find((s) => source.includes(s.match));
    this.running.add(source);
    const done = this.transfer(source, target, abort.signal, script, onProgress, folder).finally(() =>
      this.running.delete(source),
    );
    return { done, cancel: () => abort.abort(new DownloadCancelled(source)) };
  }

  /** Scripts failures or delays for matching addresses; an empty list ends the scripting. */
  script(scripts: DownloadScript[]): void {
    this.scripts = [...scripts];
  }

  state(): { running: string[]; finished: string[] } {
    return { running: [...this.running], finished: [...this.finished] };
  }

  private async transfer(
    source: string,
    target: string,
    signal: AbortSignal,
    script: DownloadScript | undefined,
    onProgress: ((progress: DownloadProgress) => void) | undefined,
    folder: FileFolder,
  ): Promise<void> {
    if (script?.delayMs) await abortableDelay(script.delayMs, signal);
    const response = await this.fetcher(source, { signal });
    if (!response.ok || !response.body) {
      // The status says whether another attempt could fare better.
      throw Object.assign(new Error(`Download failed (${response.status}): ${source}`), { status: response.status });
    }
    const length = Number(response.headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    let body = response.body as ReadableStream<Uint8Array>;
    if (script?.failWith) body = body.pipeThrough(failAfterFirstChunk(script.failWith));
    await this.files.writeStream(
      target,
      body,
      (received) => {
        if (signal.aborted) throw signal.reason;
        onProgress?.({ received, total });
      },
      folder,
    );
    if (signal.aborted) throw signal.reason;
    this.finished.push(source);
  }
}

function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

function failAfterFirstChunk(message: string): TransformStream<Uint8Array, Uint8Array> {
  let seen = false;
  return new TransformStream({
    transform(chunk, controller) {
      if (seen) return controller.error(new Error(message));
      seen = true;
      controller.enqueue(chunk);
    },
    flush(controller) {
      controller.error(new Error(message));
    },
  });
}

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
    // The target is opened while the request is under way: each costs a round trip, and the file store
    // would otherwise sit idle until the first byte arrives.
    const reply = replyBody(this.fetcher(source, { signal }), source);
    let body = reply.body;
    if (script?.failWith) body = body.pipeThrough(failAfterFirstChunk(script.failWith));
    try {
      await this.files.writeStream(
        target,
        body,
        (received) => {
          if (signal.aborted) throw signal.reason;
          onProgress?.({ received, total: reply.total() });
        },
        folder,
      );
    } catch (err) {
      // A store that failed before reading leaves the request open; it must not go on in the background.
      if (!body.locked) void body.cancel(err).catch(() => undefined);
      throw err;
    }
    if (signal.aborted) throw signal.reason;
    this.finished.push(source);
  }
}

/**
 * The reply's body as a stream that can be handed on before the reply has come, and the length the
 * server announced once it has (null before, or when it sent none). A refused or failed request errors
 * the stream, so whoever reads it sees the failure, with the status when there is one.
 */
function replyBody(responded: Promise<Response>, source: string) {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let total: number | null = null;
  // A request that fails before the store reads is reported by the read, not as an unhandled rejection.
  responded.catch(() => undefined);
  const open = async (): Promise<ReadableStreamDefaultReader<Uint8Array>> => {
    const response = await responded;
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      // The status says whether another attempt could fare better.
      throw Object.assign(new Error(`Download failed (${response.status}): ${source}`), { status: response.status });
    }
    const length = Number(response.headers.get('Content-Length'));
    total = Number.isFinite(length) && length > 0 ? length : null;
    return (response.body as ReadableStream<Uint8Array>).getReader();
  };
  const body = new ReadableStream<Uint8Array>(
    {
      // Failures go to the controller: a rejected pull would also surface as an unhandled rejection.
      async pull(controller) {
        try {
          reader ??= await open();
          const { done, value } = await reader.read();
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (err) {
          controller.error(err);
        }
      },
      async cancel(reason) {
        // Not read yet: the reply is dropped as soon as it comes.
        if (!reader) responded.then((r) => r.body?.cancel(reason)).catch(() => undefined);
        else await reader.cancel(reason).catch(() => undefined);
      },
    },
    // Nothing is read ahead of the store: memory stays at what the store holds.
    { highWaterMark: 0 },
  );
  return { body, total: () => total };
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

import type { FileFolder, FileStore } from './file-store';
import { FileStoreError } from './file-store';

export interface DownloadProgress {
  received: number;
  /** Bytes the server announced; null when it sent no length. */
  total: number | null;
}

export interface DownloadTask {
  /** Resolves once the whole file is on disk; rejects on failure or cancel, leaving no part of the file. */
  readonly done: Promise<void>;
  /**
   * Resolves once the last byte has come, while the file may still be being stored (the next file's
   * request can go out then); rejects as `done` does when the transfer fails before.
   */
  readonly received: Promise<void>;
  cancel(): void;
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
  constructor(readonly source: string) {
    super(`Download cancelled: ${source}`);
  }
}

/**
 * Streams `fetch` bodies into the file store. Plain code without the app's framework, so it runs on the
 * page's thread and in the download worker alike. The store writes through a temporary name, so a failed
 * or cancelled transfer leaves the old file (if any) alone.
 */
export class StreamTransfer {
  constructor(
    private readonly files: FileStore,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  download(
    source: string,
    target: string,
    onProgress?: (progress: DownloadProgress) => void,
    folder: FileFolder = 'data',
    script?: DownloadScript,
  ): DownloadTask {
    const abort = new AbortController();
    const bytes = lastByte();
    const done = this.transfer(source, target, abort.signal, script, onProgress, folder, bytes.heard);
    bytes.endsWith(done);
    return { done, received: bytes.received, cancel: () => abort.abort(new DownloadCancelled(source)) };
  }

  private async transfer(
    source: string,
    target: string,
    signal: AbortSignal,
    script: DownloadScript | undefined,
    onProgress: ((progress: DownloadProgress) => void) | undefined,
    folder: FileFolder,
    received: () => void,
  ): Promise<void> {
    if (script?.delayMs) await abortableDelay(script.delayMs, signal);
    // The target is opened while the request is under way: each costs a round trip, and the file store
    // would otherwise sit idle until the first byte arrives.
    const reply = replyBody(this.fetcher(source, { signal }), source, received);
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
  }
}

/** A task's `received`: `heard` resolves it as the last byte comes; until then it settles as `done` does. */
export function lastByte() {
  let heard = (): void => undefined;
  let failed = (_: unknown): void => undefined;
  const received = new Promise<void>((resolve, reject) => {
    heard = resolve;
    failed = reject;
  });
  // Only a caller pacing its next file reads it; a failure it carries is in `done` as well.
  received.catch(() => undefined);
  return {
    received,
    heard: () => heard(),
    endsWith: (done: Promise<void>) => void done.then(() => heard(), failed),
  };
}

/** A failure as it crosses from the worker to the page: what the readers of failures look at. */
export interface WireError {
  name: string;
  message: string;
  /** A file store failure's code (a full store, a missing folder). */
  code?: number;
  /** A refused reply's status. */
  status?: number;
  /** The source of a cancelled transfer. */
  cancelled?: string;
}

export function toWire(err: unknown): WireError {
  if (err instanceof DownloadCancelled) return { name: err.name, message: err.message, cancelled: err.source };
  const e = (err ?? {}) as { name?: unknown; message?: unknown; code?: unknown; status?: unknown };
  return {
    name: typeof e.name === 'string' ? e.name : 'Error',
    message: typeof e.message === 'string' ? e.message : String(err),
    ...(err instanceof FileStoreError ? { code: err.code } : {}),
    ...(typeof e.status === 'number' ? { status: e.status } : {}),
  };
}

/** The failure again, of the class the page's code tells failures apart by. */
export function fromWire(wire: WireError): Error {
  if (wire.cancelled !== undefined) return new DownloadCancelled(wire.cancelled);
  if (wire.code !== undefined && wire.name === 'FileStoreError') return new FileStoreError(wire.code, wire.message);
  const err = Object.assign(new Error(wire.message), wire.status !== undefined ? { status: wire.status } : {});
  err.name = wire.name;
  return err;
}

/**
 * The reply's body as a stream that can be handed on before the reply has come, and the length the
 * server announced once it has (null before, or when it sent none). A refused or failed request errors
 * the stream, so whoever reads it sees the failure, with the status when there is one. `ended` is called
 * once the reader has taken the last byte.
 */
function replyBody(responded: Promise<Response>, source: string, ended: () => void) {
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
          if (done) {
            controller.close();
            ended();
          } else controller.enqueue(value);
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

/*
 * Checks the downloader along both of its paths. The first group gives it no worker, so transfers
 * run on the page against a fetch whose reply the test holds back, and the outcome is read from an
 * in-memory store. The second group puts in a worker double that writes no files, so its checks
 * look at how messages settle the task's promises and change the downloader's state. The last test
 * crosses from the worker to the page when the worker fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../testing/memory-file-store';
import { DownloadCancelled, WebBackgroundDownloader, type DownloadProgress } from './background-downloader';
import { FileStoreError, QUOTA_EXCEEDED } from './file-store';
import { toWire } from './stream-transfer';

/** A fetch whose reply the test sends, or that fails when the transfer is cancelled first. */
function heldFetch() {
  // Replaced by the promise's resolve when fetch is called. A reply sent earlier goes to this
  // empty function and is lost, so the tests rely on download having called fetch by the time it
  // returns.
  let reply: (response: Response) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const fetcher = ((_input: RequestInfo | URL, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      reply = resolve;
      signal?.addEventListener('abort', () => reject(signal?.reason));
    });
  }) as typeof fetch;
  // The wrapper looks up reply at the time of the call; handing out the variable itself would fix
  // it to the empty starting function.
  return { fetcher, reply: (r: Response) => reply(r), aborted: () => signal?.aborted };
}

describe('WebBackgroundDownloader', () => {
  it('stores the reply with its progress', async () => {
    const files = new MemoryFileStore();
    const { fetcher, reply } = heldFetch();
    const progress: DownloadProgress[] = [];
    // Undefined selects the default worker maker, which returns null, so this transfer runs on the
    // page with the given fetch.
    const task = new WebBackgroundDownloader(files, undefined, fetcher).download('https://m/a.webm', 'w/a.webm', (p) =>
      progress.push(p),
    );
    // The body is 11 bytes long, matching its Content-Length, so the last progress report must
    // show received equal to total.
    reply(new Response('media bytes', { headers: { 'Content-Length': '11' } }));
    await task.done;
    expect(files.text('w/a.webm')).toBe('media bytes');
    expect(progress.at(-1)).toEqual({ received: 11, total: 11 });
  });

  it('says the bytes are in once the last one is read, while the file is still being stored', async () => {
    const files = new MemoryFileStore();
    files.writeMs = 30;
    const { fetcher, reply } = heldFetch();
    let close = (): void => undefined;
    // The stream's start runs inside the constructor, so close is already the real function when
    // the test calls it. Until then the first 6 bytes are available and the stream stays open.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('media '));
        close = () => {
          controller.enqueue(new TextEncoder().encode('bytes'));
          controller.close();
        };
      },
    });
    const task = new WebBackgroundDownloader(files, undefined, fetcher).download('https://m/a.webm', 'w/a.webm');
    let received = false;
    void task.received.then(() => (received = true));
    reply(new Response(body));
    // Gives the first chunk time to be read, so a received that resolved too early would show up
    // in the next check.
    await new Promise((r) => setTimeout(r, 10));
    expect(received).toBe(false);
    close();
    await task.received;
    // Must be checked before waiting for done: this gap between the last byte and the stored file
    // is what the test is about.
    expect(files.text('w/a.webm')).toBeUndefined();
    await task.done;
    expect(files.text('w/a.webm')).toBe('media bytes');
  });

  it.each([
    ['a refused reply rejects with its status', 'refused'],
    ['a cancel before the reply comes rejects as cancelled and drops the request', 'cancelled'],
  ])('%s and stores nothing', async (_, how) => {
    const files = new MemoryFileStore();
    const { fetcher, reply, aborted } = heldFetch();
    const task = new WebBackgroundDownloader(files, undefined, fetcher).download('https://m/a.webm', 'w/a.webm');
    if (how === 'refused') {
      reply(new Response('gone', { status: 404 }));
      await expect(task.done).rejects.toMatchObject({ status: 404 });
    } else {
      // No reply is sent in this case, so the fetch can end only through its abort signal.
      task.cancel();
      await expect(task.done).rejects.toBeInstanceOf(DownloadCancelled);
      expect(aborted()).toBe(true);
    }
    expect(await files.exists('w/a.webm')).toBeNull();
  });
});

/** A worker double that answers each start with the given reply, as the download worker would. */
function answeringWorker(answer: (start: { id: number; source: string }) => unknown) {
  const target = new EventTarget();
  const sent: unknown[] = [];
  // The methods are added to the event target itself, so the downloader's listeners and the tests'
  // own dispatched events meet on one object.
  const worker = Object.assign(target, {
    postMessage(message: { kind: string; id: number; source: string }) {
      sent.push(message);
      if (message.kind !== 'start') return;
      // Answers in a microtask, so the message arrives after download has returned its task, as it
      // would from a real worker.
      queueMicrotask(() => target.dispatchEvent(new MessageEvent('message', { data: answer(message) })));
    },
    // The downloader calls this when it drops a broken worker, so the double has to have it.
    terminate() {},
  });
  return { worker: worker as unknown as Worker, sent };
}

describe('WebBackgroundDownloader with a worker', () => {
  const failures: [string, unknown, (err: unknown) => void][] = [
    [
      'a full store stays a file store failure with its code',
      new FileStoreError(QUOTA_EXCEEDED, 'The quota has been exceeded.: w/a.webm'),
      (err) => expect(err).toMatchObject({ name: 'FileStoreError', code: QUOTA_EXCEEDED }),
    ],
    [
      'a refused reply keeps its status',
      Object.assign(new Error('Download failed (404): https://m/a.webm'), { status: 404 }),
      (err) => expect(err).toMatchObject({ status: 404, message: 'Download failed (404): https://m/a.webm' }),
    ],
    [
      'a cancel stays a cancel',
      new DownloadCancelled('https://m/a.webm'),
      (err) => expect(err).toBeInstanceOf(DownloadCancelled),
    ],
  ];
  it.each(failures)('%s', async (_, failure, check) => {
    // The failure is put in wire form here and rebuilt by the downloader when the message arrives,
    // so each row tests the round trip.
    const { worker } = answeringWorker(({ id }) => ({ kind: 'failed', id, error: toWire(failure) }));
    const downloader = new WebBackgroundDownloader(new MemoryFileStore(), () => worker);
    const task = downloader.download('https://m/a.webm', 'w/a.webm');
    const err = await task.done.catch((e: unknown) => e);
    check(err);
    // The row's own check compares only name and code, which a plain error carrying those fields
    // would also pass.
    if (failure instanceof FileStoreError) expect(err).toBeInstanceOf(FileStoreError);
    // Failed before its bytes were in: whoever waits for them hears the failure.
    expect(await task.received.catch((e: unknown) => e)).toBe(err);
    // Running is already cleared when done settles, because the promise handed out includes that
    // cleanup. A failed source is not added to finished.
    expect(downloader.state()).toEqual({ running: [], finished: [] });
  });

  it('hands the worker the scripted failure and lists the file once the worker is done', async () => {
    const { worker, sent } = answeringWorker(({ id }) => ({ kind: 'done', id }));
    const downloader = new WebBackgroundDownloader(new MemoryFileStore(), () => worker);
    downloader.script([{ match: 'a.webm', delayMs: 5 }]);
    await downloader.download('https://m/a.webm', 'w/a.webm').done;
    // Only the fields that matter here are compared; the message also carries an id, the target,
    // the folder and a progress flag.
    expect(sent).toEqual([
      expect.objectContaining({ kind: 'start', source: 'https://m/a.webm', script: { match: 'a.webm', delayMs: 5 } }),
    ]);
    expect(downloader.state()).toEqual({ running: [], finished: ['https://m/a.webm'] });
  });

  it('passes on the worker’s word that the bytes are in, before the file is stored', async () => {
    const { worker } = answeringWorker(({ id }) => ({ kind: 'received', id }));
    const downloader = new WebBackgroundDownloader(new MemoryFileStore(), () => worker);
    const task = downloader.download('https://m/a.webm', 'w/a.webm');
    let stored = false;
    void task.done.then(() => (stored = true));
    await task.received;
    expect(stored).toBe(false);
    // A new downloader numbers its transfers from 1, so this id finds the waiting task. The
    // earlier received message left that entry in place; only done or failed removes it.
    worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'done', id: 1 } }));
    await task.done;
    expect(downloader.state()).toEqual({ running: [], finished: ['https://m/a.webm'] });
  });

  it('runs on the page once the worker breaks down, failing the transfers it held', async () => {
    const { worker } = answeringWorker(() => undefined);
    const files = new MemoryFileStore();
    const { fetcher, reply } = heldFetch();
    const downloader = new WebBackgroundDownloader(files, () => worker, fetcher);
    const held = downloader.download('https://m/a.webm', 'w/a.webm').done.catch((e: unknown) => e);
    // Rejects the held transfer and sets the worker to null rather than undefined, so the next
    // download does not try to make another one.
    worker.dispatchEvent(new ErrorEvent('error', { message: 'failed to load' }));
    expect(String(await held)).toContain('The download worker stopped: failed to load');
    const next = downloader.download('https://m/b.webm', 'w/b.webm');
    // This reaches a real request because the second download went through fetch; the first one
    // was only posted to the worker.
    reply(new Response('bytes'));
    await next.done;
    expect(files.text('w/b.webm')).toBe('bytes');
  });
});

import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../testing/memory-file-store';
import { DownloadCancelled, WebBackgroundDownloader, type DownloadProgress } from './background-downloader';

/** A fetch whose reply the test sends, or that fails when the transfer is cancelled first. */
function heldFetch() {
  let reply: (response: Response) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const fetcher = ((_input: RequestInfo | URL, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      reply = resolve;
      signal?.addEventListener('abort', () => reject(signal?.reason));
    });
  }) as typeof fetch;
  return { fetcher, reply: (r: Response) => reply(r), aborted: () => signal?.aborted };
}

describe('WebBackgroundDownloader', () => {
  it('stores the reply with its progress', async () => {
    const files = new MemoryFileStore();
    const { fetcher, reply } = heldFetch();
    const progress: DownloadProgress[] = [];
    const task = new WebBackgroundDownloader(files, fetcher).download('https://m/a.webm', 'w/a.webm', (p) =>
      progress.push(p),
    );
    reply(new Response('media bytes', { headers: { 'Content-Length': '11' } }));
    await task.done;
    expect(files.text('w/a.webm')).toBe('media bytes');
    expect(progress.at(-1)).toEqual({ received: 11, total: 11 });
  });

  it.each([
    ['a refused reply rejects with its status', 'refused'],
    ['a cancel before the reply comes rejects as cancelled and drops the request', 'cancelled'],
  ])('%s and stores nothing', async (_, how) => {
    const files = new MemoryFileStore();
    const { fetcher, reply, aborted } = heldFetch();
    const task = new WebBackgroundDownloader(files, fetcher).download('https://m/a.webm', 'w/a.webm');
    if (how === 'refused') {
      reply(new Response('gone', { status: 404 }));
      await expect(task.done).rejects.toMatchObject({ status: 404 });
    } else {
      task.cancel();
      await expect(task.done).rejects.toBeInstanceOf(DownloadCancelled);
      expect(aborted()).toBe(true);
    }
    expect(await files.exists('w/a.webm')).toBeNull();
  });
});

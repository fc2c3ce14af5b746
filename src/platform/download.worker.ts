// The media transfers, off the page's thread: the page keeps drawing while the bytes are copied.
import { OpfsFileStore, opfsRoot } from './file-store';
import { StreamTransfer, toWire, type DownloadTask } from './stream-transfer';
import type { FromDownloadWorker, ToDownloadWorker } from './download-worker-messages';

const transfer = new StreamTransfer(new OpfsFileStore(opfsRoot));
const tasks = new Map<number, DownloadTask>();
// The worker's own scope; its `postMessage` takes no target origin.
const scope = self as unknown as {
  postMessage(message: FromDownloadWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToDownloadWorker>) => void): void;
};

scope.addEventListener('message', ({ data }) => {
  if (data.kind === 'cancel') {
    tasks.get(data.id)?.cancel();
    return;
  }
  const { id, source, target, folder, script, progress } = data;
  const task = transfer.download(
    source,
    target,
    progress ? (p) => scope.postMessage({ kind: 'progress', id, progress: p }) : undefined,
    folder,
    script,
  );
  tasks.set(id, task);
  task.received.then(
    () => scope.postMessage({ kind: 'received', id }),
    () => undefined,
  );
  task.done.then(
    () => scope.postMessage({ kind: 'done', id }),
    (err: unknown) => scope.postMessage({ kind: 'failed', id, error: toWire(err) }),
  );
  void task.done.catch(() => undefined).finally(() => tasks.delete(id));
});

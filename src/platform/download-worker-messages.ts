import type { FileFolder } from './file-store';
import type { DownloadProgress, DownloadScript, WireError } from './stream-transfer';

/** What the page asks of the download worker. */
export type ToDownloadWorker =
  | {
      kind: 'start';
      id: number;
      source: string;
      target: string;
      folder: FileFolder;
      script?: DownloadScript;
      /** Whether the page listens to the bytes as they come. */
      progress: boolean;
    }
  | { kind: 'cancel'; id: number };

/** What the worker tells of a transfer. */
export type FromDownloadWorker =
  | { kind: 'progress'; id: number; progress: DownloadProgress }
  /** The last byte has come; the file is being stored. */
  | { kind: 'received'; id: number }
  | { kind: 'done'; id: number }
  | { kind: 'failed'; id: number; error: WireError };

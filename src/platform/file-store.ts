/** The device file system: a persistent data folder and a cache folder. */
export type FileFolder = 'data' | 'cache';

export interface FileEntry {
  name: string;
  /** Path from the folder's top, with a leading "/". */
  fullPath: string;
  isFile: boolean;
  isDirectory: boolean;
  /** Address the app can hand to media elements and `fetch` (a file-store address). */
  nativeURL: string;
}

/** Error raised by the file store; `code` 1 means not found, as on devices. */
export class FileStoreError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}
export const NOT_FOUND = 1;

export abstract class FileStore {
  /** Address prefix of a folder, e.g. "filestore:/data/"; `nativeURL`s start with it. */
  abstract folderURL(folder: FileFolder): string;
  abstract exists(path: string, folder?: FileFolder): Promise<'file' | 'directory' | null>;
  abstract readText(path: string, folder?: FileFolder): Promise<string>;
  abstract readBlob(path: string, folder?: FileFolder): Promise<Blob>;
  /** Writes the whole file through a temporary name and a rename, so a crash never leaves half a file. */
  abstract writeText(path: string, text: string, folder?: FileFolder): Promise<FileEntry>;
  /** Streams a body to disk (never holding it whole in memory); `onProgress` gets bytes written. */
  abstract writeStream(
    path: string,
    body: ReadableStream<Uint8Array>,
    onProgress?: (written: number) => void,
    folder?: FileFolder,
  ): Promise<FileEntry>;
  abstract makeDir(path: string, folder?: FileFolder): Promise<FileEntry>;
  abstract list(path: string, folder?: FileFolder): Promise<FileEntry[]>;
  abstract entry(path: string, folder?: FileFolder): Promise<FileEntry>;
  abstract removeFile(path: string, folder?: FileFolder): Promise<void>;
  /** Removes a folder with everything in it. */
  abstract removeDir(path: string, folder?: FileFolder): Promise<void>;
  /** A `blob:` address of a stored file for media elements; release it with `URL.revokeObjectURL`. */
  abstract objectURL(path: string, folder?: FileFolder): Promise<string>;
}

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
/** The file or a folder on its path is not there. */
export const isMissingFile = (err: unknown): boolean => err instanceof FileStoreError && err.code === NOT_FOUND;
/** The browser offers no private file system (an insecure page, a private window of some browsers). */
export const SECURITY = 2;
/** The path has a ".." segment or a character no file name may hold. */
export const INVALID_PATH = 5;
export const NO_MODIFICATION_ALLOWED = 6;
export const INVALID_MODIFICATION = 9;
export const QUOTA_EXCEEDED = 10;
/** A file was found where a folder was expected, or the other way round. */
export const TYPE_MISMATCH = 11;

export abstract class FileStore {
  /** Address prefix of a folder, e.g. "filestore:/data/"; `nativeURL`s start with it. */
  abstract folderURL(folder: FileFolder): string;
  /** The folder and path a file-store address names, or null when it is no such address. */
  abstract fromURL(url: string): { folder: FileFolder; path: string } | null;
  abstract exists(path: string, folder?: FileFolder): Promise<'file' | 'directory' | null>;
  abstract readText(path: string, folder?: FileFolder): Promise<string>;
  abstract readBlob(path: string, folder?: FileFolder): Promise<Blob>;
  /**
   * Writes the whole file through a temporary name and a rename, so a crash never leaves half a file.
   * Missing folders on the way are created.
   */
  abstract writeText(path: string, text: string, folder?: FileFolder): Promise<FileEntry>;
  /** Streams a body to disk (never holding it whole in memory); `onProgress` gets the bytes taken so far. */
  abstract writeStream(
    path: string,
    body: ReadableStream<Uint8Array>,
    onProgress?: (written: number) => void,
    folder?: FileFolder,
  ): Promise<FileEntry>;
  /** Creates the folder and any missing folders above it; resolves also when it exists. */
  abstract makeDir(path: string, folder?: FileFolder): Promise<FileEntry>;
  abstract list(path: string, folder?: FileFolder): Promise<FileEntry[]>;
  abstract entry(path: string, folder?: FileFolder): Promise<FileEntry>;
  abstract removeFile(path: string, folder?: FileFolder): Promise<void>;
  /** Removes a folder with everything in it. */
  abstract removeDir(path: string, folder?: FileFolder): Promise<void>;
  /** A `blob:` address of a stored file for media elements; release it with `URL.revokeObjectURL`. */
  abstract objectURL(path: string, folder?: FileFolder): Promise<string>;
}

/** The parts of the Origin Private File System the store uses (a small double can stand in for it). */
export interface OpfsWritable {
  write(data: string | Blob | ArrayBuffer | ArrayBufferView): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}
export interface OpfsFile {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<OpfsWritable>;
  /** Renames in place, replacing a file of that name; missing in older browsers. */
  move?(newName: string): Promise<void>;
}
export interface OpfsDirectory {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsDirectory | OpfsFile>;
}

/** The browser's private file system; its handles have what the store needs. */
export const opfsRoot = (): Promise<OpfsDirectory> =>
  navigator.storage.getDirectory() as unknown as Promise<OpfsDirectory>;

/** Half-written files carry this prefix until they are renamed; listings never show them. */
const TEMP_PREFIX = '.qv-partial-';
const SCHEME = 'filestore:';

const DOM_ERROR_CODES: Record<string, number> = {
  NotFoundError: NOT_FOUND,
  TypeMismatchError: TYPE_MISMATCH,
  InvalidModificationError: INVALID_MODIFICATION,
  NoModificationAllowedError: NO_MODIFICATION_ALLOWED,
  QuotaExceededError: QUOTA_EXCEEDED,
};

function fileError(err: unknown, path: string): unknown {
  if (err instanceof FileStoreError) return err;
  const name = (err as { name?: unknown } | null)?.name;
  if (typeof name === 'string' && name in DOM_ERROR_CODES) {
    const what = DOM_ERROR_CODES[name] === NOT_FOUND ? 'Not found' : (err as Error).message || name;
    return new FileStoreError(DOM_ERROR_CODES[name], `${what}: ${path}`);
  }
  return err;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p && p !== '.');
  if (parts.some((p) => p === '..' || /[\\\0]/.test(p)))
    throw new FileStoreError(INVALID_PATH, `Invalid path: ${path}`);
  return parts;
}

/** Reads of a file that keeps changing under them before the read gives up. */
const STALE_READ_ATTEMPTS = 3;

const randomId = (): string => Math.random().toString(36).slice(2, 10);

/** Bytes gathered into one write: each write costs a round trip to the browser, and network chunks are small. */
const WRITE_BATCH = 1024 * 1024;
/** A file's first write is smaller: until it goes out the store is idle, and later ones gather behind a write. */
const FIRST_BATCH = 256 * 1024;

/**
 * Copies the body into the writable in large writes, reading on while the previous write is under
 * way. Two buffers take turns, so memory stays at two batches however large the file is.
 */
async function writeBatched(
  body: ReadableStream<Uint8Array>,
  out: OpfsWritable,
  onProgress?: (taken: number) => void,
): Promise<void> {
  const reader = body.getReader();
  let filling = new Uint8Array(WRITE_BATCH);
  let spare = new Uint8Array(WRITE_BATCH);
  let used = 0;
  let taken = 0;
  let batch = FIRST_BATCH;
  let writing: Promise<void> = Promise.resolve();
  const send = async (): Promise<void> => {
    await writing;
    const full = filling;
    filling = spare;
    spare = full;
    writing = out.write(full.subarray(0, used));
    // A failure surfaces at the next await of `writing`; until then it is not an unhandled rejection.
    writing.catch(() => undefined);
    used = 0;
    batch = WRITE_BATCH;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.byteLength;) {
        const take = Math.min(batch - used, value.byteLength - at);
        filling.set(value.subarray(at, at + take), used);
        used += take;
        at += take;
        if (used === batch) await send();
      }
      taken += value.byteLength;
      onProgress?.(taken);
    }
    if (used) await send();
    await writing;
  } catch (err) {
    await reader.cancel(err).catch(() => undefined);
    await writing.catch(() => undefined);
    throw err;
  } finally {
    reader.releaseLock();
  }
}

/** The browser's file store on the Origin Private File System, with top folders "data/" and "cache/". */
export class OpfsFileStore extends FileStore {
  private tops = new Map<FileFolder, Promise<OpfsDirectory>>();

  constructor(private readonly root: () => Promise<OpfsDirectory>) {
    super();
  }

  folderURL(folder: FileFolder): string {
    return `${SCHEME}/${folder}/`;
  }

  fromURL(url: string): { folder: FileFolder; path: string } | null {
    const match = /^filestore:\/(data|cache)(\/.*)?$/.exec(url);
    if (!match) return null;
    const rest = (match[2] ?? '/').replace(/\/+$/, '');
    let path: string;
    try {
      path = rest.split('/').map(decodeURIComponent).join('/');
    } catch {
      path = rest;
    }
    return { folder: match[1] as FileFolder, path: path || '/' };
  }

  async exists(path: string, folder: FileFolder = 'data'): Promise<'file' | 'directory' | null> {
    try {
      return (await this.handle(folder, segments(path))).kind === 'file' ? 'file' : 'directory';
    } catch (err) {
      if (isMissingFile(err)) return null;
      throw err;
    }
  }

  async readText(path: string, folder: FileFolder = 'data'): Promise<string> {
    // A file rewritten between its snapshot and the read (the day's log takes lines all the time) leaves
    // the snapshot unreadable: the next snapshot holds the new content.
    for (let attempt = 1; ; attempt++) {
      const snapshot = await this.readBlob(path, folder);
      try {
        return await snapshot.text();
      } catch (err) {
        if (attempt >= STALE_READ_ATTEMPTS || (err as { name?: unknown } | null)?.name !== 'NotReadableError')
          throw fileError(err, path);
      }
    }
  }

  async readBlob(path: string, folder: FileFolder = 'data'): Promise<Blob> {
    const file = await this.file(folder, path);
    try {
      return await file.getFile();
    } catch (err) {
      throw fileError(err, path);
    }
  }

  writeText(path: string, text: string, folder: FileFolder = 'data'): Promise<FileEntry> {
    return this.writeAtomically(path, folder, (out) => out.write(text));
  }

  writeStream(
    path: string,
    body: ReadableStream<Uint8Array>,
    onProgress?: (written: number) => void,
    folder: FileFolder = 'data',
  ): Promise<FileEntry> {
    return this.writeAtomically(path, folder, (out) => writeBatched(body, out, onProgress));
  }

  async makeDir(path: string, folder: FileFolder = 'data'): Promise<FileEntry> {
    const parts = segments(path);
    await this.dir(folder, parts, true);
    return this.toEntry(folder, parts, 'directory');
  }

  async list(path: string, folder: FileFolder = 'data'): Promise<FileEntry[]> {
    const parts = segments(path);
    const dir = await this.dir(folder, parts, false);
    const entries: FileEntry[] = [];
    try {
      for await (const child of dir.values()) {
        if (child.name.startsWith(TEMP_PREFIX)) continue;
        entries.push(this.toEntry(folder, [...parts, child.name], child.kind));
      }
    } catch (err) {
      throw fileError(err, path);
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async entry(path: string, folder: FileFolder = 'data'): Promise<FileEntry> {
    const parts = segments(path);
    const handle = await this.handle(folder, parts);
    return this.toEntry(folder, parts, handle.kind);
  }

  async removeFile(path: string, folder: FileFolder = 'data'): Promise<void> {
    const { dir, name } = await this.parent(folder, path);
    try {
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    } catch (err) {
      throw fileError(err, path);
    }
  }

  async removeDir(path: string, folder: FileFolder = 'data'): Promise<void> {
    const { dir, name } = await this.parent(folder, path);
    try {
      await dir.getDirectoryHandle(name);
      await dir.removeEntry(name, { recursive: true });
    } catch (err) {
      throw fileError(err, path);
    }
  }

  async objectURL(path: string, folder: FileFolder = 'data'): Promise<string> {
    return URL.createObjectURL(await this.readBlob(path, folder));
  }

  /**
   * Fills a temporary file beside the target and then renames it over the target, so a write that fails
   * half-way (a dropped download, a closed tab) leaves the old file as it was. Where `move()` is missing,
   * the complete temporary file is copied over the target through one `createWritable()`: the browser keeps
   * the old content until that stream's `close()` commits, so the target is still never half-written.
   */
  private async writeAtomically(
    path: string,
    folder: FileFolder,
    fill: (out: OpfsWritable) => Promise<void>,
  ): Promise<FileEntry> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new FileStoreError(INVALID_PATH, `Invalid path: ${path}`);
    const dir = await this.dir(folder, parts, true);
    const tempName = `${TEMP_PREFIX}${randomId()}-${name}`;
    try {
      const temp = await dir.getFileHandle(tempName, { create: true });
      await this.fillAndCommit(temp, fill);
      if (typeof temp.move === 'function') {
        await temp.move(name);
      } else {
        const target = await dir.getFileHandle(name, { create: true });
        await this.fillAndCommit(target, async (out) => out.write(await temp.getFile()));
        await dir.removeEntry(tempName);
      }
    } catch (err) {
      await dir.removeEntry(tempName).catch(() => undefined);
      throw fileError(err, path);
    }
    return this.toEntry(folder, [...parts, name], 'file');
  }

  private async fillAndCommit(handle: OpfsFile, fill: (out: OpfsWritable) => Promise<void>): Promise<void> {
    const out = await handle.createWritable();
    try {
      await fill(out);
    } catch (err) {
      await out.abort(err).catch(() => undefined);
      throw err;
    }
    await out.close();
  }

  private top(folder: FileFolder): Promise<OpfsDirectory> {
    let top = this.tops.get(folder);
    if (!top) {
      top = Promise.resolve()
        .then(() => this.root())
        .catch((err: unknown) => {
          throw new FileStoreError(SECURITY, `No private file system here: ${String(err)}`);
        })
        .then((root) => root.getDirectoryHandle(folder, { create: true }));
      top.catch(() => this.tops.delete(folder));
      this.tops.set(folder, top);
    }
    return top;
  }

  private async dir(folder: FileFolder, parts: string[], create: boolean): Promise<OpfsDirectory> {
    let dir = await this.top(folder);
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    } catch (err) {
      throw fileError(err, parts.join('/'));
    }
    return dir;
  }

  private async parent(folder: FileFolder, path: string): Promise<{ dir: OpfsDirectory; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new FileStoreError(INVALID_MODIFICATION, `Cannot remove the top of the ${folder} folder`);
    return { dir: await this.dir(folder, parts, false), name };
  }

  private async file(folder: FileFolder, path: string): Promise<OpfsFile> {
    const { dir, name } = await this.parent(folder, path);
    try {
      return await dir.getFileHandle(name);
    } catch (err) {
      throw fileError(err, path);
    }
  }

  private async handle(folder: FileFolder, parts: string[]): Promise<OpfsDirectory | OpfsFile> {
    if (!parts.length) return this.top(folder);
    const dir = await this.dir(folder, parts.slice(0, -1), false);
    const name = parts[parts.length - 1];
    try {
      return await dir.getFileHandle(name);
    } catch (err) {
      if ((err as { name?: string })?.name !== 'TypeMismatchError') throw fileError(err, parts.join('/'));
    }
    try {
      return await dir.getDirectoryHandle(name);
    } catch (err) {
      throw fileError(err, parts.join('/'));
    }
  }

  private toEntry(folder: FileFolder, parts: string[], kind: 'file' | 'directory'): FileEntry {
    const isDirectory = kind === 'directory';
    const encoded = parts.map(encodeURIComponent).join('/');
    return {
      name: parts[parts.length - 1] ?? '',
      fullPath: `/${parts.join('/')}`,
      isFile: !isDirectory,
      isDirectory,
      nativeURL: `${this.folderURL(folder)}${encoded}${isDirectory && encoded ? '/' : ''}`,
    };
  }
}

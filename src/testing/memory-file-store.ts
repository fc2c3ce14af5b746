import {
  FileStore,
  FileStoreError,
  INVALID_PATH,
  NOT_FOUND,
  NO_MODIFICATION_ALLOWED,
  TYPE_MISMATCH,
  type FileEntry,
  type FileFolder,
} from '../platform/file-store';

type Node = { kind: 'file'; text: string } | { kind: 'directory' };

/** An in-memory file store for unit tests; it counts writes and can be told to fail them. */
export class MemoryFileStore extends FileStore {
  private nodes = new Map<string, Node>();
  /** Every completed `writeText`, in order. */
  readonly writes: { path: string; text: string; folder: FileFolder }[] = [];
  /** Paths (in any folder) whose writes fail while listed. */
  failWrites = new Set<string>();
  /**
   * How long each write takes on the clock (0: at once). A write of a file that is still being written is
   * refused, as the browser's file system refuses to move over a locked file.
   */
  writeMs = 0;
  /** Paths of the writes refused because another write of the file was under way. */
  readonly overlapped: string[] = [];
  private readonly writing = new Set<string>();

  folderURL(folder: FileFolder): string {
    return `filestore:/${folder}/`;
  }

  fromURL(url: string): { folder: FileFolder; path: string } | null {
    const match = /^filestore:\/(data|cache)(\/.*)?$/.exec(url);
    return match ? { folder: match[1] as FileFolder, path: match[2] ?? '/' } : null;
  }

  /** Puts a file (and its folders) in place without counting it as a write. */
  seed(path: string, text: string, folder: FileFolder = 'data'): void {
    this.ensureDirs(folder, parts(path).slice(0, -1));
    this.nodes.set(key(folder, parts(path)), { kind: 'file', text });
  }

  text(path: string, folder: FileFolder = 'data'): string | undefined {
    const node = this.nodes.get(key(folder, parts(path)));
    return node?.kind === 'file' ? node.text : undefined;
  }

  async exists(path: string, folder: FileFolder = 'data'): Promise<'file' | 'directory' | null> {
    const p = parts(path);
    if (!p.length) return 'directory';
    return this.nodes.get(key(folder, p))?.kind ?? null;
  }

  async readText(path: string, folder: FileFolder = 'data'): Promise<string> {
    const node = this.nodes.get(key(folder, parts(path)));
    if (!node) throw new FileStoreError(NOT_FOUND, `Not found: ${path}`);
    if (node.kind !== 'file') throw new FileStoreError(TYPE_MISMATCH, `Not a file: ${path}`);
    return node.text;
  }

  async readBlob(path: string, folder: FileFolder = 'data'): Promise<Blob> {
    return new Blob([await this.readText(path, folder)]);
  }

  async writeText(path: string, text: string, folder: FileFolder = 'data'): Promise<FileEntry> {
    await Promise.resolve();
    if (this.failWrites.has(path)) throw new FileStoreError(10, `Write refused: ${path}`);
    if (this.writeMs) await this.occupy(key(folder, parts(path)), path);
    this.seed(path, text, folder);
    this.writes.push({ path, text, folder });
    return this.toEntry(folder, parts(path), 'file');
  }

  private async occupy(node: string, path: string): Promise<void> {
    if (this.writing.has(node)) {
      this.overlapped.push(path);
      throw new FileStoreError(NO_MODIFICATION_ALLOWED, `move ${path}: locked`);
    }
    this.writing.add(node);
    try {
      await new Promise((resolve) => setTimeout(resolve, this.writeMs));
    } finally {
      this.writing.delete(node);
    }
  }

  async writeStream(
    path: string,
    body: ReadableStream<Uint8Array>,
    onProgress?: (n: number) => void,
    folder: FileFolder = 'data',
  ): Promise<FileEntry> {
    // Read chunk by chunk, as the browser's store does; a failing body fails the write.
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    let taken = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
        taken += value.byteLength;
        onProgress?.(taken);
      }
    } catch (err) {
      await reader.cancel(err).catch(() => undefined);
      throw err;
    }
    return this.writeText(path, text + decoder.decode(), folder);
  }

  async makeDir(path: string, folder: FileFolder = 'data'): Promise<FileEntry> {
    this.ensureDirs(folder, parts(path));
    return this.toEntry(folder, parts(path), 'directory');
  }

  async list(path: string, folder: FileFolder = 'data'): Promise<FileEntry[]> {
    const p = parts(path);
    if (p.length && this.nodes.get(key(folder, p))?.kind !== 'directory')
      throw new FileStoreError(NOT_FOUND, `Not found: ${path}`);
    const prefix = key(folder, p) + (p.length ? '/' : '');
    return [...this.nodes.entries()]
      .filter(([k]) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map(([k, node]) => this.toEntry(folder, [...p, k.slice(prefix.length)], node.kind))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  async entry(path: string, folder: FileFolder = 'data'): Promise<FileEntry> {
    const kind = await this.exists(path, folder);
    if (!kind) throw new FileStoreError(NOT_FOUND, `Not found: ${path}`);
    return this.toEntry(folder, parts(path), kind);
  }

  async removeFile(path: string, folder: FileFolder = 'data'): Promise<void> {
    if ((await this.exists(path, folder)) !== 'file') throw new FileStoreError(NOT_FOUND, `Not found: ${path}`);
    this.nodes.delete(key(folder, parts(path)));
  }

  async removeDir(path: string, folder: FileFolder = 'data'): Promise<void> {
    const k = key(folder, parts(path));
    if (this.nodes.get(k)?.kind !== 'directory') throw new FileStoreError(NOT_FOUND, `Not found: ${path}`);
    for (const name of [...this.nodes.keys()]) if (name === k || name.startsWith(k + '/')) this.nodes.delete(name);
  }

  async objectURL(path: string, folder: FileFolder = 'data'): Promise<string> {
    await this.readText(path, folder);
    return `blob:${folder}/${parts(path).join('/')}`;
  }

  private ensureDirs(folder: FileFolder, dirs: string[]): void {
    for (let i = 1; i <= dirs.length; i++) {
      const k = key(folder, dirs.slice(0, i));
      if (this.nodes.get(k)?.kind === 'file') throw new FileStoreError(TYPE_MISMATCH, `Not a folder: ${k}`);
      this.nodes.set(k, { kind: 'directory' });
    }
  }

  private toEntry(folder: FileFolder, p: string[], kind: 'file' | 'directory'): FileEntry {
    return {
      name: p[p.length - 1] ?? '',
      fullPath: `/${p.join('/')}`,
      isFile: kind === 'file',
      isDirectory: kind === 'directory',
      nativeURL: `${this.folderURL(folder)}${p.join('/')}${kind === 'directory' && p.length ? '/' : ''}`,
    };
  }
}

/** Refuses what the browser's store refuses: a path that climbs out of its folder, or a character no name holds. */
function parts(path: string): string[] {
  const split = path.split('/').filter((p) => p && p !== '.');
  if (split.some((p) => p === '..' || /[\\\0]/.test(p)))
    throw new FileStoreError(INVALID_PATH, `Invalid path: ${path}`);
  return split;
}
const key = (folder: FileFolder, p: string[]): string => [folder, ...p].join('/');

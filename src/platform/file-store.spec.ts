/*
 * Runs the store's real path, batching, rename and error code logic against an in-memory tree of
 * folders and files. Each test calls `setUp` for its own disk, tree and store. The disk's switches
 * are shared by all nodes of that tree, so a test can write good content first and then flip a
 * fault for the next write. `streamOf` supplies bodies that can break off, and `codeOf` turns an
 * outcome into a value to compare. Some checks look into the tree directly, because the store's
 * own listing hides temporary files.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  FileStoreError,
  INVALID_PATH,
  NOT_FOUND,
  OpfsFileStore,
  QUOTA_EXCEEDED,
  TYPE_MISMATCH,
  type OpfsDirectory,
  type OpfsFile,
  type OpfsWritable,
} from './file-store';

/**
 * An in-memory stand-in for the private file system. It is harsher than a browser: a writable truncates
 * its file when opened and every write lands at once, so only a write through a temporary name keeps
 * the old content when something fails half-way.
 */
class Disk {
  /** Bytes a writable may still take before the next write fails part-way with a full disk. */
  spaceLeft = Infinity;
  /** Once set, nothing more is removed (the tab died: no clean-up runs). */
  frozen = false;
  /**
   * Whether new files get a `move()`. It is read when a file is created, so a later change does
   * not affect existing files.
   */
  withMove = true;
}

const enc = new TextEncoder();

/**
 * Copies the bytes of whatever a write may be given. For a view, only its own window counts: the
 * store passes `subarray(0, used)` of a 1 MiB buffer that it fills again later, so taking the
 * whole buffer would store stale bytes.
 */
async function bytesOf(data: string | Blob | ArrayBuffer | ArrayBufferView): Promise<Uint8Array> {
  if (typeof data === 'string') return enc.encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
}

/**
 * The store picks its numeric code by the exception's `name`, so the name goes in as the second
 * argument too, not just as the message.
 */
const domError = (name: string) => new DOMException(name, name);

class MemFile implements OpfsFile {
  readonly kind = 'file';
  data = new Uint8Array();
  move?: (newName: string) => Promise<void>;

  constructor(
    public name: string,
    private parent: MemDir,
    private disk: Disk,
  ) {
    // Left undefined when the disk has no move, because the store checks `typeof temp.move` to
    // choose between renaming and copying.
    if (disk.withMove) this.move = async (newName) => parent.rename(this, newName);
  }

  async getFile(): Promise<File> {
    return new File([this.data.slice()], this.name);
  }

  /**
   * Emptying the file here, with a `close` and `abort` that do nothing, means an aborted write
   * cannot bring old content back.
   */
  async createWritable(): Promise<OpfsWritable> {
    this.data = new Uint8Array();
    return {
      write: async (chunk) => {
        const bytes = await bytesOf(chunk);
        // With 4 bytes left, writing "new content" (11 bytes) stores "new ", brings the space to 0
        // and then fails. Removing files gives no space back.
        const fits = Math.min(bytes.length, this.disk.spaceLeft);
        this.append(bytes.subarray(0, fits));
        this.disk.spaceLeft -= fits;
        if (fits < bytes.length) throw domError('QuotaExceededError');
      },
      close: async () => undefined,
      abort: async () => undefined,
    };
  }

  private append(bytes: Uint8Array): void {
    const next = new Uint8Array(this.data.length + bytes.length);
    next.set(this.data);
    next.set(bytes, this.data.length);
    this.data = next;
  }
}

/**
 * Children keep the order they were created in, so a sorted listing can only come from the store.
 */
class MemDir implements OpfsDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, MemDir | MemFile>();

  constructor(
    public name: string,
    private disk: Disk,
  ) {}

  /**
   * A file of that name fails as a mismatch even with `create`; only a name that is free can be
   * missing or created.
   */
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemDir> {
    const found = this.child(name);
    if (found instanceof MemFile) throw domError('TypeMismatchError');
    if (found) return found;
    if (!options.create) throw domError('NotFoundError');
    const dir = new MemDir(name, this.disk);
    this.children.set(name, dir);
    return dir;
  }

  /**
   * The mismatch error for a folder matters: the store's lookup asks for a file first and tries a
   * folder only after this error.
   */
  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemFile> {
    const found = this.child(name);
    if (found instanceof MemDir) throw domError('TypeMismatchError');
    if (found) return found;
    if (!options.create) throw domError('NotFoundError');
    const file = new MemFile(name, this, this.disk);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    // Fails before anything is looked up. The store swallows this error in its clean-up, so the
    // caller still sees what broke the write.
    if (this.disk.frozen) throw new Error('gone');
    const found = this.child(name);
    if (!found) throw domError('NotFoundError');
    if (found instanceof MemDir && found.children.size && !options.recursive)
      throw domError('InvalidModificationError');
    this.children.delete(name);
  }

  async *values(): AsyncIterable<MemDir | MemFile> {
    yield* [...this.children.values()];
  }

  /**
   * The old key must go before the name changes, or the file would stay listed under both. Setting
   * the new key replaces any file already there.
   */
  rename(file: MemFile, newName: string): void {
    this.children.delete(file.name);
    file.name = newName;
    this.children.set(newName, file);
  }

  /**
   * Refuses anything but a single plain name, so a path the store failed to split would fail here
   * instead of being stored as an odd key.
   */
  private child(name: string): MemDir | MemFile | undefined {
    if (!name || name === '.' || name === '..' || name.includes('/')) throw new TypeError(`Bad name ${name}`);
    return this.children.get(name);
  }
}

function setUp(options: Partial<Disk> = {}) {
  const disk = Object.assign(new Disk(), options);
  const root = new MemDir('', disk);
  return { disk, root, store: new OpfsFileStore(async () => root) };
}

/**
 * `failAfter` counts the chunks delivered before the error: with 1, the first chunk arrives and
 * the next pull fails. It is checked before the normal end.
 */
function streamOf(chunks: string[], failAfter = Infinity): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i >= failAfter) return controller.error(new Error('connection lost'));
      if (i >= chunks.length) return controller.close();
      controller.enqueue(enc.encode(chunks[i++]));
    },
  });
}

/**
 * Gives the numeric code for a store error and the error's text for others. "resolved" makes work
 * that wrongly succeeds fail the comparison.
 */
async function codeOf(work: Promise<unknown>): Promise<number | string> {
  try {
    await work;
    return 'resolved';
  } catch (err) {
    return err instanceof FileStoreError ? err.code : String(err);
  }
}

describe('OpfsFileStore', () => {
  it('writes, reads, lists and removes nested files in the data and cache folders', async () => {
    const { store } = setUp();
    const entry = await store.writeText('quorviWorkouts/w1/index.json', '{"a":1}');
    expect(entry).toEqual({
      name: 'index.json',
      fullPath: '/quorviWorkouts/w1/index.json',
      isFile: true,
      isDirectory: false,
      nativeURL: 'filestore:/data/quorviWorkouts/w1/index.json',
    });
    await store.writeText('/quorviWorkouts/a.json', 'second');
    await store.writeText('a.json', 'cached', 'cache');

    expect(await store.readText('quorviWorkouts/w1/index.json')).toBe('{"a":1}');
    expect(await store.readText('a.json', 'cache')).toBe('cached');
    // The same path exists in the data folder, so null shows that the two folders do not mix.
    expect(await store.exists('quorviWorkouts/a.json', 'cache')).toBeNull();
    const listed = await store.list('quorviWorkouts');
    expect(listed.map((e) => [e.name, e.isDirectory, e.nativeURL])).toEqual([
      ['a.json', false, 'filestore:/data/quorviWorkouts/a.json'],
      ['w1', true, 'filestore:/data/quorviWorkouts/w1/'],
    ]);
    expect(await store.exists('quorviWorkouts/w1')).toBe('directory');

    await store.removeFile('quorviWorkouts/a.json');
    expect(await store.exists('quorviWorkouts/a.json')).toBeNull();
    await store.removeDir('quorviWorkouts');
    expect(await store.list('')).toEqual([]);
    expect(await store.readText('a.json', 'cache')).toBe('cached');
  });

  it('reads a file that is rewritten between its snapshot and the read, and gives up on one that never settles', async () => {
    const { store } = setUp();
    await store.writeText('logs/day.log', 'first line');
    const stale = { text: () => Promise.reject(domError('NotReadableError')) } as unknown as File;
    const getFile = vi.spyOn(MemFile.prototype, 'getFile');
    onTestFinished(() => getFile.mockRestore());
    // Used up by `readText` below: with `move()` present, `writeText` does not call `getFile`. The
    // second attempt then reaches the real method.
    getFile.mockResolvedValueOnce(stale);
    await store.writeText('logs/day.log', 'first line\nsecond line');
    expect(await store.readText('logs/day.log')).toBe('first line\nsecond line');

    // Now each attempt gets the stale snapshot. The third one gives up, and the error keeps its
    // name because the store has no code for it.
    getFile.mockResolvedValue(stale);
    await expect(store.readText('logs/day.log')).rejects.toMatchObject({ name: 'NotReadableError' });
  });

  it('rewrites a file whole and turns its address back into the file', async () => {
    const { store } = setUp();
    await store.writeText('logs/day.log', 'a long first version');
    const entry = await store.writeText('logs/day.log', 'short');
    expect(await store.readText('logs/day.log')).toBe('short');
    expect(store.fromURL(entry.nativeURL)).toEqual({ folder: 'data', path: '/logs/day.log' });
    expect(store.fromURL('https://example.com/logs/day.log')).toBeNull();
  });

  it.each([
    ['reading a missing file', (s: OpfsFileStore) => s.readText('nope.json'), NOT_FOUND],
    ['listing a missing folder', (s: OpfsFileStore) => s.list('nope'), NOT_FOUND],
    ['removing a missing file', (s: OpfsFileStore) => s.removeFile('dir/nope.json'), NOT_FOUND],
    ['removing a missing folder', (s: OpfsFileStore) => s.removeDir('nope'), NOT_FOUND],
    ['the entry of a missing path', (s: OpfsFileStore) => s.entry('dir/deeper/x'), NOT_FOUND],
    ['reading a folder as a file', (s: OpfsFileStore) => s.readText('dir'), TYPE_MISMATCH],
    ['removing a file as a folder', (s: OpfsFileStore) => s.removeDir('dir/file.txt'), TYPE_MISMATCH],
    ['a path that climbs out', (s: OpfsFileStore) => s.writeText('../outside.txt', 'x'), INVALID_PATH],
  ])('fails with the file code: %s', async (_case, work, code) => {
    const { store } = setUp();
    // Gives the mismatch cases a real folder and file, and lets missing paths fail at different
    // depths: `dir/nope.json` at the last name, `dir/deeper/x` at a folder on the way.
    await store.writeText('dir/file.txt', 'x');
    expect(await codeOf(work(store))).toBe(code);
  });

  it('streams a body to disk and reports the bytes written so far', async () => {
    const { store } = setUp();
    const progress: number[] = [];
    await store.writeStream('media/clip.webm', streamOf(['abc', 'defg', 'h']), (n) => progress.push(n));
    // Progress counts bytes taken from the body: 3, 3+4, 7+1. All eight reach the disk in one
    // write after the body ends.
    expect(progress).toEqual([3, 7, 8]);
    expect(await store.readText('media/clip.webm')).toBe('abcdefgh');
  });

  it('gathers small network chunks into a few large writes, byte for byte; a later write failing keeps the old file', async () => {
    const { store, disk } = setUp();
    const writes: number[] = [];
    const open = MemFile.prototype.createWritable;
    // A `function` rather than an arrow, so `this` is the file being opened and the saved original
    // can run on it.
    const spy = vi.spyOn(MemFile.prototype, 'createWritable').mockImplementation(async function (this: MemFile) {
      const out = await open.call(this);
      return { ...out, write: (chunk) => (writes.push((chunk as Uint8Array).byteLength), out.write(chunk)) };
    });
    onTestFinished(() => spy.mockRestore());
    // 4099 does not divide the batch sizes, so chunks get split across writes: 63 chunks fill
    // 258237 bytes and the 64th straddles the 262144 mark.
    const chunk = 4099;
    const count = 800;
    // A function, since a stream can be read only once and two writes need the same bytes. Each
    // byte depends on its position in the file, so a lost, repeated or swapped batch shows up.
    const body = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (let c = 0; c < count; c++)
            controller.enqueue(Uint8Array.from({ length: chunk }, (_, i) => (c * chunk + i) % 251));
          controller.close();
        },
      });
    await store.writeStream('media/large.webm', body());
    const bytes = new Uint8Array(await (await store.readBlob('media/large.webm')).arrayBuffer());
    expect(bytes.length).toBe(chunk * count);
    expect(bytes.every((b, i) => b === i % 251)).toBe(true);
    // The 3279200 bytes go out in four writes: 262144, twice 1048576, and the remaining 919904.
    expect(writes.length).toBeLessThan(10);

    // The disk fills during the second large write, while the body is still being read.
    disk.spaceLeft = 1.5 * 1024 * 1024;
    // The 256 KiB first write and one of 1 MiB fit, leaving 256 KiB; the next 1 MiB write stops
    // part-way. The store meets that failure when it next waits for the write.
    expect(await codeOf(store.writeStream('media/large.webm', body()))).toBe(QUOTA_EXCEEDED);
    disk.spaceLeft = Infinity;
    expect((await store.readBlob('media/large.webm')).size).toBe(chunk * count);
  });

  describe.each([
    ['with move()', true],
    ['without move(), copying the finished file over', false],
  ])('an interrupted write %s', (_how, withMove) => {
    it.each([
      ['the download breaks off', 1, {}, 'Error: connection lost', false],
      ['the disk fills up mid-write', Infinity, { spaceLeft: 4 }, QUOTA_EXCEEDED, false],
      ['the tab dies before any clean-up', 1, { frozen: true }, 'Error: connection lost', true],
    ] as const)(
      'keeps the old file when %s and lists no temporary file',
      async (_case, failAfter, fault, error, tempLeft) => {
        const { store, disk, root } = setUp({ withMove });
        await store.writeText('quorviWorkouts/w1.json', 'old content');
        // Applied only after the old content is stored, so the fault hits just the second write.
        Object.assign(disk, fault);

        expect(
          await codeOf(store.writeStream('quorviWorkouts/w1.json', streamOf(['new ', 'content'], failAfter))),
        ).toBe(error);

        disk.spaceLeft = Infinity;
        expect(await store.readText('quorviWorkouts/w1.json')).toBe('old content');
        expect((await store.list('quorviWorkouts')).map((e) => e.name)).toEqual(['w1.json']);
        const folder = (root.children.get('data') as MemDir).children.get('quorviWorkouts') as MemDir;
        // Counts the raw children: the old file, plus the temporary one when the frozen disk
        // refused its removal.
        expect(folder.children.size).toBe(tempLeft ? 2 : 1);
      },
    );

    it('replaces the file once the write is complete and leaves nothing behind', async () => {
      const { store, root } = setUp({ withMove });
      await store.writeText('a.json', 'old');
      await store.writeStream('a.json', streamOf(['n', 'ew']));
      expect(await store.readText('a.json')).toBe('new');
      // Reads the raw names, since `list` would hide a leftover temporary file.
      expect([...(root.children.get('data') as MemDir).children.keys()]).toEqual(['a.json']);
    });
  });
});

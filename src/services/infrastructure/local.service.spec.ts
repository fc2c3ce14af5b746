/*
 * Runs the file service against the test bed's file store: a test seeds files, calls the service,
 * then compares what came back with what the store holds. The platform is switched by writing
 * `facts_.platform` before the call, because the service asks for it each time an Android rule may
 * apply. Downloads go through a replaced `fetch`, so addresses and stored bytes can be checked
 * without a network.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { DownloadCancelled } from '../../platform/background-downloader';
import { INVALID_PATH, NOT_FOUND } from '../../platform/file-store';
import { LocalService, mediaFileName } from './local.service';

describe('LocalService', () => {
  let bed: CoreTestBed;
  let local: LocalService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    local = TestBed.inject(LocalService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Puts back `Date.now`, `fetch` and the console, so a fixed clock or canned reply does not reach
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('reads an empty file as an empty object and fails on text that is not JSON', async () => {
    // Empty text has to be caught before `JSON.parse`, which would throw on it just as it does on
    // the broken text below.
    bed.files.seed('a.json', '');
    bed.files.seed('b.json', '{oops');
    await expect(local.readFile('a.json')).resolves.toEqual({});
    await expect(local.readFile('b.json')).rejects.toBeInstanceOf(SyntaxError);
    await expect(local.readFile('missing.json')).rejects.toBeTruthy();
  });

  it('creates a folder it cannot list and reads it as empty', async () => {
    await expect(local.listDir('quorviPrograms/p1')).resolves.toEqual([]);
    // `checkDir` rejects unless the folder exists, so this shows that listing really created it
    // and did not merely answer with an empty list.
    await expect(local.checkDir('quorviPrograms/p1')).resolves.toBe(true);
  });

  describe('index files', () => {
    it('appends a new workout with forced false and leaves a listed one alone', async () => {
      // The half second shows the rounding: 1_700_000_000_500 ms divided by 1000 is floored to
      // 1_700_000_000 seconds.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
      await expect(local.checkIndexFile('w1', 'p1')).resolves.toEqual([
        { _id: 'w1', program: 'p1', forced: false, downloaded_at: 1_700_000_000 },
      ]);
      // Entries are matched by `_id` alone, so another program and another forced flag neither add
      // a second entry nor change the first.
      const again = await local.checkIndexFile('w1', 'p2', true);
      expect(again).toHaveLength(1);
      const both = await local.checkIndexFile('w2', 'p1', true);
      expect(both.map((e) => [e._id, e.forced])).toEqual([
        ['w1', false],
        ['w2', true],
      ]);
      expect(JSON.parse(bed.files.text('quorviWorkouts/offline.index.json')!)).toEqual(both);
    });

    it('fails on an index that is not JSON and leaves the file as it was', async () => {
      bed.files.seed('quorviWorkouts/offline.index.json', 'garbage');
      // Parsing fails before the write is reached, which is what keeps the damaged text in place.
      await expect(local.checkIndexFile('w1', 'p1')).rejects.toBeTruthy();
      expect(bed.files.text('quorviWorkouts/offline.index.json')).toBe('garbage');
    });

    it('runs overlapping appends one after another so no entry is lost', async () => {
      // Both queue appends rewrite one file, so the second must read after the first has written;
      // side by side, each could find no file and write a list of one. The one-off append has its
      // own file and its own chain, so it does not show up in this list.
      await Promise.all([
        local.checkQueueFile('w1', 'q1'),
        local.checkQueueFile('w2', 'q2'),
        local.checkOneoffIndexFile('o1'),
      ]);
      expect(JSON.parse(bed.files.text('quorviWorkouts/queued.index.json')!)).toEqual([
        { _id: 'q1', workout_id: 'w1' },
        { _id: 'q2', workout_id: 'w2' },
      ]);
      // The queue id decides what counts as a duplicate, so the list stays at two.
      await local.checkQueueFile('w1', 'q1');
      expect(JSON.parse(bed.files.text('quorviWorkouts/queued.index.json')!)).toHaveLength(2);
    });
  });

  describe('removal', () => {
    it('resolves removing a missing file in the data folder', async () => {
      await expect(local.removeFile('nope.json')).resolves.toBeUndefined();
    });

    it('treats a missing folder as removed under the Android asset rule only', async () => {
      // The option alone does not turn the rule on; until the platform is Android, the store's
      // failure reaches the caller.
      await expect(local.removeDir('quorviWorkouts', { assetDownloads: true })).rejects.toBeTruthy();
      bed.device.facts_.platform = 'android';
      await expect(local.removeDir('quorviWorkouts', { assetDownloads: true })).resolves.toBeUndefined();
    });

    it('under the Android asset rule addresses "quorviWorkouts" for folders whatever the path', async () => {
      bed.device.facts_.platform = 'android';
      await bed.files.makeDir('quorviWorkouts');
      // Counted after the folder is made, so the comparison at the end covers just the two calls
      // below.
      const before = bed.files.writes.length;
      await expect(local.createDir('anything', { assetDownloads: true })).resolves.toMatchObject({
        name: 'quorviWorkouts',
      });
      await expect(local.checkDir('else', { assetDownloads: true })).resolves.toMatchObject({
        fullPath: '/quorviWorkouts',
      });
      expect(await bed.files.exists('anything')).toBeNull();
      expect(bed.files.writes.length).toBe(before);
    });
  });

  describe('readLocalFile', () => {
    // Takes the base64 part after the first comma and decodes it, which is enough for the plain
    // ASCII seeded here.
    const textOf = (address: string) => atob(address.slice(address.indexOf(',') + 1));

    it.each([
      ['ios', {}, 'cached'],
      ['ios', { assetDownloads: true }, 'cached'],
      ['android', {}, 'cached'],
      ['android', { assetDownloads: true }, 'downloaded'],
    ] as const)('on %s with %j reads the %s copy as a data address', async (platform, options, copy) => {
      bed.device.facts_.platform = platform;
      // The same path is seeded in both folders with different text, so the text read back tells
      // which folder was used.
      bed.files.seed('quorviWorkouts/clip.txt', 'cached', 'cache');
      bed.files.seed('quorviWorkouts/clip.txt', 'downloaded');
      const address = await local.readLocalFile('quorviWorkouts/clip.txt', options);
      expect([address.startsWith('data:'), textOf(address)]).toEqual([true, copy]);
    });

    it('fails on a missing file and refuses a path out of its folder', async () => {
      // The file the path points at does exist, so the expected code shows a refusal of the path
      // itself, not a failed lookup.
      bed.files.seed('quorviNativeStorage.json', '{"token":"t"}');
      await expect(local.readLocalFile('missing.txt')).rejects.toMatchObject({ code: NOT_FOUND });
      await expect(local.readLocalFile('../data/quorviNativeStorage.json')).rejects.toMatchObject({
        code: INVALID_PATH,
      });
    });
  });

  describe('downloadFile', () => {
    it('resolves the local address of a file that is there, without downloading', async () => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      bed.files.seed('quorviPrograms/p1/cover.jpg', 'jpeg');
      await expect(local.downloadFile('https://media.quorvi.example/x/cover.jpg', 'quorviPrograms/p1')).resolves.toBe(
        'filestore:/data/quorviPrograms/p1/cover.jpg',
      );
      expect(fetchSpy).not.toHaveBeenCalled();
    });

    it('creates the folders on the way and streams the download into them', async () => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('bytes'));
      // The address has no scheme but begins with a known media host, so https is put in front.
      // The trailing slash of the prefix is trimmed before the name is joined on.
      const entry = await local.downloadFile('cdn.quorvi.example/img/a.png', 'one/two/');
      expect(fetchSpy).toHaveBeenCalledWith('https://cdn.quorvi.example/img/a.png');
      expect(entry).toMatchObject({ fullPath: '/one/two/a.png' });
      expect(bed.files.text('one/two/a.png')).toBe('bytes');
    });

    // Only the path counts, so the query is dropped. The second address is split at slashes before
    // decoding: its last segment becomes `../../etc/passwd`, whose slashes then turn into
    // underscores, leaving one file name. An address with no path segment has no name.
    it.each([
      ['https://media.quorvi.example/a/b/clip.webm?sig=1', 'clip.webm'],
      ['https://host.example/a/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
      ['https://host.example/', null],
    ])('names %s as %s', (url, name) => {
      expect(mediaFileName(url)).toBe(name);
    });
  });

  describe('downloadAsset', () => {
    // Each row holds a label, the address given, the address fetched and the stored name. The
    // YouTube name comes from the video id, not from `hqdefault.jpg`, and the Vimeo query stays in
    // the request but not in the name.
    it.each([
      [
        'a media bucket file',
        'https://media.quorvi.example/workouts/cover.jpg',
        'https://media.quorvi.example/workouts/cover.jpg',
        'cover.jpg',
      ],
      [
        'a scheme-relative CDN file',
        '//cdn.quorvi.example/clips/squat.webm',
        'https://cdn.quorvi.example/clips/squat.webm',
        'squat.webm',
      ],
      [
        'a YouTube thumbnail over http',
        'http://img.youtube.com/vi/abc123/hqdefault.jpg',
        'https://img.youtube.com/vi/abc123/hqdefault.jpg',
        'abc123.jpg',
      ],
      [
        'a Vimeo thumbnail',
        'https://i.vimeocdn.com/video/98765_640.jpg',
        'https://i.vimeocdn.com/video/98765_640.jpg',
        '98765_640.jpg',
      ],
      [
        'a Vimeo file with its query',
        'http://player.vimeo.com/external/4321.hd.mp4?s=x',
        'https://player.vimeo.com/external/4321.hd.mp4?s=x',
        '4321.hd.mp4',
      ],
    ])('fetches %s over https into the workouts folder under its asset name', async (_kind, url, source, name) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('bytes'));
      await local.downloadAsset(url);
      expect(fetchSpy.mock.calls[0][0]).toBe(source);
      expect(bed.files.text(`quorviWorkouts/${name}`)).toBe('bytes');
    });

    it('a failed transfer keeps the copy that was there, and a cancelled one leaves no file', async () => {
      bed.files.seed('quorviWorkouts/cover.jpg', 'old');
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('gone', { status: 404 }));
      await expect(local.downloadAsset('https://media.quorvi.example/w/cover.jpg')).rejects.toMatchObject({
        status: 404,
      });
      expect(bed.files.text('quorviWorkouts/cover.jpg')).toBe('old');

      // A request that never answers ends only when its transfer is cancelled.
      vi.spyOn(globalThis, 'fetch').mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      );
      // The callback runs before the service waits for the transfer, so the cancel arrives while
      // the request is still open.
      const transfer = local.downloadAsset('https://media.quorvi.example/w/new.jpg', (task) => task.cancel());
      await expect(transfer).rejects.toBeInstanceOf(DownloadCancelled);
      expect(bed.files.text('quorviWorkouts/new.jpg')).toBeUndefined();
    });
  });
});

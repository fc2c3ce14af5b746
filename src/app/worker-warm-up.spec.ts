/*
 * Runs the warm-up against a small invented build held in memory and checks which files it asks
 * for, how many it counts and whether it notes the build as done. A test starts `warmWorker` and
 * then opens its two gates in order, the controlling worker first and the signed-in member second.
 * The fake host records requests and notes for the checks afterwards. The last block tests how
 * `fileOf` finds a page's file.
 */
import { fileOf } from './built-files';
import { WARM_BATCH, warmWorker, type WarmCode, type WarmHost } from './worker-warm-up';

// A built app in small: the main script loads a start-up helper and two pages later; the offline page
// runs with a shared file, loads its player itself and opens another page, whose code it must not pull.
const files: Record<string, string> = {
  '/main-1.js':
    'const a=()=>import(`./chunk-start.js`),b=()=>import(`./chunk-feed.js`),c=()=>import(`./chunk-offline.js`);',
  '/chunk-start.js': 'export const s=1;',
  '/chunk-offline.js':
    'import{a as t}from"./main-1.js";import"./chunk-shared.js";const p=()=>import(`./chunk-player.js`),q=()=>import(`./chunk-feed.js`);',
  '/chunk-shared.js': 'import{b}from"./chunk-feed.js";',
  '/chunk-player.js': 'export const p=1;',
  '/chunk-feed.js': 'export const f=1;',
  '/chunk-unused.js': '',
};
/**
 * The timestamp becomes the build's note, "42". The logger icon is in neither the shell nor the
 * play group and no script imports it, and nothing imports `/chunk-unused.js`, so a right run asks
 * for neither.
 */
const manifest = {
  timestamp: 42,
  assetGroups: [
    { name: 'shell', urls: ['/index.html', '/main-1.js'] },
    { name: 'play', urls: ['/assets/short_beep.mp3'] },
    { name: 'code', urls: Object.keys(files).filter((f) => f !== '/main-1.js') },
    { name: 'icons', urls: ['/assets/icon/logger/x.svg'] },
  ],
};
const code: WarmCode = { pages: ['/chunk-feed.js', '/chunk-offline.js'], offlinePages: ['/chunk-offline.js'] };

function fakeHost(failing: string[] = []) {
  // These are filled in when `warmWorker` calls the matching host method, and each call makes a
  // new promise. A second run on the same host therefore needs its gates opened again.
  let controlled!: () => void;
  let signedIn!: () => void;
  let inFlight = 0;
  let most = 0;
  const fetched: string[] = [];
  const notes: string[] = [];
  let online = true;
  const host: WarmHost = {
    controlled: () => new Promise((resolve) => (controlled = resolve)),
    signedIn: () => new Promise((resolve) => (signedIn = resolve)),
    fetch: async (url) => {
      // The manifest is answered before anything is recorded, so it does not appear in `fetched`.
      // The match is on the start of the address because a cache-busting query follows the name.
      if (url.startsWith('ngsw.json')) return { ok: true, json: async () => manifest, text: async () => '' };
      fetched.push(url);
      // The count rises before the await and falls after it, so requests started together overlap:
      // two from one batch bring `inFlight` to 2 before either finishes.
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight--;
      if (failing.includes(url)) throw new TypeError('Failed to fetch');
      return { ok: true, json: async () => ({}), text: async () => files[url] ?? '' };
    },
    idle: () => Promise.resolve(),
    online: () => online,
    warmed: () => notes.at(-1) ?? null,
    noteWarmed: (build) => notes.push(build),
  };
  const ready = async () => {
    controlled();
    // This turn lets `warmWorker` move on from the first gate and call `signedIn`, which sets the
    // resolver used next. Without it the first run would find no resolver there.
    await Promise.resolve();
    signedIn();
  };
  return {
    host,
    fetched,
    notes,
    goOffline: () => (online = false),
    control: () => controlled(),
    ready,
    most: () => most,
  };
}

/**
 * A timer fires after the pending promise callbacks have run, so after this `warmWorker` has gone
 * as far as its gates let it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warmWorker', () => {
  it('waits for the worker and a signed-in member, then passes only what offline play needs, a couple at a time', async () => {
    const bed = fakeHost();
    const done = warmWorker(bed.host, code);
    await flush();
    expect(bed.fetched).toEqual([]);
    await bed.ready();
    // Seven files are fetched but six counted, as the main script is only read for its imports.
    // The first batch is the start chunk and the offline page, the second the shared file and the
    // player, then come the feed chunk and the sound: 2 + 2 + 1 + 1.
    await expect(done).resolves.toBe(6);
    expect([...bed.fetched].sort()).toEqual(
      [
        // The shell's script is read for the code the start loads later.
        '/main-1.js',
        '/chunk-start.js',
        '/chunk-offline.js',
        '/chunk-shared.js',
        '/chunk-player.js',
        // The shared file runs with it, so it comes even though it is a page's.
        '/chunk-feed.js',
        '/assets/short_beep.mp3',
      ].sort(),
    );
    expect(bed.most()).toBeLessThanOrEqual(WARM_BATCH);
    expect(bed.notes).toEqual(['42']);
    // The next start finds this build warmed and passes nothing.
    const again = warmWorker(bed.host, code);
    await bed.ready();
    await expect(again).resolves.toBe(0);
    // Still seven: the second run stops at the matching note, before it reads the main script
    // again.
    expect(bed.fetched).toHaveLength(7);
  });

  it('passes nothing while no member is signed in, as on the pre-login page', async () => {
    const bed = fakeHost();
    // The promise is not awaited because it stays pending: the sign-in gate is never opened in
    // this test.
    void warmWorker(bed.host, code);
    bed.control();
    await flush();
    expect(bed.fetched).toEqual([]);
  });

  it('stops at a file that fails, or without a network, and leaves the build to be warmed again', async () => {
    const failed = fakeHost(['/chunk-offline.js']);
    const done = warmWorker(failed.host, code);
    await failed.ready();
    await done;
    // The failing page is in the first batch. Its failure ends the code loop and also keeps the
    // media loop from starting, so the sound is not asked for and no note is written.
    expect(failed.fetched).not.toContain('/assets/short_beep.mp3');
    expect(failed.notes).toEqual([]);

    const offline = fakeHost();
    offline.goOffline();
    const none = warmWorker(offline.host, code);
    await offline.ready();
    await expect(none).resolves.toBe(0);
    expect(offline.fetched).toEqual([]);
    expect(offline.notes).toEqual([]);
  });
});

describe('fileOf', () => {
  it.each([
    ['a built loader', () => 'import(`./chunk-Ab_1.js`).then(e=>e.OfflineWorkoutsPage)', '/chunk-Ab_1.js'],
    ['a page built in', () => 'Promise.resolve(PreLoginPage)', undefined],
  ])('reads the file of %s', (_, body, file) => {
    // The loader's own body returns nothing, so the file can be found only in the text that
    // `toString` gives. A page built in names no file and yields undefined.
    const loader = () => undefined;
    loader.toString = body;
    expect(fileOf(loader)).toBe(file);
  });
});

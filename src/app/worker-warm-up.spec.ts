import { WARM_BATCH, warmWorker, type WarmHost } from './worker-warm-up';

const manifest = {
  timestamp: 42,
  assetGroups: [
    { name: 'shell', urls: ['/index.html', '/main-1.js'] },
    { name: 'code', urls: ['/chunk-a.js', '/chunk-b.js', '/chunk-c.js'] },
    { name: 'icons', urls: ['/assets/icon/x.svg'] },
    { name: 'pictures', urls: ['/assets/images/big.png'] },
  ],
};

function fakeHost(failing: string[] = []) {
  let controlled!: () => void;
  let inFlight = 0;
  let most = 0;
  const fetched: string[] = [];
  const notes: string[] = [];
  let online = true;
  const host: WarmHost = {
    controlled: () => new Promise((resolve) => (controlled = resolve)),
    fetch: async (url) => {
      if (url.startsWith('ngsw.json')) return { ok: true, json: async () => manifest };
      fetched.push(url);
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight--;
      if (failing.includes(url)) throw new TypeError('Failed to fetch');
      return { ok: true, json: async () => ({}) };
    },
    idle: () => Promise.resolve(),
    online: () => online,
    warmed: () => notes.at(-1) ?? null,
    noteWarmed: (build) => notes.push(build),
  };
  const goOffline = () => (online = false);
  return { host, fetched, notes, goOffline, control: () => controlled(), most: () => most };
}

describe('warmWorker', () => {
  it('waits for the worker to control the page, then passes the code and icons through it a couple at a time', async () => {
    const bed = fakeHost();
    const done = warmWorker(bed.host);
    await Promise.resolve();
    expect(bed.fetched).toEqual([]);
    bed.control();
    await expect(done).resolves.toBe(4);
    expect(bed.fetched).toEqual(['/chunk-a.js', '/chunk-b.js', '/chunk-c.js', '/assets/icon/x.svg']);
    expect(bed.most()).toBeLessThanOrEqual(WARM_BATCH);
    expect(bed.notes).toEqual(['42']);
    // The next start finds this build warmed and fetches nothing.
    const again = warmWorker(bed.host);
    bed.control();
    await expect(again).resolves.toBe(0);
    expect(bed.fetched).toHaveLength(4);
  });

  it('stops at a file that fails, or without a network, and leaves the build to be warmed again', async () => {
    const failed = fakeHost(['/chunk-b.js']);
    const done = warmWorker(failed.host);
    failed.control();
    await expect(done).resolves.toBe(1);
    expect(failed.fetched).toEqual(['/chunk-a.js', '/chunk-b.js']);
    expect(failed.notes).toEqual([]);

    const offline = fakeHost();
    offline.goOffline();
    const none = warmWorker(offline.host);
    offline.control();
    await expect(none).resolves.toBe(0);
    expect(offline.fetched).toEqual([]);
    expect(offline.notes).toEqual([]);
  });
});

/*
 * Tests the app worker without a browser, by running its install, activate and fetch listeners
 * against an in-memory cache store and a small table of server files. A test makes a build, puts
 * its files behind a worker scope, passes that scope to `serveApp` with the build's id and then
 * fires the events. Switching the scope offline shows what was really kept, since a reply can then
 * come only from the caches. Passing one cache store to a second scope plays an update in the same
 * browser.
 */
import { CACHE_PREFIX, MANIFEST_KEY, buildIdOf, isNavigationUrl, serveApp, sha1, type WorkerScope } from './app-worker';

const ORIGIN = 'https://app.example';

/** A cache store kept in memory, keyed by path as the worker keeps its files. */
class MemoryCaches {
  /**
   * Insertion order is creation order, which the assertions on the list of store names rely on.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  private store(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    return store;
  }
  private static path(request: RequestInfo | URL) {
    // Origin and query are dropped, so "/x.js?v=1" and "/x.js" are the same entry.
    return new URL(typeof request === 'string' ? request : request instanceof URL ? request.href : request.url, ORIGIN)
      .pathname;
  }
  async open(name: string): Promise<Cache> {
    const store = this.store(name);
    return {
      // A response body can be read only once, so a hit hands out a clone and the stored reply
      // stays readable for the next request.
      match: async (request: RequestInfo | URL) => store.get(MemoryCaches.path(request))?.clone(),
      put: async (request: RequestInfo | URL, reply: Response) => {
        store.set(MemoryCaches.path(request), reply);
      },
      keys: async () => [...store.keys()].map((p) => new Request(ORIGIN + p)),
    } as unknown as Cache;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async match(request: RequestInfo | URL) {
    // Looks through the stores oldest first, so when two builds hold the same path the earlier
    // store's copy is returned.
    for (const store of this.stores.values()) {
      const hit = store.get(MemoryCaches.path(request));
      if (hit) return hit.clone();
    }
    return undefined;
  }
}

type Listener = (event: unknown) => void;

/** A worker scope over a server of files; `online` false makes every request fail as a lost network does. */
function workerScope(files: Record<string, string>, caches = new MemoryCaches()) {
  const listeners = new Map<string, Listener>();
  const state = { online: true, requests: [] as string[] };
  const scope = {
    location: { origin: ORIGIN },
    caches: caches as unknown as CacheStorage,
    fetch: vi.fn(async (input: string | Request) => {
      const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
      // Recorded before the online check, so attempts made while offline are listed as well.
      state.requests.push(url.pathname);
      if (!state.online) throw new TypeError('Failed to fetch');
      const body = files[url.pathname];
      // A missing file resolves with a 404, as a real fetch does; only a lost network rejects.
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    }),
    clients: { claim: vi.fn(async () => undefined) },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // Runs a lifecycle listener and waits for the promise it passed to `waitUntil`, so a failed
  // install rejects here. `serveApp` must have registered its listeners first.
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (w: Promise<unknown>) => (work = w) });
    await work;
  };
  /** Resolves the worker's reply, or undefined when it leaves the request to the browser. */
  const request = async (path: string, mode: RequestMode = 'cors', method = 'GET') => {
    let reply: Promise<Response> | undefined;
    // A plain object stands for the request because the Request constructor refuses the mode
    // "navigate".
    const req = { url: ORIGIN + path, mode, method } as Request;
    // The listener has to call `respondWith` before it returns, as in a browser; a later call
    // would be missed and read as undefined.
    listeners.get('fetch')!({ request: req, respondWith: (r: Promise<Response>) => (reply = r) });
    return reply && (await reply);
  };
  return { scope: scope as unknown as WorkerScope, caches, state, lifecycle, request, fetch: scope.fetch };
}

/** A build's files and its file list, as the build writes them. */
async function build(files: Record<string, string>, lazy: string[] = []) {
  // The hashes are taken from the bodies given here. A test can therefore serve another body under
  // the same path afterwards to act as a server that no longer matches the list.
  const hashTable: Record<string, string> = {};
  for (const [path, body] of Object.entries(files)) hashTable[path] = await sha1(body);
  const shell = Object.keys(files).filter((p) => !lazy.includes(p));
  const manifest = JSON.stringify({
    index: '/index.html',
    assetGroups: [
      { name: 'shell', installMode: 'prefetch', urls: shell },
      { name: 'code', installMode: 'lazy', urls: lazy },
    ],
    hashTable,
  });
  // The id is derived from the manifest text, which holds the hashes, so changing one file's body
  // gives a build with another id.
  return { files: { ...files, '/ngsw.json': manifest }, id: await buildIdOf(manifest) };
}

const text = async (reply: Response | undefined) => reply && (await reply.text());

describe('the app worker', () => {
  it('keeps the shell at install and starts from it without a network, leaving the server’s requests alone', async () => {
    const one = await build({ '/index.html': '<main-1>', '/main-1.js': 'main one', '/chunk-a.js': 'page a' }, [
      '/chunk-a.js',
    ]);
    const w = workerScope(one.files);
    serveApp(w.scope, one.id);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // The lazy file is in the build's list but must not be fetched by the install.
    expect(w.state.requests).not.toContain('/chunk-a.js');
    w.state.online = false;
    expect(await text(await w.request('/', 'navigate'))).toBe('<main-1>');
    expect(await text(await w.request('/training/home', 'navigate'))).toBe('<main-1>');
    expect(await text(await w.request('/main-1.js'))).toBe('main one');
    // Undefined means the worker never called `respondWith`. These checks run offline, where a
    // request the worker had taken on and passed to the network would reject instead.
    for (const path of ['/api/v0/user/me', '/media/clip.webm', '/queue/x'])
      expect(await w.request(path)).toBeUndefined();
    expect(await w.request('/api/v0/sso', 'navigate')).toBeUndefined();
    expect(await w.request('/main-1.js', 'cors', 'POST')).toBeUndefined();
  });

  it('keeps a later file as it passes, only when it is the build’s own', async () => {
    const one = await build({ '/index.html': 'i', '/chunk-a.js': 'page a', '/chunk-b.js': 'page b' }, [
      '/chunk-a.js',
      '/chunk-b.js',
    ]);
    // The server already holds another chunk b than the build's list names.
    const w = workerScope({ ...one.files, '/chunk-b.js': 'page b, another build' });
    serveApp(w.scope, one.id);
    await w.lifecycle('install');
    expect(await text(await w.request('/chunk-a.js'))).toBe('page a');
    // The page still gets the server's reply although its hash differs from the list; the offline
    // request below then fails because that reply was not kept.
    expect(await text(await w.request('/chunk-b.js'))).toBe('page b, another build');
    w.state.online = false;
    expect(await text(await w.request('/chunk-a.js'))).toBe('page a');
    await expect(w.request('/chunk-b.js')).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['a file of the shell is of another build', { '/main-1.js': 'main two' }],
    ['a file of the shell is missing', { '/main-1.js': undefined }],
  ])('fails the install when %s, and keeps the list of no build', async (_, changed) => {
    const one = await build({ '/index.html': 'i', '/main-1.js': 'main one' });
    const files = { ...one.files, ...changed } as Record<string, string>;
    const w = workerScope(files);
    serveApp(w.scope, one.id);
    await expect(w.lifecycle('install')).rejects.toThrow();
    // The lookup covers all stores, so the manifest may not be left behind under any name.
    expect(await w.caches.match(MANIFEST_KEY)).toBeUndefined();
  });

  it('fails the install when the server has moved on to another build', async () => {
    const one = await build({ '/index.html': 'i' });
    const two = await build({ '/index.html': 'i two' });
    const w = workerScope(two.files);
    serveApp(w.scope, one.id);
    await expect(w.lifecycle('install')).rejects.toThrow('another build');
  });

  it('an update carries unchanged kept files over, serves the build before it to its pages, and drops older ones', async () => {
    const sounds = { '/assets/beep.mp3': 'beep' };
    const one = await build({ '/index.html': '<1>', '/chunk-old.js': 'old page', ...sounds }, [
      '/chunk-old.js',
      '/assets/beep.mp3',
    ]);
    const w = workerScope(one.files);
    // Two stores from before this worker: one without its prefix, which activation must remove,
    // and one of an earlier build, which stays until the next update.
    w.caches.stores.set('ngsw:/:db:control', new Map());
    w.caches.stores.set(`${CACHE_PREFIX}older`, new Map());
    serveApp(w.scope, one.id);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // Both files are lazy, so they are in the cache only once they have been requested.
    await w.request('/chunk-old.js');
    await w.request('/assets/beep.mp3');
    expect([...w.caches.stores.keys()]).toEqual([`${CACHE_PREFIX}older`, CACHE_PREFIX + one.id]);

    const two = await build({ '/index.html': '<2>', ...sounds }, ['/assets/beep.mp3']);
    // The same browser's caches, with the server now holding the second build only.
    const next = workerScope(two.files, w.caches);
    serveApp(next.scope, two.id);
    await next.lifecycle('install');
    await next.lifecycle('activate');
    // Only the current build and the one right before it remain, so "older" is gone now.
    expect([...w.caches.stores.keys()]).toEqual([CACHE_PREFIX + one.id, CACHE_PREFIX + two.id]);
    next.state.online = false;
    expect(await text(await next.request('/', 'navigate'))).toBe('<2>');
    // This scope has not asked for the sound while online. Its body, and so its hash, is the same
    // in both builds, which lets the copy kept by the first one serve the second.
    expect(await text(await next.request('/assets/beep.mp3'))).toBe('beep');
    // The second build does not list this file at all; it comes from the first build's store, for
    // pages still running that build.
    expect(await text(await next.request('/chunk-old.js'))).toBe('old page');
  });
});

describe('isNavigationUrl', () => {
  // The last row guards the prefix match: "/apiary" begins with the letters of "/api" but is a
  // page of the app, while "/media" belongs to the server even without a trailing slash.
  it.each([
    ['/', true],
    ['/training/home', true],
    ['/main-1.js', false],
    ['/assets/icon/x.svg', false],
    ['/api/v0/user', false],
    ['/media', false],
    ['/video-host/x', false],
    ['/__dev/reset', false],
    ['/apiary', true],
  ])('%s → %s', (path, expected) => expect(isNavigationUrl(path)).toBe(expected));
});

/**
 * The app's service worker: it keeps each build's shell, and every other file of the build as it
 * passes, so that the app starts and plays downloaded workouts without a network. The build's file
 * list with each file's hash is the `ngsw.json` the build writes; the worker's script carries the id
 * of that list (`scripts/app-worker.mjs`), so a new build is a new worker, which the browser installs
 * on its own and starts once no page of the app runs the build before it: a page never mixes two
 * builds, and a worker that took over from one still in use made the browser hold that page's next
 * start. A start is served straight from the cache: the navigation gets the kept index, with no
 * bookkeeping in its way. Requests to the server (API, media, queue) never pass through it.
 */

/** What the worker reads of the build's file list. */
export interface WorkerManifest {
  index: string;
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
  hashTable: Record<string, string>;
}

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(reply: Promise<Response>): void;
}

/** What the worker uses of its global scope. */
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

export const CACHE_PREFIX = 'quorvi-app:';
/** The build's file list, kept in its cache; its presence marks the build as whole. */
export const MANIFEST_KEY = '/__worker/manifest';
/** The file list the build writes beside its files. */
export const MANIFEST_FILE = 'ngsw.json';
/** Caches of the framework's worker this one replaces. */
const FORMER_PREFIX = 'ngsw:';

/** Hex SHA-1 of a body, as the file list gives each file's. */
export async function sha1(body: ArrayBuffer | string): Promise<string> {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body);
  const digest = await crypto.subtle.digest('SHA-1', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The id of a build: the first 20 hex digits of its file list's SHA-1. */
export async function buildIdOf(manifestText: string): Promise<string> {
  return (await sha1(manifestText)).slice(0, 20);
}

/** The file list a build's cache holds once the build is whole, or null. */
async function listOf(cache: Cache): Promise<WorkerManifest | null> {
  const reply = await cache.match(MANIFEST_KEY);
  return reply ? ((await reply.json()) as WorkerManifest) : null;
}

/** A file of the app's own: a file at the root, or under /assets/. Anything else goes to the server as it is. */
const APP_FILE = /^\/(?:[^/]+\.[A-Za-z0-9]+|assets\/.+)$/;

export function serveApp(scope: WorkerScope, build: string): void {
  const cacheName = CACHE_PREFIX + build;
  let manifest: Promise<WorkerManifest | null> | null = null;
  const kept = (): Promise<WorkerManifest | null> =>
    (manifest ??= scope.caches
      .open(cacheName)
      .then(listOf)
      .catch(() => null)
      .then((found) => {
        // A cache the browser cleared is read again at the next request, once installed anew.
        if (!found) manifest = null;
        return found;
      }));

  /** Whether a reply is the build's own file: whole, and of the hash the file list gives. */
  const isBuildFile = async (reply: Response, hash: string): Promise<boolean> =>
    reply.ok && (await sha1(await reply.clone().arrayBuffer())) === hash;

  const install = async (): Promise<void> => {
    const reply = await scope.fetch(`${MANIFEST_FILE}?ngsw-cache-bust=${Date.now()}`, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`the file list did not come (${reply.status})`);
    const text = await reply.text();
    // The server has moved on to another build: the browser fetches that build's worker instead.
    if ((await buildIdOf(text)) !== build) throw new Error('the file list is of another build');
    const list = JSON.parse(text) as WorkerManifest;
    const cache = await scope.caches.open(cacheName);
    for (const url of list.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls)) {
      const file = await scope.fetch(url, { cache: 'no-cache' });
      // A half-deployed server fails the install; the browser tries again at a later start.
      if (!(await isBuildFile(file, list.hashTable[url]))) throw new Error(`${url} is not the file of this build`);
      await cache.put(url, file);
    }
    // Files kept by an earlier build that this one has unchanged, so offline play survives an update.
    for (const name of await scope.caches.keys()) {
      if (!name.startsWith(CACHE_PREFIX) || name === cacheName) continue;
      const older = await scope.caches.open(name);
      const olderList = await listOf(older);
      if (!olderList) continue;
      for (const request of await older.keys()) {
        const path = new URL(request.url).pathname;
        const hash = list.hashTable[path];
        if (path === MANIFEST_KEY || hash === undefined || olderList.hashTable[path] !== hash) continue;
        if (await cache.match(path)) continue;
        const copy = await older.match(request);
        if (copy) await cache.put(path, copy);
      }
    }
    await cache.put(MANIFEST_KEY, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
  };

  /** Drops the framework worker's caches and every build's but this one and the one before it. */
  const activate = async (): Promise<void> => {
    const names = await scope.caches.keys();
    const builds = names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName);
    const previous = builds.at(-1);
    for (const name of names) {
      if (name.startsWith(FORMER_PREFIX) || (builds.includes(name) && name !== previous)) {
        await scope.caches.delete(name);
      }
    }
    await scope.clients.claim();
  };

  const navigation = async (request: Request): Promise<Response> => {
    const list = await kept();
    const index = list && (await (await scope.caches.open(cacheName)).match(list.index));
    return index ?? scope.fetch(request);
  };

  const appFile = async (request: Request, path: string): Promise<Response> => {
    const cache = await scope.caches.open(cacheName);
    const hit = await cache.match(path);
    if (hit) return hit;
    const list = await kept();
    const hash = list?.hashTable[path];
    if (hash === undefined) {
      // No file of this build: one an earlier build kept (a page that loaded it before this worker took
      // it over), or the network's.
      const older = await scope.caches.match(path);
      return older ?? scope.fetch(request);
    }
    const reply = await scope.fetch(request);
    // A failed reply, or a file of another build, goes to the page as the network gave it, and is not kept.
    if (await isBuildFile(reply, hash)) await cache.put(path, reply.clone());
    return reply;
  };

  scope.addEventListener('install', (event) => event.waitUntil(install()));
  scope.addEventListener('activate', (event) => event.waitUntil(activate()));
  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (request.mode === 'navigate') {
      if (isNavigationUrl(url.pathname)) event.respondWith(navigation(request));
      return;
    }
    if (!url.search && APP_FILE.test(url.pathname)) event.respondWith(appFile(request, url.pathname));
  });
}

/** The app's own addresses: no file name, and none of the server's paths. */
const NAVIGATION_EXCLUDED = /\.[^/]*$|__|^\/(?:api|media|queue|video-host)(?:\/|$)/;

export function isNavigationUrl(path: string): boolean {
  return !NAVIGATION_EXCLUDED.test(path);
}

import { inject, isDevMode, type Provider, type Type } from '@angular/core';
import { NotLoadedComponent } from '../elements/nav/not-loaded.component';
import { afterFirstScreen, idleMoment } from '../services/infrastructure/first-screen';
import { WriteService } from '../services/mechanisms/write.service';
import { PAGE_TABLE, TELL_NOT_LOADED, type PageEntry } from '../services/navigation/page-table';
import { LOGIN_PAGES } from '../pages/login/login.pages';
import { TABS_PAGES } from '../pages/tabs/tabs.pages';
import type { PageName } from '../services/navigation/page-names';
import { fileOf } from './built-files';

export type { PageEntry, PagePriority } from '../services/navigation/page-table';

/**
 * The pages a start opens before the rest of the table is in: the sign-in pages and the tabs around the
 * home. The whole table (`./every-page`) loads beside the first page.
 */
const START_PAGES: readonly PageEntry[] = [...LOGIN_PAGES, ...TABS_PAGES];

const byName = new Map<string, PageEntry>();
const bySegment = new Map<string, PageEntry>();
function take(pages: readonly PageEntry[]): void {
  for (const page of pages) {
    byName.set(page.name, page);
    bySegment.set(page.segment, page);
  }
}
take(START_PAGES);

let every: Promise<readonly PageEntry[]> | undefined;

/** The whole page table in priority order, loaded once; a failed load is tried again on the next call. */
export function loadEveryPage(): Promise<readonly PageEntry[]> {
  if (!every) {
    every = import('./every-page').then(({ PAGES }) => {
      take(PAGES);
      return PAGES;
    });
    every.catch(() => (every = undefined));
  }
  return every;
}
const loaded = new Map<string, Promise<Type<unknown>>>();
const names = new WeakMap<Type<unknown>, PageName>();

/** The entry of a page name or of its URL segment, among the pages whose part of the table is in. */
export function findPage(nameOrSegment: string): PageEntry | undefined {
  return byName.get(nameOrSegment) ?? bySegment.get(nameOrSegment);
}

/** The entry of a page name or of its URL segment, waiting for the whole table when the start's part lacks it. */
export async function findPageLater(nameOrSegment: string): Promise<PageEntry | undefined> {
  const found = findPage(nameOrSegment);
  if (found) return found;
  await loadEveryPage().catch(() => undefined);
  return findPage(nameOrSegment);
}

/** Loads of pages being opened, which preloading makes way for. */
let openings = 0;
const openingsDone: (() => void)[] = [];

/** Counts `load` as a page being opened until it has settled. */
function opening(load: Promise<unknown>): void {
  openings++;
  const settled = () => {
    if (--openings === 0) openingsDone.splice(0).forEach((resolve) => resolve());
  };
  load.then(settled, settled);
}

/** Resolves once no page that is being opened still waits for its code. */
export async function openingsSettled(): Promise<void> {
  while (openings > 0) await new Promise<void>((resolve) => openingsDone.push(resolve));
}

/** The page's component, loaded once, counted as a page being opened; rejects when the page has no code yet. */
export function loadPage(entry: PageEntry): Promise<Type<unknown>> {
  const load = entry.loadComponent;
  if (!load) return Promise.reject(new Error(`Page ${entry.name} is not built`));
  let component = loaded.get(entry.name);
  if (!component) {
    component = load().then((type) => {
      names.set(type, entry.name);
      return type;
    });
    // A failed load is tried again on the next opening.
    component.catch(() => loaded.delete(entry.name));
    loaded.set(entry.name, component);
  }
  opening(component);
  return component;
}

/** The page name of a loaded component. */
export function pageNameOf(component: unknown): PageName | undefined {
  return typeof component === 'function' ? names.get(component as Type<unknown>) : undefined;
}

/** Pages whose code is fetched at once while preloading. */
export const PRELOAD_BATCH = 4;
/** How long none of the member's requests must have been in flight before a batch: as soon as none is. */
export const PRELOAD_QUIET = 0;
/**
 * A batch waits at most this long for the member's own loading: preloading must still end soon, or a
 * connection lost shortly after the start would leave later pages (the offline list) without code.
 */
export const PRELOAD_YIELD_LIMIT = 1000;

/**
 * The pause before each batch of preloading: the code of pages being opened and the member's own
 * requests (`requestsSettled`) go first, then the browser's next idle moment.
 */
export function yieldToMember(
  requestsSettled: () => Promise<void> = () => Promise.resolve(),
  idle: () => Promise<void> = idleMoment,
): () => Promise<void> {
  return async () => {
    const memberDone = async () => {
      // A page that opens sends its requests, and a reply may open the next page.
      do {
        await openingsSettled();
        await requestsSettled();
      } while (openings > 0);
    };
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      memberDone(),
      new Promise<void>((resolve) => (limit = setTimeout(resolve, PRELOAD_YIELD_LIMIT))),
    ]);
    clearTimeout(limit);
    await idle();
  };
}

/** The static imports of the build's later code, as the build lists them beside its files. */
export const PAGE_CODE_FILE = 'page-code.json';
let codeGraph: Promise<Record<string, string[]>> | undefined;

/**
 * The build's list, read once. A development build has none, and asking would put a missing file on
 * the console, so it preloads each page's own file only.
 */
function pageCodeGraph(listed: boolean): Promise<Record<string, string[]>> {
  if (!listed) return Promise.resolve({});
  codeGraph ??= fetch(PAGE_CODE_FILE)
    .then((reply) => (reply.ok ? (reply.json() as Promise<Record<string, string[]>>) : {}))
    .catch(() => ({}));
  return codeGraph;
}

/** The page's own file and every file it imports, as the built loader and the build's list name them. */
async function pageFiles(entry: PageEntry, listed: boolean): Promise<string[]> {
  const own = fileOf(entry.loadComponent)?.slice(1);
  if (!own) return [];
  const graph = await pageCodeGraph(listed);
  const files = new Set<string>();
  for (const queue = [own]; queue.length;) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    queue.push(...(graph[file] ?? []));
  }
  return [...files];
}

const fetchedFiles = new Map<string, Promise<void>>();

/**
 * Fetches a file into the browser's module map without running it; a failed fetch is forgotten, so the
 * page's code still comes (or fails) when it is opened.
 */
function modulePreload(file: string): Promise<void> {
  let fetched = fetchedFiles.get(file);
  if (!fetched) {
    fetched = new Promise<void>((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        reject(new Error(`${file} not preloaded`));
      };
      document.head.append(link);
    });
    fetched.catch(() => fetchedFiles.delete(file));
    fetchedFiles.set(file, fetched);
  }
  return fetched;
}

/** Fetches a page's code without running it; a page already loaded needs nothing. */
export async function fetchPageCode(entry: PageEntry, listed = !isDevMode()): Promise<void> {
  if (loaded.has(entry.name)) return;
  await Promise.all((await pageFiles(entry, listed)).map(modulePreload));
}

export interface PreloadSteps {
  /** Resolves once what the member waits for at the start is on screen. */
  ready?: () => Promise<void>;
  /** The pause before each batch. */
  pause?: () => Promise<void>;
  online?: () => boolean;
  /** Fetches a page's code without running it. */
  fetchCode?: (entry: PageEntry) => Promise<void>;
}

/**
 * Once the first screen is shown, fetches the code of the "high" pages, then of the "low" ones, a few at
 * a time with a pause before each batch, without running it: the member's first screen, taps and
 * requests go first. Failures only mean a later load on opening. Without a network it stops: only the
 * code kept for offline use can come, and each other page would fail in the console.
 */
export async function preloadPages(
  pages?: readonly PageEntry[],
  {
    ready = afterFirstScreen,
    pause = yieldToMember(),
    online = () => navigator.onLine,
    fetchCode = fetchPageCode,
  }: PreloadSteps = {},
): Promise<void> {
  await ready();
  const table = pages ?? (await loadEveryPage().catch(() => []));
  for (const priority of ['high', 'low'] as const) {
    const list = table.filter((p) => p.priority === priority && p.loadComponent);
    for (let at = 0; at < list.length; at += PRELOAD_BATCH) {
      await pause();
      if (!online()) return;
      await Promise.allSettled(list.slice(at, at + PRELOAD_BATCH).map((p) => fetchCode(p)));
    }
  }
}

/** The page table for the navigation service. */
export function providePageTable(): Provider {
  return [
    {
      provide: PAGE_TABLE,
      useValue: {
        find: findPage,
        findLater: findPageLater,
        load: loadPage,
        nameOf: pageNameOf,
        // Comes with the start's own code, so it is there when a page's code cannot come.
        notLoaded: NotLoadedComponent,
      },
    },
    {
      provide: TELL_NOT_LOADED,
      useFactory: () => {
        const writes = inject(WriteService);
        return (message: string) => void writes.tell(undefined, message);
      },
    },
  ];
}

import { inject, type Provider, type Type } from '@angular/core';
import { NotLoadedComponent } from '../elements/nav/not-loaded.component';
import { WriteService } from '../services/mechanisms/write.service';
import { PAGE_TABLE, TELL_NOT_LOADED, type PageEntry } from '../services/navigation/page-table';
import { LOGIN_PAGES } from '../pages/login/login.pages';
import { TABS_PAGES } from '../pages/tabs/tabs.pages';
import type { PageName } from '../services/navigation/page-names';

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

/**
 * The page's component, loaded once; rejects when the page has no code yet. A load that is not
 * preloading is a page being opened, even when preloading asked for the same code first.
 */
export function loadPage(entry: PageEntry, { preload = false }: { preload?: boolean } = {}): Promise<Type<unknown>> {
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
  if (!preload) opening(component);
  return component;
}

/** The page name of a loaded component. */
export function pageNameOf(component: unknown): PageName | undefined {
  return typeof component === 'function' ? names.get(component as Type<unknown>) : undefined;
}

/** Pages whose code is loaded and run at once while preloading. */
export const PRELOAD_BATCH = 4;
/** How long none of the member's requests must have been in flight before a batch: as soon as none is. */
export const PRELOAD_QUIET = 0;
/**
 * A batch waits at most this long for the member's own loading: preloading must still end soon, or a
 * connection lost shortly after the start would leave later pages (the offline list) without code.
 */
export const PRELOAD_YIELD_LIMIT = 1000;

/** Resolves at the browser's next idle moment, or at the latest after a second. */
const idleMoment = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 1000 })
      : setTimeout(resolve, 0),
  );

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

/**
 * Loads the "high" pages, then the "low" ones, a few at a time with a pause before each batch, so
 * that neither fetching nor running their code holds up what the member is doing; failures only
 * mean a later load on opening. Without a network it stops: only the code kept for offline use can
 * come, and each other page would fail in the console.
 */
export async function preloadPages(
  pages?: readonly PageEntry[],
  pause: () => Promise<void> = yieldToMember(),
  online: () => boolean = () => navigator.onLine,
): Promise<void> {
  const table = pages ?? (await loadEveryPage().catch(() => []));
  for (const priority of ['high', 'low'] as const) {
    const list = table.filter((p) => p.priority === priority && p.loadComponent);
    for (let at = 0; at < list.length; at += PRELOAD_BATCH) {
      await pause();
      if (!online()) return;
      await Promise.allSettled(list.slice(at, at + PRELOAD_BATCH).map((p) => loadPage(p, { preload: true })));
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

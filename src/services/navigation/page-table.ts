import { InjectionToken, type Type } from '@angular/core';
import type { PageName } from './page-names';

/** When a page's code is loaded: "high" and then "low" pages are preloaded after start-up; the rest on first use. */
export type PagePriority = 'high' | 'medium' | 'low' | 'none' | 'off';

export interface PageEntry {
  /** The name every caller opens the page by. */
  name: PageName;
  segment: string;
  priority: PagePriority;
  /** What a modal of the page is announced as, where its screen shows no title to name it by. */
  label?: string;
  /** Absent until the page is built; opening such a name opens nothing. */
  loadComponent?: () => Promise<Type<unknown>>;
}

/** How the navigation reaches the page table, which itself imports every page. */
export interface PageLookup {
  /** Among the pages whose part of the table is in (the start's own part at first). */
  find(nameOrSegment: string): PageEntry | undefined;
  /** The same, waiting for the whole table when the part that is in lacks the page. */
  findLater(nameOrSegment: string): Promise<PageEntry | undefined>;
  /** The page's component, loaded once; rejects when the page has no code yet. */
  load(entry: PageEntry): Promise<Type<unknown>>;
  /** The page name of a loaded component. */
  nameOf(component: unknown): PageName | undefined;
  /**
   * The page that stands on a stack in the place of one whose code could not be fetched: it takes the
   * navigation parameters `page` and `pageParams` and puts that page in its place once the code comes.
   */
  notLoaded?: Type<unknown>;
}

/**
 * Provided by the app's configuration (`providePageTable`), so that services never import the pages
 * that import them. Where nothing provides it, as in a unit test of a service, no page exists.
 */
export const PAGE_TABLE = new InjectionToken<PageLookup>('page table', {
  providedIn: 'root',
  factory: () => ({
    find: () => undefined,
    findLater: () => Promise.resolve(undefined),
    load: (entry) => Promise.reject(new Error(`No page table for ${entry.name}`)),
    nameOf: () => undefined,
  }),
});

/** What the member reads of a page whose code could not be fetched. */
export const PAGE_NOT_LOADED = "This page couldn't be loaded. Check your connection and try again.";

/** How the member is told of a modal whose code could not be fetched: the app gives its one standard way. */
export const TELL_NOT_LOADED = new InjectionToken<(message: string) => void>('tell a page not loaded', {
  providedIn: 'root',
  factory: () => () => undefined,
});

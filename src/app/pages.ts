import type { Provider, Type } from '@angular/core';
import { PAGE_TABLE, type PageEntry, type PagePriority } from '../services/navigation/page-table';
import { ELEMENTS_PAGES } from '../elements/elements.pages';
import { ACTIVITY_PAGES } from '../pages/activity/activity.pages';
import { COMPETITIONS_PAGES } from '../pages/competitions/competitions.pages';
import { DASHBOARD_PAGES } from '../pages/wellness/dashboard/dashboard.pages';
import { EVENTS_PAGES } from '../pages/social/events/events.pages';
import { FEED_PAGES } from '../pages/social/feed/feed.pages';
import { INSIGHTS_PAGES } from '../pages/insights/insights.pages';
import { LOGGER_PAGES } from '../pages/logger/logger.pages';
import { LOGIN_PAGES } from '../pages/login/login.pages';
import { MARKETPLACE_PAGES } from '../pages/marketplace/marketplace.pages';
import { MESSAGES_PAGES } from '../pages/messages/messages.pages';
import { NOTIFICATIONS_PAGES } from '../pages/notifications/notifications.pages';
import { ONBOARDING_PAGES } from '../pages/onboarding/onboarding.pages';
import { PROFILE_PAGES } from '../pages/profile/profile.pages';
import { PROGRESS_PAGES } from '../pages/progress/progress.pages';
import { SEARCH_PAGES } from '../pages/search/search.pages';
import { SETTINGS_PAGES } from '../pages/settings/settings.pages';
import { TABS_PAGES } from '../pages/tabs/tabs.pages';
import { TRAINING_PAGES } from '../pages/training/training.pages';
import type { PageName } from '../services/navigation/page-names';

export type { PageEntry, PagePriority } from '../services/navigation/page-table';

const PRIORITY_ORDER: readonly PagePriority[] = ['high', 'medium', 'low', 'none', 'off'];

/**
 * Every page of the app, by name: each area keeps its own part of the table, joined here in priority
 * order (the order preloading follows).
 */
const TABLE = [
  ...ELEMENTS_PAGES,
  ...ACTIVITY_PAGES,
  ...COMPETITIONS_PAGES,
  ...DASHBOARD_PAGES,
  ...EVENTS_PAGES,
  ...FEED_PAGES,
  ...INSIGHTS_PAGES,
  ...LOGGER_PAGES,
  ...LOGIN_PAGES,
  ...MARKETPLACE_PAGES,
  ...MESSAGES_PAGES,
  ...NOTIFICATIONS_PAGES,
  ...ONBOARDING_PAGES,
  ...PROFILE_PAGES,
  ...PROGRESS_PAGES,
  ...SEARCH_PAGES,
  ...SETTINGS_PAGES,
  ...TABS_PAGES,
  ...TRAINING_PAGES,
];
export const PAGES: readonly PageEntry[] = TABLE.sort(
  (a, b) => PRIORITY_ORDER.indexOf(a.priority) - PRIORITY_ORDER.indexOf(b.priority),
);

/** Fails to compile, naming them, while page names have no entry in the table. */
type EveryNameListed<Unlisted extends never> = Unlisted;
type _PageTableComplete = EveryNameListed<Exclude<PageName, (typeof TABLE)[number]['name']>>;

const byName = new Map<string, PageEntry>(PAGES.map((page) => [page.name, page]));
const bySegment = new Map<string, PageEntry>(PAGES.map((page) => [page.segment, page]));
const loaded = new Map<string, Promise<Type<unknown>>>();
const names = new WeakMap<Type<unknown>, PageName>();

/** The entry of a page name or of its URL segment. */
export function findPage(nameOrSegment: string): PageEntry | undefined {
  return byName.get(nameOrSegment) ?? bySegment.get(nameOrSegment);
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
  pages: readonly PageEntry[] = PAGES,
  pause: () => Promise<void> = yieldToMember(),
  online: () => boolean = () => navigator.onLine,
): Promise<void> {
  for (const priority of ['high', 'low'] as const) {
    const list = pages.filter((p) => p.priority === priority && p.loadComponent);
    for (let at = 0; at < list.length; at += PRELOAD_BATCH) {
      await pause();
      if (!online()) return;
      await Promise.allSettled(list.slice(at, at + PRELOAD_BATCH).map((p) => loadPage(p, { preload: true })));
    }
  }
}

/** The page table for the navigation service. */
export function providePageTable(): Provider {
  return { provide: PAGE_TABLE, useValue: { find: findPage, load: loadPage, nameOf: pageNameOf } };
}

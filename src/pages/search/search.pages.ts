import type { PageEntry } from '../../services/navigation/page-table';

/** The search area's part of the page table. */
export const SEARCH_PAGES = [
  {
    name: 'SearchPage',
    segment: 'searchPage',
    priority: 'low',
    loadComponent: () => import('./search.page').then((m) => m.SearchPage),
  },
] satisfies readonly PageEntry[];

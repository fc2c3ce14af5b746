import type { PageEntry } from '../../services/navigation/page-table';

/** The tabs area's part of the page table. */
export const TABS_PAGES = [
  {
    name: 'TabsPage',
    segment: 'tabs',
    priority: 'high',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
  },
] satisfies readonly PageEntry[];

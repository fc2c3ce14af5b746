import type { PageEntry } from '../../services/navigation/page-table';

/** The notifications area's part of the page table. */
export const NOTIFICATIONS_PAGES = [
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    priority: 'high',
    loadComponent: () => import('./notifications.page').then((m) => m.NotificationsPage),
  },
] satisfies readonly PageEntry[];

import type { PageEntry } from '../../services/navigation/page-table';

/** The notifications area's part of the page table. */
export const NOTIFICATIONS_PAGES: readonly PageEntry[] = [
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    priority: 'high',
    loadComponent: () => import('./notifications.page').then((m) => m.NotificationsPage),
  },
];

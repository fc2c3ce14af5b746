/*
 * Lists the event pages by name. Each has a dynamic import, so its module is requested only when
 * loadComponent runs. The name must equal the string given to NavService.push, such as
 * "EventPage".
 */
import type { PageEntry } from '../../../services/navigation/page-table';

/** The events area's part of the page table. */
export const EVENTS_PAGES = [
  {
    name: 'EventMembersPage',
    segment: 'eventMembers',
    priority: 'low',
    loadComponent: () => import('./event-members/event-members.page').then((m) => m.EventMembersPage),
  },
  {
    name: 'EventPage',
    segment: 'eventPage',
    priority: 'low',
    loadComponent: () => import('./event-page/event.page').then((m) => m.EventPage),
  },
  {
    name: 'EventsListPage',
    segment: 'eventsList',
    priority: 'low',
    loadComponent: () => import('./events-list.page').then((m) => m.EventsListPage),
  },
] satisfies readonly PageEntry[];

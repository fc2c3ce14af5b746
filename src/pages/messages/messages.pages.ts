/*
 * Ties the names and segments of the messages pages to their components. Each loadComponent wraps
 * a dynamic import, so a page's module is requested when the function is called, not when the
 * table is read. The satisfies clause checks the entries against PageEntry while the array keeps
 * its own inferred type.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The messages area's part of the page table. */
export const MESSAGES_PAGES = [
  {
    name: 'MessagesPage',
    segment: 'messages',
    priority: 'high',
    loadComponent: () => import('./messages.page').then((m) => m.MessagesPage),
  },
  {
    name: 'NewMessagePage',
    segment: 'new-message',
    priority: 'high',
    loadComponent: () => import('./new-message/new-message.page').then((m) => m.NewMessagePage),
  },
  {
    name: 'MessagePage',
    segment: 'message',
    priority: 'low',
    loadComponent: () => import('./message/message.page').then((m) => m.MessagePage),
  },
  {
    name: 'MessageMembersPage',
    segment: 'messageMembers',
    priority: 'off',
    loadComponent: () => import('./message/message-members/message-members.page').then((m) => m.MessageMembersPage),
  },
  {
    name: 'MessageMenuPage',
    segment: 'messageMenu',
    priority: 'off',
    loadComponent: () => import('./message/message-more/message-menu.page').then((m) => m.MessageMenuPage),
  },
] satisfies readonly PageEntry[];

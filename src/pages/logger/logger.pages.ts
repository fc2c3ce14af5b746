/*
 * Gives each logger page a name, a segment and a loader that imports its code on first use;
 * `satisfies` checks the entries against PageEntry while keeping their literal types, such as the
 * exact names.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The logger area's part of the page table. */
export const LOGGER_PAGES = [
  {
    name: 'LogActivityPage',
    segment: 'logActivity',
    priority: 'medium',
    loadComponent: () => import('./log-activity/log-activity.page').then((m) => m.LogActivityPage),
  },
  {
    name: 'LoggerPage',
    segment: 'logger',
    priority: 'medium',
    loadComponent: () => import('./logger.page').then((m) => m.LoggerPage),
  },
  {
    name: 'LoggerModal',
    segment: 'loggerModal',
    priority: 'none',
    loadComponent: () => import('./log-modal/logger-modal.page').then((m) => m.LoggerModal),
  },
] satisfies readonly PageEntry[];

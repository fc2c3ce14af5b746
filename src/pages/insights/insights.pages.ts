/*
 * Ties each insights page's name and URL segment to a loader, so a page's code is imported only
 * when its `loadComponent` is called. The insights pages push these names as plain strings, for
 * example 'InsightsProfilePage', so a renamed entry needs the same change in those calls.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The insights area's part of the page table. */
export const INSIGHTS_PAGES = [
  {
    name: 'InsightsDashboard',
    segment: 'insightsDashboard',
    priority: 'low',
    loadComponent: () => import('./insights-dashboard.page').then((m) => m.InsightsDashboard),
  },
  {
    name: 'InsightsListPage',
    segment: 'insightsList',
    priority: 'low',
    loadComponent: () => import('./insightsList/insights-list.page').then((m) => m.InsightsListPage),
  },
  {
    name: 'InsightsProfilePage',
    segment: 'insightsProfile',
    priority: 'low',
    loadComponent: () => import('./insightsProfile/insights-profile.page').then((m) => m.InsightsProfilePage),
  },
  {
    name: 'InsightsWorkoutSummaryPage',
    segment: 'insightsWorkoutSummary',
    priority: 'low',
    // Each loader picks the class out of the module by its export name, so that name has to stay
    // exported.
    loadComponent: () =>
      import('./insightsSummary/insights-workout-summary.page').then((m) => m.InsightsWorkoutSummaryPage),
  },
] satisfies readonly PageEntry[];

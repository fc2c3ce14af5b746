/*
 * Lists the activity pages as table entries, each tying a name and a path segment to a function
 * that loads the page's component. Other pages open an entry by its `name` text, so a renamed
 * entry needs its callers changed too. The `satisfies` check reports an entry that does not fit
 * `PageEntry` while the array keeps its own inferred type.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The activity area's part of the page table. */
export const ACTIVITY_PAGES = [
  {
    name: 'ActivityScorePage',
    segment: 'activityScore',
    priority: 'high',
    // The import sits inside the function, so the page's code is requested only when the function
    // is called; `then` picks the class out of the loaded module.
    loadComponent: () => import('./activity-score/activity-score.page').then((m) => m.ActivityScorePage),
  },
  {
    name: 'ActivitySummaryPage',
    segment: 'activitySummary',
    priority: 'high',
    loadComponent: () => import('./activity-summary/activity-summary.page').then((m) => m.ActivitySummaryPage),
  },
  {
    name: 'RideSummaryPage',
    segment: 'rideSummary',
    priority: 'high',
    loadComponent: () => import('./ride-summary/ride-summary.page').then((m) => m.RideSummaryPage),
  },
  {
    name: 'LogStepsPage',
    segment: 'logSteps',
    priority: 'high',
    // The steps summary opens this entry as a modal and acts on the result it is dismissed with.
    loadComponent: () => import('./tracked-activity-summary/log-steps/log-steps.page').then((m) => m.LogStepsPage),
  },
  {
    name: 'TrackedActivitySummary',
    segment: 'trackedActivitySummary',
    priority: 'high',
    loadComponent: () =>
      import('./tracked-activity-summary/tracked-activity-summary.page').then((m) => m.TrackedActivitySummary),
  },
  {
    name: 'ActivityDatePage',
    segment: 'activityDate',
    priority: 'low',
    loadComponent: () => import('./activity-date/activity-date.page').then((m) => m.ActivityDatePage),
  },
  {
    name: 'ActivityInfoPage',
    segment: 'activityInfo',
    priority: 'low',
    loadComponent: () => import('./activity-info/activity-info.page').then((m) => m.ActivityInfoPage),
  },
  {
    name: 'ActivitySettingsPage',
    segment: 'activitySettings',
    priority: 'off',
    // Reached by name from the steps summary when the step logger closes with 'connect'.
    loadComponent: () => import('./activity-settings/activity-settings.page').then((m) => m.ActivitySettingsPage),
  },
  {
    name: 'DefaultTrackerPage',
    segment: 'defaultTracker',
    priority: 'off',
    loadComponent: () =>
      import('./activity-settings/default-tracker/default-tracker.page').then((m) => m.DefaultTrackerPage),
  },
] satisfies readonly PageEntry[];

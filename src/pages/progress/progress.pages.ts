/*
 * Registers the progress area's pages as plain data: each entry ties a page name and a segment to
 * a priority and to a function that imports the page on demand. Reading the table loads no page
 * code, because the dynamic imports run only when loadComponent is called and the one static
 * import is type-only. The closing satisfies check tests the entries against PageEntry without
 * replacing the array's inferred type. Entries stand in order of priority, from high to low.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The progress area's part of the page table. */
export const PROGRESS_PAGES = [
  {
    name: 'ProgressAssessmentsPage',
    segment: 'progressAssessments',
    priority: 'high',
    // The path stays a literal string inside import() so that the bundler can find the module and
    // split it into a chunk of its own. The then step takes the class out of the module by its
    // export name, so renaming the class means changing it here too.
    loadComponent: () =>
      import('./progress-assessments/progress-assessments.page').then((m) => m.ProgressAssessmentsPage),
  },
  {
    name: 'ProgressLoadingPage',
    segment: 'progress-loading',
    priority: 'high',
    // The segment can't be worked out from the name: this one is hyphenated, while the entry above
    // uses camel case. Both strings have to be written out for a new page.
    loadComponent: () => import('./progress-loading/progress-loading.page').then((m) => m.ProgressLoadingPage),
  },
  {
    name: 'AchievementsHomePage',
    segment: 'achievementsHome',
    priority: 'medium',
    loadComponent: () =>
      import('./achievements/achievements-home/achievements-home.page').then((m) => m.AchievementsHomePage),
  },
  {
    name: 'BadgeDrillIn',
    segment: 'badgeDrillIn',
    priority: 'medium',
    loadComponent: () => import('./achievements/badge-drill-in/badge-drill-in.page').then((m) => m.BadgeDrillIn),
  },
  {
    name: 'BadgesEarned',
    segment: 'badgesEarned',
    priority: 'medium',
    loadComponent: () => import('./achievements/badges-earned-overall/badges-earned.page').then((m) => m.BadgesEarned),
  },
  {
    name: 'BadgeGroupPage',
    segment: 'badgeGroup',
    priority: 'medium',
    loadComponent: () => import('./achievements/badge-group-page/badge-group.page').then((m) => m.BadgeGroupPage),
  },
  {
    name: 'LevelsProgressPage',
    segment: 'levelsProgress',
    priority: 'medium',
    loadComponent: () =>
      import('./achievements/levels-progress/levels-progress.page').then((m) => m.LevelsProgressPage),
  },
  {
    name: 'AddPage',
    segment: 'add',
    priority: 'low',
    loadComponent: () => import('./body-composition/add/add.page').then((m) => m.AddPage),
  },
  {
    name: 'BodyCompPage',
    segment: 'body-composition',
    priority: 'low',
    loadComponent: () => import('./body-composition/body-composition.page').then((m) => m.BodyCompPage),
  },
  {
    name: 'FilterPopover',
    segment: 'filter-popover',
    priority: 'low',
    loadComponent: () => import('./body-composition/filter-popover/filter-popover.page').then((m) => m.FilterPopover),
  },
  {
    name: 'ProgressEmptyPage',
    segment: 'progress-empty',
    priority: 'low',
    loadComponent: () => import('./progress-empty/progress-empty.page').then((m) => m.ProgressEmptyPage),
  },
  {
    name: 'ProgressLogPage',
    segment: 'progressLog',
    priority: 'low',
    loadComponent: () => import('./progress-log/progress-log.page').then((m) => m.ProgressLogPage),
  },
  {
    name: 'ProgressPhotoGalleryPage',
    segment: 'progressPhotoGallery',
    priority: 'low',
    loadComponent: () =>
      import('./progress-photo-gallery/progress-photo-gallery.page').then((m) => m.ProgressPhotoGalleryPage),
  },
  {
    name: 'ProgressTimelinePage',
    segment: 'progressTimeline',
    priority: 'low',
    loadComponent: () => import('./progress-timeline/progress-timeline.page').then((m) => m.ProgressTimelinePage),
  },
  {
    name: 'ProgressPage',
    segment: 'progress',
    priority: 'low',
    loadComponent: () => import('./progress.page').then((m) => m.ProgressPage),
  },
  {
    name: 'RewardsHomePage',
    segment: 'rewardsHome',
    priority: 'low',
    loadComponent: () => import('./rewards/rewards-home.page').then((m) => m.RewardsHomePage),
  },
  {
    name: 'ViewRewardPage',
    segment: 'viewReward',
    priority: 'low',
    // RewardsHomePage pushes this page by the name 'ViewRewardPage' and passes the listed reward
    // along, so the name here and the string there must change together.
    loadComponent: () => import('./rewards/view-reward/view-reward.page').then((m) => m.ViewRewardPage),
  },
  {
    name: 'VisitFormSubmitPage',
    segment: 'visit-form-submit',
    priority: 'low',
    // This page takes an assessmentId input and skips its load when none is given.
    loadComponent: () => import('./visit-forms/submit/visit-form-submit.page').then((m) => m.VisitFormSubmitPage),
  },
  {
    name: 'VisitFormViewPage',
    segment: 'visit-form-view',
    priority: 'low',
    loadComponent: () => import('./visit-forms/view/visit-form-view.page').then((m) => m.VisitFormViewPage),
  },
] satisfies readonly PageEntry[];

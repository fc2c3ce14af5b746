/*
 * Builds the training area's list of pages: each entry pairs a page name and a URL-like segment
 * with a priority and a function that fetches the page's class on demand. Nothing but a type is
 * imported up front, so reading the list loads no page code; a page's module is fetched when its
 * loadComponent is called. The list holds no state, and its entries do not refer to one another.
 * The satisfies check at the end tests every entry against PageEntry, yet leaves the array with
 * its own inferred type instead of widening it to PageEntry[].
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The training area's part of the page table. */
export const TRAINING_PAGES = [
  {
    name: 'TrainingProgramPage',
    segment: 'program',
    priority: 'high',
    // The import stays inside the arrow function so that it runs on call. The promise gives the
    // whole module, and then() picks the one named export out of it, so renaming the class means
    // changing it here as well as in the name string, which the compiler does not tie to the
    // class.
    loadComponent: () => import('./program/training-program.page').then((m) => m.TrainingProgramPage),
  },
  {
    name: 'TrainingPage',
    segment: 'training',
    priority: 'high',
    // The path differs by one letter from this module's own name, training.pages. Loading it also
    // runs that module's top-level work, which registers icons and pulls in the swiper setup; a
    // static import here would run that as soon as the table is read.
    loadComponent: () => import('./training.page').then((m) => m.TrainingPage),
  },
  {
    name: 'NutritionProgramPage',
    segment: 'nutritionProgram',
    priority: 'medium',
    loadComponent: () => import('./nutrition-program/nutrition-program.page').then((m) => m.NutritionProgramPage),
  },
  {
    name: 'PreWorkoutPage',
    segment: 'pre',
    priority: 'medium',
    // The segment is a string of its own, not derived from the class or the path: PreWorkoutPage
    // answers to 'pre', just as PauseExercisePage further down answers to 'pause'. Renaming a
    // class or moving a folder therefore leaves the segment as it is.
    loadComponent: () => import('./workout-experience/pre-workout/pre-workout.page').then((m) => m.PreWorkoutPage),
  },
  {
    name: 'FoodDetailsPage',
    segment: 'foodDetails',
    priority: 'low',
    loadComponent: () => import('./nutrition-program/meal-details/food-details.page').then((m) => m.FoodDetailsPage),
  },
  {
    name: 'OfflineWorkoutsPage',
    segment: 'offlineWorkouts',
    priority: 'low',
    loadComponent: () => import('./offline-workout/offline-workouts.page').then((m) => m.OfflineWorkoutsPage),
  },
  {
    name: 'RecommendedPage',
    segment: 'recommended',
    priority: 'low',
    loadComponent: () => import('./recommended/recommended.page').then((m) => m.RecommendedPage),
  },
  {
    name: 'ScheduleNextPage',
    segment: 'scheduleNext',
    priority: 'low',
    loadComponent: () => import('./schedule-next/schedule-next.page').then((m) => m.ScheduleNextPage),
  },
  {
    name: 'ActiveWorkoutPage',
    segment: 'activeWorkout',
    priority: 'low',
    loadComponent: () =>
      import('./workout-experience/active-workout/active-workout.page').then((m) => m.ActiveWorkoutPage),
  },
  {
    name: 'RequestCoachPage',
    segment: 'coach-request',
    priority: 'low',
    // This segment is written with a hyphen, as is 'workout-previews' below, while other entries
    // use camel case. Code that looks a page up by segment has to use the exact spelling.
    loadComponent: () => import('./workout-previews/coach-request/request-coach.page').then((m) => m.RequestCoachPage),
  },
  {
    name: 'WorkoutPreviewsPage',
    segment: 'workout-previews',
    priority: 'low',
    loadComponent: () => import('./workout-previews/workout-previews.page').then((m) => m.WorkoutPreviewsPage),
  },
  {
    name: 'WorkoutSurveyPage',
    segment: 'workoutSurvey',
    priority: 'low',
    loadComponent: () =>
      import('./workout-previews/workout-survey/workout-survey.page').then((m) => m.WorkoutSurveyPage),
  },
  {
    name: 'ActiveClassPage',
    segment: 'activeClass',
    priority: 'off',
    loadComponent: () => import('./classes-experience/active/active-class.page').then((m) => m.ActiveClassPage),
  },
  {
    name: 'ClassOverviewPage',
    segment: 'classOverview',
    priority: 'off',
    loadComponent: () => import('./classes-experience/overview/class-overview.page').then((m) => m.ClassOverviewPage),
  },
  {
    name: 'MeditationsActivePage',
    segment: 'meditationsActive',
    priority: 'off',
    // Its title comes with the meditation; a meditation that did not load still names its dialog.
    label: 'Meditation',
    // The fixed label sits beside the name as plain text, so it is available before the page's
    // module has been fetched.
    loadComponent: () =>
      import('./meditations-experience/active/meditations-active.page').then((m) => m.MeditationsActivePage),
  },
  {
    name: 'MeditationsListPage',
    segment: 'meditationsList',
    priority: 'off',
    loadComponent: () => import('./meditations-experience/meditations-list.page').then((m) => m.MeditationsListPage),
  },
  {
    name: 'AllMealsPage',
    segment: 'allMeals',
    priority: 'off',
    loadComponent: () => import('./nutrition-program/all-meals/all-meals.page').then((m) => m.AllMealsPage),
  },
  {
    name: 'NutritionMorePage',
    segment: 'nutritionMore',
    priority: 'off',
    loadComponent: () =>
      import('./nutrition-program/nutrition-more/nutrition-more.page').then((m) => m.NutritionMorePage),
  },
  {
    name: 'SearchMealsPage',
    segment: 'searchMeals',
    priority: 'off',
    loadComponent: () => import('./nutrition-program/search-meals/search-meals.page').then((m) => m.SearchMealsPage),
  },
  {
    name: 'ProgramMorePage',
    segment: 'programMore',
    priority: 'off',
    loadComponent: () => import('./program/more/program-more.page').then((m) => m.ProgramMorePage),
  },
  {
    name: 'ProgramPeoplePage',
    segment: 'programPeople',
    priority: 'off',
    loadComponent: () => import('./program/people/program-people.page').then((m) => m.ProgramPeoplePage),
  },
  {
    name: 'FilterMultiselectPage',
    segment: 'filterMultiselect',
    priority: 'off',
    // The folders on this path are in camel case while the file name is hyphenated. The spelling
    // must match the disk exactly, or the import fails on a case-sensitive file system.
    loadComponent: () =>
      import('./recommended/recommendedFilters/filterMultiselect/filter-multiselect.page').then(
        (m) => m.FilterMultiselectPage,
      ),
  },
  {
    name: 'RecommendedFiltersPage',
    segment: 'recommendedFilters',
    priority: 'off',
    loadComponent: () =>
      import('./recommended/recommendedFilters/recommended-filters.page').then((m) => m.RecommendedFiltersPage),
  },
  {
    name: 'RecommendedListPage',
    segment: 'recommendedList',
    priority: 'off',
    loadComponent: () =>
      import('./recommended/recommendedList/recommended-list.page').then((m) => m.RecommendedListPage),
  },
  {
    name: 'PauseExercisePage',
    segment: 'pause',
    priority: 'off',
    loadComponent: () =>
      import('./workout-experience/pause-exercise/pause-exercise.page').then((m) => m.PauseExercisePage),
  },
  {
    name: 'SkipExercisePage',
    segment: 'skipExercise',
    priority: 'off',
    loadComponent: () =>
      import('./workout-experience/skip-exercise/skip-exercise.page').then((m) => m.SkipExercisePage),
  },
  {
    name: 'QuorviDisclaimerModal',
    segment: 'quorviDisclaimerModal',
    label: 'Legal Disclaimer',
    priority: 'off',
    // The class and file end in "modal" rather than "page", but the entry has the same shape as
    // the rest and is loaded the same way.
    loadComponent: () =>
      import('./workout-experience/disclaimer/quorvi-disclaimer.modal').then((m) => m.QuorviDisclaimerModal),
  },
  {
    name: 'WorkoutOverviewPage',
    segment: 'workoutOverview',
    priority: 'off',
    loadComponent: () =>
      import('./workout-experience/workout-overview/workout-overview.page').then((m) => m.WorkoutOverviewPage),
  },
  {
    name: 'MusicSelectionPage',
    segment: 'musicSelection',
    label: 'Music',
    priority: 'off',
    loadComponent: () =>
      import('./workout-experience/music-selection/music-selection.page').then((m) => m.MusicSelectionPage),
  },
  {
    name: 'ActivePreviewPage',
    segment: 'activePreview',
    label: 'Exercise preview',
    priority: 'off',
    // The loaded page takes the exercise index and the run as inputs and closes itself through the
    // modal controller, so it is shown over another view.
    loadComponent: () =>
      import('./workout-experience/active-preview/active-preview.page').then((m) => m.ActivePreviewPage),
  },
  {
    name: 'WorkoutSummaryPage',
    segment: 'workoutSummary',
    priority: 'off',
    loadComponent: () =>
      import('./workout-experience/workout-summary/workout-summary.page').then((m) => m.WorkoutSummaryPage),
  },
] satisfies readonly PageEntry[];

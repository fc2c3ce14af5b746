/*
 * Lists the area's screens as data: each entry ties a page name and a segment to a function that
 * imports the screen's module when it is called, so listing a screen here does not load its code.
 * Other code pushes these screens by the same names, as the settings home and the workout menu do,
 * so a renamed entry needs its callers changed with it. `satisfies` checks the entries against
 * `PageEntry` and still leaves the array its own inferred type.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The settings area's part of the page table. */
export const SETTINGS_PAGES = [
  {
    name: 'SettingsIntegrationsPage',
    segment: 'settingsIntegrations',
    priority: 'low',
    loadComponent: () => import('./integrations/settings-integrations.page').then((m) => m.SettingsIntegrationsPage),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    priority: 'low',
    // The settings home has a constant that is also called `SETTINGS_PAGES`, but that one maps row
    // keys to page names; a new row there needs an entry here as well.
    loadComponent: () => import('./settings.page').then((m) => m.SettingsPage),
  },
  {
    name: 'SettingsDownloadsPage',
    segment: 'settingsDownloads',
    priority: 'off',
    loadComponent: () => import('./downloads/settings-downloads.page').then((m) => m.SettingsDownloadsPage),
  },
  {
    name: 'SettingsHelpPage',
    segment: 'settingsHelp',
    priority: 'off',
    loadComponent: () => import('./help/settings-help.page').then((m) => m.SettingsHelpPage),
  },
  {
    name: 'SettingsNotificationsPage',
    segment: 'settingsNotifications',
    priority: 'off',
    // `openNotifications` pushes this one by itself: the map that `goSettingsPage` reads has no
    // key for it, so that method would do nothing for "notifications".
    loadComponent: () => import('./notifications/settings-notifications.page').then((m) => m.SettingsNotificationsPage),
  },
  {
    name: 'SettingsPasswordPage',
    segment: 'settingsPassword',
    priority: 'off',
    loadComponent: () => import('./password/settings-password.page').then((m) => m.SettingsPasswordPage),
  },
  {
    name: 'SettingsPersonalInterestsModal',
    segment: 'interests',
    priority: 'off',
    loadComponent: () =>
      import('./interests/settings-personal-interests.modal').then((m) => m.SettingsPersonalInterestsModal),
  },
  {
    name: 'SettingsPersonalLocationPage',
    segment: 'settings.personal.location',
    priority: 'off',
    // The dots in this segment are part of one plain string, unlike the run-together segments
    // around it.
    loadComponent: () =>
      import('./location/settings-personal-location.page').then((m) => m.SettingsPersonalLocationPage),
  },
  {
    name: 'SettingsPersonalPage',
    segment: 'settingsPersonal',
    priority: 'off',
    loadComponent: () => import('./personal/settings-personal.page').then((m) => m.SettingsPersonalPage),
  },
  {
    name: 'PrivacyVisibilityPage',
    segment: 'privacyVisibility',
    priority: 'off',
    loadComponent: () => import('./privacy-visibility/privacy-visibility.page').then((m) => m.PrivacyVisibilityPage),
  },
  {
    name: 'SelectPrivacyAvatar',
    segment: 'select-privacy-avatar',
    priority: 'off',
    loadComponent: () => import('./privacy-avatar/select-privacy-avatar.page').then((m) => m.SelectPrivacyAvatar),
  },
  {
    name: 'SettingsPrivacyPage',
    segment: 'settingsPrivacy',
    priority: 'off',
    loadComponent: () => import('./privacy/settings-privacy.page').then((m) => m.SettingsPrivacyPage),
  },
  {
    name: 'WorkoutDifficultyPage',
    segment: 'workoutDifficulty',
    priority: 'off',
    loadComponent: () => import('./workout/workout-difficulty.page').then((m) => m.WorkoutDifficultyPage),
  },
  {
    name: 'SettingsWorkoutPage',
    segment: 'workoutSettings',
    priority: 'off',
    // The segment turns the words of the name around, so a segment has to be looked up here and
    // cannot be derived from the page name.
    loadComponent: () => import('./workout/settings-workout.page').then((m) => m.SettingsWorkoutPage),
  },
] satisfies readonly PageEntry[];

import type { PageEntry } from '../../services/navigation/page-table';

/** The onboarding area's part of the page table. */
export const ONBOARDING_PAGES = [
  {
    name: 'BirthdateSelectionPage',
    segment: 'birthdate-selection',
    priority: 'off',
    loadComponent: () => import('./birthdate/birthdate-selection.page').then((m) => m.BirthdateSelectionPage),
  },
  {
    name: 'FatSelectionPage',
    segment: 'fat-selection',
    priority: 'off',
    loadComponent: () => import('./body-fat/fat-selection.page').then((m) => m.FatSelectionPage),
  },
  {
    name: 'GenderSelectionPage',
    segment: 'gender-selection',
    priority: 'off',
    loadComponent: () => import('./gender/gender-selection.page').then((m) => m.GenderSelectionPage),
  },
  {
    name: 'GoalsPage',
    segment: 'goals',
    priority: 'off',
    loadComponent: () => import('./goals/goals.page').then((m) => m.GoalsPage),
  },
  {
    name: 'HealthConditionsModal',
    segment: 'healthConditions',
    priority: 'off',
    loadComponent: () =>
      import('./health/health-conditions/health-conditions.modal').then((m) => m.HealthConditionsModal),
  },
  {
    name: 'HealthPage',
    segment: 'health',
    priority: 'off',
    loadComponent: () => import('./health/health.page').then((m) => m.HealthPage),
  },
  {
    name: 'InterestsOnboardingModal',
    segment: 'interestsOnboarding',
    priority: 'off',
    loadComponent: () =>
      import('./health/interests-modal/interests-onboarding.modal').then((m) => m.InterestsOnboardingModal),
  },
  {
    name: 'HeightSelectionPage',
    segment: 'height-selection',
    priority: 'off',
    loadComponent: () => import('./height-selection/height-selection.page').then((m) => m.HeightSelectionPage),
  },
  {
    name: 'WeightSelectionPage',
    segment: 'weight-selection',
    priority: 'off',
    loadComponent: () => import('./weight/weight-selection.page').then((m) => m.WeightSelectionPage),
  },
  {
    name: 'OnboardingIntegrationsPage',
    segment: 'onboardingIntegrations',
    priority: 'off',
    loadComponent: () =>
      import('./integrations/onboarding-integrations.page').then((m) => m.OnboardingIntegrationsPage),
  },
] satisfies readonly PageEntry[];

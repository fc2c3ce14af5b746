/*
 * Lists the sign-in and onboarding pages, each with a name, a segment and a function that resolves
 * to its component. All but the pre-login page are fetched by a dynamic import when their loader
 * runs, which keeps their code out of the starting bundle. `satisfies` checks each entry against
 * PageEntry without widening the names to plain strings.
 */
import type { PageEntry } from '../../services/navigation/page-table';
// A new device's first page: its code comes with the app's own, so drawing it waits for no chunk.
import { PreLoginPage } from './pre-login/pre-login.page';

/** The login area's part of the page table. */
export const LOGIN_PAGES = [
  {
    name: 'PreLoginPage',
    segment: 'pre-login',
    priority: 'low',
    // The component is already imported above, so the promise only gives this entry the same
    // asynchronous shape as the others. A dynamic import here would gain nothing while the static
    // one exists.
    loadComponent: () => Promise.resolve(PreLoginPage),
  },
  {
    name: 'ForgotPasswordPage',
    segment: 'forgot-password',
    priority: 'off',
    // The `then` picks the class out of the module, because a dynamic import resolves to the whole
    // module and not to the component.
    loadComponent: () => import('./forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    priority: 'off',
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'CoverageSearchPage',
    segment: 'coverage-search',
    priority: 'off',
    loadComponent: () => import('./onboarding/coverage-search/coverage-search.page').then((m) => m.CoverageSearchPage),
  },
  {
    name: 'BirthdateVerificationPage',
    segment: 'birthdate-verification',
    priority: 'off',
    loadComponent: () =>
      import('./onboarding/coverage-verification/birthdate-verification/birthdate-verification.page').then(
        (m) => m.BirthdateVerificationPage,
      ),
  },
  {
    name: 'BasicInfoPage',
    segment: 'basic-info',
    priority: 'off',
    loadComponent: () =>
      import('./onboarding/coverage-verification/basic-info/basic-info.page').then((m) => m.BasicInfoPage),
  },
  {
    name: 'ConfirmAccountPage',
    segment: 'confirm-account',
    priority: 'off',
    loadComponent: () =>
      import('./onboarding/coverage-verification/confirm-account/confirm-account.page').then(
        (m) => m.ConfirmAccountPage,
      ),
  },
  {
    name: 'CoverageVerificationPage',
    segment: 'coverage-verification',
    priority: 'off',
    loadComponent: () =>
      import('./onboarding/coverage-verification/coverage-verification.page').then((m) => m.CoverageVerificationPage),
  },
  {
    name: 'WelcomePage',
    segment: 'welcomePage',
    priority: 'off',
    loadComponent: () =>
      import('./onboarding/coverage-verification/welcome-page/welcome.page').then((m) => m.WelcomePage),
  },
  {
    name: 'CoveragePage',
    segment: 'coverage',
    priority: 'off',
    loadComponent: () => import('./onboarding/coverage/coverage.page').then((m) => m.CoveragePage),
  },
] satisfies readonly PageEntry[];

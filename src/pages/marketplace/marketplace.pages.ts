/*
 * Describes the marketplace pages and modals as entries with a name, a path segment, a priority
 * and a function that loads the component. `satisfies` checks the entries against `PageEntry`
 * while the constant keeps its own narrower type.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The marketplace area's part of the page table. */
export const MARKETPLACE_PAGES = [
  {
    name: 'CoachMarketplacePage',
    segment: 'coachMarketplacePage',
    priority: 'low',
    // The `import()` stays inside the function so that the page's code is fetched when the
    // function is called; a plain import at the top would load it along with this table.
    loadComponent: () =>
      import('./coach-marketplace-page/coach-marketplace-page.page').then((m) => m.CoachMarketplacePage),
  },
  {
    name: 'CoachProgramListPage',
    segment: 'coach-program-list-page',
    priority: 'low',
    loadComponent: () =>
      import('./coach-program-list-page/coach-program-list-page.page').then((m) => m.CoachProgramListPage),
  },
  {
    name: 'MarketplacePage',
    segment: 'marketplace',
    priority: 'low',
    loadComponent: () => import('./marketplace.page').then((m) => m.MarketplacePage),
  },
  {
    name: 'ProgramMarketplacePage',
    segment: 'program-marketplace-page',
    priority: 'low',
    loadComponent: () =>
      import('./program-marketplace-page/program-marketplace-page.page').then((m) => m.ProgramMarketplacePage),
  },
  {
    name: 'PurchaseProgramModal',
    segment: 'purchaseProgram',
    priority: 'off',
    // `ProgramMarketplacePage` opens this modal by its `name`, so renaming the entry means
    // changing that call too.
    loadComponent: () => import('./purchase-program/purchase-program.page').then((m) => m.PurchaseProgramModal),
  },
  {
    name: 'WelcomeQuorviModal',
    segment: 'welcomeQuorvi',
    priority: 'off',
    loadComponent: () => import('./welcome-quorvi/welcome-quorvi.page').then((m) => m.WelcomeQuorviModal),
  },
] satisfies readonly PageEntry[];

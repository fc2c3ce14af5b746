/*
 * Registers the dashboard pages under the names other code pushes, such as 'WellnessFamily', with
 * a segment, a priority and a loader for each. The dynamic imports let a page's code be fetched
 * when its loader runs. A renamed page must be changed here and wherever its name is pushed.
 */
import type { PageEntry } from '../../../services/navigation/page-table';

/** The dashboard area's part of the page table. */
export const DASHBOARD_PAGES = [
  {
    name: 'DashboardPage',
    segment: 'dashboard',
    priority: 'high',
    loadComponent: () => import('./dashboard.page').then((m) => m.DashboardPage),
  },
  {
    name: 'EditFamilyMember',
    segment: 'edit-family-member',
    priority: 'low',
    // The loader must resolve to the component class, so the named export is picked out of the
    // loaded module.
    loadComponent: () =>
      import('./wellness-family/edit-family-member/edit-family-member.page').then((m) => m.EditFamilyMember),
  },
  {
    name: 'InviteFamilyMember',
    segment: 'invite-family-member',
    priority: 'low',
    loadComponent: () =>
      import('./wellness-family/invite-family-member/invite-family-member.page').then((m) => m.InviteFamilyMember),
  },
  {
    name: 'WellnessFamily',
    segment: 'wellness-family',
    priority: 'low',
    loadComponent: () => import('./wellness-family/wellness-family.page').then((m) => m.WellnessFamily),
  },
  {
    name: 'WellnessResourcesPage',
    segment: 'wellness-resources',
    priority: 'low',
    loadComponent: () => import('./wellness-resources/wellness-resources.page').then((m) => m.WellnessResourcesPage),
  },
] satisfies readonly PageEntry[];

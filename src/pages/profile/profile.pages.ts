/*
 * Lists two pages that load lazily: each import runs only when its loadComponent is called, and
 * satisfies checks the entries against PageEntry while keeping the array's inferred type.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The profile area's part of the page table. */
export const PROFILE_PAGES = [
  {
    name: 'UserProfilePage',
    segment: 'userProfile',
    priority: 'low',
    loadComponent: () => import('./user-profile.page').then((m) => m.UserProfilePage),
  },
  {
    name: 'ProfileNetworkPage',
    segment: 'profileNetworkPage',
    priority: 'off',
    loadComponent: () => import('./network/profile-network.page').then((m) => m.ProfileNetworkPage),
  },
] satisfies readonly PageEntry[];

/*
 * Lists the competitions pages as plain data, each with a function that imports its page module on
 * demand. The one import here is type-only and vanishes at build time, so reading the table loads
 * no page code. Other pages open these entries by `name`, so a changed name must be changed at
 * those calls too.
 */
import type { PageEntry } from '../../services/navigation/page-table';

/** The competitions area's part of the page table. */
export const COMPETITIONS_PAGES = [
  {
    name: 'CompetitionPage',
    segment: 'competitionPage',
    priority: 'high',
    // The import starts when this function is called, not when the table is read; `then` picks the
    // named class out of the loaded module.
    loadComponent: () => import('./competitions.page').then((m) => m.CompetitionPage),
  },
  {
    name: 'ChooseTeamPhotoPage',
    segment: 'chooseTeamPhoto',
    priority: 'medium',
    loadComponent: () =>
      import('./create-team/choose-team-photo/choose-team-photo.page').then((m) => m.ChooseTeamPhotoPage),
  },
  {
    name: 'CreateTeamPage',
    segment: 'createTeam',
    priority: 'medium',
    loadComponent: () => import('./create-team/create-team.page').then((m) => m.CreateTeamPage),
  },
  {
    name: 'ViewAllTeamsPage',
    segment: 'view-all-teams',
    priority: 'medium',
    loadComponent: () => import('./view-all-teams/view-all-teams.page').then((m) => m.ViewAllTeamsPage),
  },
  {
    name: 'ViewTeamPage',
    segment: 'viewTeam',
    priority: 'medium',
    loadComponent: () => import('./view-team/view-team.page').then((m) => m.ViewTeamPage),
  },
  {
    name: 'SearchMembersPage',
    segment: 'searchMembers',
    label: 'Search members',
    priority: 'low',
    // InviteMembersPage opens this entry as a modal by its name.
    loadComponent: () => import('./create-team/search-members/search-members.page').then((m) => m.SearchMembersPage),
  },
  {
    name: 'CompetitionInfoModal',
    segment: 'competitionInfoModal',
    priority: 'off',
    loadComponent: () => import('./competition-info-modal/competition-info.modal').then((m) => m.CompetitionInfoModal),
  },
  {
    name: 'InviteMembersPage',
    segment: 'inviteMembers',
    priority: 'off',
    loadComponent: () => import('./create-team/invite-members/invite-members.page').then((m) => m.InviteMembersPage),
  },
] satisfies readonly PageEntry[];

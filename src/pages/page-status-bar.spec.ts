/*
 * Checks the status bar style that every page in the table below declares. Each row is a page name
 * and an expected style: the page is looked up by name, loaded through the page table and handed
 * to screenStyleOf, whose result must equal the row's style. The styles are a few shared
 * constants, so changing one constant changes the expectation of every row that uses it. One
 * component outside the page table is imported and checked directly.
 */
import { findPage, loadPage } from '../app/pages';
import { screenStyleOf, type ScreenStyle } from '../platform/status-bar';
import type { PageName } from '../services/navigation/page-names';
import { LikersListComponent } from './social/feed/specific-post/likers/likers-list.component';

/**
 * Shared by most rows. A page that declares the same style but leaves out the platform condition
 * fails its row.
 */
const OFF_ANDROID: ScreenStyle = { style: 'default', on: 'not-android' };
const IOS_ONLY: ScreenStyle = { style: 'default', on: 'ios' };
/**
 * Has no platform condition. toEqual treats a missing key and an undefined one alike, but a page
 * that names a platform or a moment does not match.
 */
const LIGHT: ScreenStyle = { style: 'light' };
/**
 * Spreads to { style: 'default', on: 'not-android', at: 'creation' }. The extra key tells these
 * pages apart: a page without it fails here, and a page with it fails against OFF_ANDROID.
 */
const CREATED_OFF_ANDROID: ScreenStyle = { ...OFF_ANDROID, at: 'creation' };
const CREATED_IOS_ONLY: ScreenStyle = { ...IOS_ONLY, at: 'creation' };

/** The pages that take a fixed status bar style each time they are about to enter, or once created. */
const PAGE_STYLES: [PageName, ScreenStyle][] = [
  ['TrainingPage', OFF_ANDROID],
  ['ActivityDatePage', IOS_ONLY],
  ['ActivitySettingsPage', OFF_ANDROID],
  ['DefaultTrackerPage', OFF_ANDROID],
  ['CompetitionPage', OFF_ANDROID],
  ['SearchMembersPage', OFF_ANDROID],
  ['ViewAllTeamsPage', OFF_ANDROID],
  ['ViewTeamPage', OFF_ANDROID],
  ['DashboardPage', IOS_ONLY],
  ['EventMembersPage', OFF_ANDROID],
  ['EventPage', OFF_ANDROID],
  ['EventsListPage', OFF_ANDROID],
  ['CommentPage', OFF_ANDROID],
  ['FeedPage', OFF_ANDROID],
  ['SpecificPostPage', OFF_ANDROID],
  ['LogActivityPage', OFF_ANDROID],
  ['ForgotPasswordPage', LIGHT],
  ['LoginPage', LIGHT],
  ['CoverageSearchPage', OFF_ANDROID],
  ['BasicInfoPage', OFF_ANDROID],
  ['BirthdateVerificationPage', OFF_ANDROID],
  ['ConfirmAccountPage', LIGHT],
  ['CoverageVerificationPage', OFF_ANDROID],
  ['WelcomePage', LIGHT],
  ['CoveragePage', LIGHT],
  ['CoachMarketplacePage', OFF_ANDROID],
  ['CoachProgramListPage', OFF_ANDROID],
  ['MarketplacePage', OFF_ANDROID],
  ['ProgramMarketplacePage', OFF_ANDROID],
  ['MessageMembersPage', OFF_ANDROID],
  ['MessageMenuPage', OFF_ANDROID],
  ['MessagePage', IOS_ONLY],
  ['MessagesPage', IOS_ONLY],
  ['NotificationsPage', OFF_ANDROID],
  ['ProfileNetworkPage', OFF_ANDROID],
  ['UserProfilePage', OFF_ANDROID],
  ['ProgressPage', OFF_ANDROID],
  ['SearchPage', OFF_ANDROID],
  ['SettingsIntegrationsPage', OFF_ANDROID],
  ['SettingsPersonalPage', OFF_ANDROID],
  ['SettingsPage', OFF_ANDROID],
  ['SettingsWorkoutPage', OFF_ANDROID],
  ['WorkoutDifficultyPage', OFF_ANDROID],
  ['AllMealsPage', OFF_ANDROID],
  ['NutritionMorePage', OFF_ANDROID],
  ['NutritionProgramPage', LIGHT],
  ['SearchMealsPage', OFF_ANDROID],
  ['OfflineWorkoutsPage', LIGHT],
  ['ProgramMorePage', OFF_ANDROID],
  ['RecommendedPage', OFF_ANDROID],
  ['RecommendedListPage', OFF_ANDROID],
  ['ScheduleNextPage', OFF_ANDROID],
  ['ActiveWorkoutPage', LIGHT],
  ['QuorviDisclaimerModal', OFF_ANDROID],
  ['WorkoutSummaryPage', LIGHT],
  ['RequestCoachPage', OFF_ANDROID],
  ['WorkoutPreviewsPage', OFF_ANDROID],
  ['WorkoutSurveyPage', OFF_ANDROID],
  ['ChooseTeamPhotoPage', CREATED_OFF_ANDROID],
  ['CreateTeamPage', CREATED_OFF_ANDROID],
  ['InviteMembersPage', CREATED_OFF_ANDROID],
  ['ProgressLogPage', CREATED_IOS_ONLY],
  ['FoodDetailsPage', CREATED_OFF_ANDROID],
  ['ProgramPeoplePage', CREATED_OFF_ANDROID],
  ['AddPostPage', CREATED_OFF_ANDROID],
  ['ActivePreviewPage', CREATED_OFF_ANDROID],
];

describe('the status bar style each page declares', () => {
  // Each row loads its page's chunk, the first of a large one taking seconds on a busy machine.
  it.each(PAGE_STYLES)('%s', { timeout: 20_000 }, async (name, style) => {
    // The lookup comes before the load, so a mistyped or removed name is reported as such and not
    // as a failed import.
    const entry = findPage(name);
    if (!entry) throw new Error(`${name} is not in the page table`);
    // The load has to be awaited, since screenStyleOf needs the loaded page and not a promise of
    // it.
    expect(screenStyleOf(await loadPage(entry))).toEqual(style);
  });

  // The likers list is the root of its modal's own stack, put there without the page table.
  it('the likers list', () => {
    // Needs no await and no long timeout, because the static import has already loaded the
    // component.
    expect(screenStyleOf(LikersListComponent)).toEqual(OFF_ANDROID);
  });
});

/*
 * Opens the app's screens one by one and collects serious screen findings and console errors for
 * each. `SCREENS` says who signs in and how each screen is reached, and the loop below it turns
 * that table into tests of a few screens each. The player's screens have a test of their own,
 * because they need a workout under way. A separate test reads the declared page names from the
 * source and fails when one is neither opened here nor assigned to another test file. Findings are
 * gathered under the screen's name and asserted at the end of a test, so one bad screen does not
 * hide the next.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, test, underLoad } from './fixtures';
import { seriousViolations } from './screen-checks';
import { MEMBERS } from './stand-in-members';
import { playToSummary, startQuickWorkout } from './player-road';

/**
 * Every screen of the page table, opened as the member it is for, with the ids of the demo world: the
 * road to most is long, so each is opened by name from the home, as another area of the app opens it.
 */
interface Screen {
  /**
   * The name handed to the navigation, or just a label for the report when `taps` is given, as
   * with "the Feed tab". Only a real page name counts towards the check of the page table.
   */
  page: string;
  params?: Record<string, unknown>;
  /** Opened as a modal, as its callers do. */
  modal?: true;
  /** A long list: checked again scrolled to its end, where the list draws its later rows. */
  scroll?: true;
  /** Reached instead by tapping these, one after another, from the home. */
  taps?: ((page: Page) => Locator)[];
}

/**
 * These helpers return a function of the page, because the table is built while the file loads,
 * before a test has a page to give.
 */
const tab = (name: string) => (page: Page) => page.locator('page-tabs').getByRole('tab', { name });
const menu = (name: string) => (page: Page) => page.locator('page-dashboard .menu-link', { hasText: name });
/**
 * A page left behind can stay in the document, marked hidden. Leaving those out keeps the locator
 * on the profile in view.
 */
const profileTab = (name: string) => (page: Page) =>
  page.locator('page-profile:not(.ion-page-hidden)').getByRole('tab', { name });

/**
 * Pages take these in different forms, some as a bare id and some as an object with `_id`. `PLAN`
 * is used both ways: as `id` for the program page and wrapped as `{ _id: PLAN }` for its people.
 */
const PLAN = '6b0000000000000000000001';
const WORKOUT = '6e0000000000000000000030';
const ORG = '5f1a0c2e9d3b4a0012a1c001';
/**
 * The event needs its organization beside its own id, so both go in together.
 */
const EVENT = { _id: '730000000000000000000001', organization: ORG };
const POST = { _id: '7c0000000000000000000001' };
const CONVO = '720000000000000000000001';
const ANN = { _id: '5f2000000000000000000a01', handle: 'ann.lee' };

/** Who can sign in: the stand-in's members and a new member still on the questionnaire. */
const WHO = { ...MEMBERS, 'new member': { email: 'new.member@quorvi.example', password: 'quorvi-new-member' } };
/**
 * Taken from the keys of `WHO`, so a group in `SCREENS` for a member without a login does not pass
 * the type check.
 */
type Who = keyof typeof WHO;

/** Who signs in for each group of screens; `null` is a visitor not signed in. */
const SCREENS: [Who | null, Screen[]][] = [
  [
    null,
    [
      { page: 'PreLoginPage' },
      { page: 'LoginPage' },
      { page: 'ForgotPasswordPage', params: { email: '' } },
      { page: 'CoveragePage' },
      { page: 'CoverageSearchPage' },
      { page: 'CoverageVerificationPage' },
      { page: 'BirthdateVerificationPage' },
      { page: 'WelcomePage' },
      { page: 'ConfirmAccountPage' },
      { page: 'BasicInfoPage', params: { user: {} } },
    ],
  ],
  [
    'demo',
    [
      { page: 'the Training tab', taps: [tab('Feed'), tab('Training')] },
      { page: 'the Feed tab', taps: [tab('Feed')], scroll: true },
      { page: 'the Notifications tab', taps: [tab('Notifications')], scroll: true },
      { page: 'the Progress tab', taps: [tab('Progress')] },
      { page: 'the Menu tab', taps: [tab('Menu')] },
      { page: 'My Profile', taps: [tab('Menu'), menu('My Profile')], scroll: true },
      {
        page: "My Profile's activity",
        taps: [tab('Menu'), menu('My Profile'), profileTab('Activity')],
      },
      { page: 'UserProfilePage', params: { user: ANN } },
      { page: 'ProfileNetworkPage', params: { tab: 'followers', user: ANN } },
      { page: 'NotificationsPage' },
      { page: 'SearchPage' },
      { page: 'MessagesPage', scroll: true },
      { page: 'MessagePage', params: { id: CONVO } },
      { page: 'NewMessagePage', modal: true },
      { page: 'SpecificPostPage', params: { post: POST } },
      { page: 'CommentPage', params: { post: POST } },
      { page: 'LikersModalPage', params: { post: POST }, modal: true },
      { page: 'AddPostPage', params: {}, modal: true },
      { page: 'ActivityScorePage' },
      { page: 'TrackedActivitySummary' },
      { page: 'ActivitySettingsPage' },
      { page: 'ActivityInfoPage', modal: true },
      { page: 'LogStepsPage', modal: true },
      { page: 'LoggerPage' },
      { page: 'CompetitionPage' },
      { page: 'ViewAllTeamsPage' },
      { page: 'EventsListPage', params: { org_id: ORG }, scroll: true },
      { page: 'EventPage', params: { event: EVENT } },
      { page: 'ProgressPage' },
      { page: 'BodyCompPage' },
      { page: 'ProgressPhotoGalleryPage' },
      { page: 'ProgressTimelinePage', params: { filter: 'ProgressPhoto', title: 'Progress Photos' } },
      { page: 'AchievementsHomePage', scroll: true },
      { page: 'BadgesEarned' },
      { page: 'LevelsProgressPage' },
      { page: 'RewardsHomePage' },
      { page: 'TrainingProgramPage', params: { id: PLAN, getUpdate: true } },
      { page: 'ScheduleNextPage', params: { id: PLAN, origin: 'program' } },
      { page: 'PreWorkoutPage', params: { id: WORKOUT } },
      { page: 'RecommendedPage' },
      { page: 'MeditationsListPage' },
      { page: 'OfflineWorkoutsPage' },
      { page: 'SettingsPage' },
      { page: 'SettingsPersonalPage' },
      { page: 'SettingsPersonalLocationPage' },
      { page: 'SettingsPasswordPage' },
      { page: 'SettingsNotificationsPage' },
      { page: 'SettingsPrivacyPage' },
      { page: 'SettingsIntegrationsPage' },
      { page: 'SettingsDownloadsPage' },
      { page: 'SettingsHelpPage' },
      { page: 'SettingsWorkoutPage' },
      { page: 'WorkoutDifficultyPage' },
      { page: 'SettingsPersonalInterestsModal', modal: true },
      { page: 'PrivacyVisibilityPage', params: { type: 'competition' } },
      { page: 'OnboardingIntegrationsPage', params: { modal: true }, modal: true },
      { page: 'ActivityDatePage', params: { date: new Date().toISOString() }, modal: true },
      { page: 'DefaultTrackerPage' },
      { page: 'CreateTeamPage', params: { create: true } },
      { page: 'ViewTeamPage' },
      { page: 'InviteMembersPage' },
      { page: 'SearchMembersPage', modal: true },
      { page: 'EventMembersPage', params: { type: 'going', RSVPtype: 'going' } },
      {
        page: 'LoggerModal',
        params: { overviewData: { BodyFat: { current: 0 }, BodyWeight: { current: 0 } } },
        modal: true,
      },
      { page: 'ProgressLogPage', params: { page: 'BodyWeight' } },
      { page: 'ProgressLogPage', params: { page: 'BloodPressure' } },
      { page: 'AddPage', params: { page: 'BodyWeight' }, modal: true },
      { page: 'ProgressLoadingPage' },
      {
        page: 'SelectPrivacyAvatar',
        params: { chosenComp: { _id: '710000000000000000000004', name: 'Summer Team Stride' } },
      },
      { page: 'NutritionProgramPage' },
      { page: 'AllMealsPage' },
      { page: 'NutritionMorePage' },
      { page: 'SearchMealsPage' },
      { page: 'FoodDetailsPage', params: { type: 'breakfast' } },
      { page: 'RecommendedFiltersPage', modal: true },
      { page: 'WorkoutPreviewsPage' },
      { page: 'RequestCoachPage' },
      { page: 'MeditationsActivePage', params: { _id: '6f0000000000000000000001' }, modal: true },
      { page: 'QuorviDisclaimerModal', modal: true },
      { page: 'WelcomeQuorviModal', modal: true },
      {
        page: 'QvCustomActionSheet',
        params: { title: 'Share via...', options: [{ action: 'shareMail', name: 'Mail' }] },
        modal: true,
      },
      { page: 'MessageMenuPage', params: { conversation: { _id: CONVO } } },
      { page: 'MessageMembersPage', params: { convo: { _id: CONVO } } },
      { page: 'ActivitySummaryPage' },
      { page: 'RideSummaryPage' },
      { page: 'ChooseTeamPhotoPage' },
      { page: 'AddLocationPage', params: { post: {} }, modal: true },
      {
        page: 'CompetitionInfoModal',
        params: { competition: { _id: '710000000000000000000004', name: 'Summer Team Stride' }, available: true },
        modal: true,
      },
      { page: 'BadgeDrillIn', params: { badge: { template: '7b0000000000000000000001' } } },
      { page: 'BadgeGroupPage', params: { achievement: { id: '7d0000000000000000000001' } } },
      { page: 'ProgramMorePage' },
      { page: 'ProgramPeoplePage', params: { type: 'subscribers', program: { _id: PLAN } } },
      { page: 'MusicSelectionPage', params: { workout: {} }, modal: true },
      { page: 'ClassOverviewPage', modal: true },
      {
        page: 'ProgressAssessmentsPage',
        params: { overviewData: { BodyWeight: { current: 64 } }, updateArray: ['BloodSugar', 'BodyWeight'] },
      },
      { page: 'ProgressEmptyPage', params: { assessments: {} } },
      { page: 'RecommendedListPage', params: { type: 'Strength', items: [] } },
      {
        page: 'ViewRewardPage',
        params: {
          reward: {
            _id: '8a0000000000000000000001',
            status: 'inactive',
            template: { id: '8b0000000000000000000001', name: '$50 gift card', type: 'gift_card' },
            conditions: [],
          },
        },
      },
    ],
  ],
  [
    'new member',
    [
      { page: 'GenderSelectionPage' },
      { page: 'BirthdateSelectionPage', params: { user: {} } },
      { page: 'HeightSelectionPage' },
      { page: 'WeightSelectionPage', params: { system: 'imperial', user: {} } },
      { page: 'FatSelectionPage', params: { system: 'imperial' } },
      { page: 'GoalsPage', params: { user: {} } },
      { page: 'HealthPage', params: { user: {} } },
      { page: 'HealthConditionsModal', modal: true },
      { page: 'InterestsOnboardingModal', modal: true },
    ],
  ],
  [
    'wes',
    [
      { page: 'DashboardPage' },
      { page: 'the Menu tab', taps: [tab('Menu')] },
      { page: 'WellnessFamily' },
      { page: 'WellnessResourcesPage' },
      { page: 'InviteFamilyMember', modal: true },
      { page: 'ProgramPeoplePage', params: { type: 'colleagues', colleagues: true } },
    ],
  ],
  [
    'multi',
    [
      { page: 'WellnessFamily' },
      {
        page: 'EditFamilyMember',
        params: {
          family_member: {
            _id: '6a0e5c2e9d3b4a0012f0d001',
            name: 'Sam Multi',
            email: 'sam@family.example',
            role: 'spouse',
          },
        },
      },
    ],
  ],
  [
    'market',
    [
      { page: 'MarketplacePage' },
      { page: 'ProgramMarketplacePage', params: { program: { _id: '6b00000000000000000000a2' } } },
      { page: 'CoachMarketplacePage', params: { coach: { _id: '5f1a0c2e9d3b4a0012a1d001' } } },
    ],
  ],
  [
    'coach',
    [
      { page: 'InsightsDashboard' },
      { page: 'InsightsListPage', params: { type: 'subscribers' }, scroll: true },
      { page: 'InsightsProfilePage', params: { user: { _id: '5f1a0c2e9d3b4a0012a1f001' } }, scroll: true },
    ],
  ],
];

/** Pages reached through the tabs above rather than by name. */
const TAB_PAGES = ['TabsPage', 'TrainingPage', 'FeedPage'];

/** The screens of the player's road, checked by the run below. */
const PLAYER_PAGES = ['ActiveWorkoutPage', 'PauseExercisePage', 'SkipExercisePage', 'WorkoutSummaryPage'];

/**
 * Pages only a longer road opens (a class, a purchase, a picture, a form), checked on the e2e build by the
 * screen checks of the test file that walks that road.
 */
const REACHED_BY: Record<string, string> = {
  ActivePreviewPage: 'active-preview',
  WorkoutOverviewPage: 'active-workout',
  WorkoutSurveyPage: 'workout-summary',
  ActiveClassPage: 'class-player',
  PhotoCropPage: 'photo-crop',
  PurchaseProgramModal: 'marketplace',
  CoachProgramListPage: 'marketplace',
  InsightsWorkoutSummaryPage: 'insights',
  VisitFormSubmitPage: 'progress',
  VisitFormViewPage: 'progress',
  FilterPopover: 'progress',
  FilterMultiselectPage: 'discovery',
  LogActivityPage: 'activity',
};

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test wants from its first parameter
test('every page of the page table is checked: here, or on the road of the test file named for it', ({}, testInfo) => {
  // The answer is the same for every project, as no browser is involved, so one project is enough.
  test.skip(testInfo.project.name !== 'e2e build', 'reads only the sources');
  // The names of the page name type alone: the file's other types hold unions of texts too.
  const declared = /export type PageName =([^;]*);/.exec(readFileSync('src/services/navigation/page-names.ts', 'utf8'));
  // Picks each quoted name that follows a bar, so `| 'FeedPage'` gives `FeedPage`. If the type is
  // not found, the text is empty and so is the list.
  const names = [...(declared?.[1] ?? '').matchAll(/\| '(\w+)'/g)].map((m) => m[1]);
  // Labels such as "the Feed tab" end up in this set too. They do no harm, since a declared name
  // consists of word characters without spaces.
  const here = new Set([
    ...SCREENS.flatMap(([, screens]) => screens.map((s) => s.page)),
    ...TAB_PAGES,
    ...PLAYER_PAGES,
  ]);
  // Guards the next check, which an empty list would pass. If the type is renamed or written in
  // another form, the test fails here.
  expect(names.length).toBeGreaterThan(100);
  // Compared with an empty list and not counted, so that a failure prints the names still to be
  // placed.
  expect(names.filter((name) => !here.has(name) && !REACHED_BY[name])).toEqual([]);
  // The value `active-preview` stands for `e2e/active-preview.spec.ts`, looked up from the
  // directory the tests are started in. Renaming such a test file therefore means changing
  // `REACHED_BY` as well. This proves that the file exists, not that it opens the page.
  expect(Object.values(REACHED_BY).filter((spec) => !existsSync(`e2e/${spec}.spec.ts`))).toEqual([]);
});

/** Screens a test opens one after another: a sign-in is shared by a few, and the tests still run side by side. */
const PER_TEST = 6;

/**
 * Leaves the app on the first screen of the given member, or on the pre-login page for a visitor.
 * It expects a browser that is not signed in yet, since it waits for that page in both cases.
 */
const signIn = async (page: Page, member: Who | null) => {
  await page.goto('/');
  if (!member) return page.locator('page-prelogin').waitFor({ state: 'visible' });
  const { email, password } = WHO[member];
  // Without `exact` the name would match any button whose name contains "Login".
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(email);
  await login.locator('ion-input[name="password"] input').fill(password);
  await login.getByRole('button', { name: 'Login with email' }).click();
  // The login page leaving the document is the sign of success. What comes next differs between
  // members, so no particular page is waited for here.
  await expect(login).toHaveCount(0, { timeout: underLoad(25_000) });
};

/** Waits, a few seconds at most, for the screen's transition to end and its first loads to settle. */
const shown = async (page: Page) => {
  // Running out of time is not a failure: the screen is then checked as it stands. A screen that
  // keeps animating costs its few seconds and no more.
  await page
    .waitForFunction(() => !document.querySelector('.ion-page-invisible, .header-transitioning'), null, {
      timeout: underLoad(5_000),
    })
    .catch(() => undefined);
  // A screen that goes on sending requests may never become idle, so this wait is allowed to run
  // out as well.
  await page.waitForLoadState('networkidle', { timeout: underLoad(5_000) }).catch(() => undefined);
  await page.waitForTimeout(300);
};

// The tests are declared while the file loads, so a new entry in the table becomes part of a test
// without further code.
for (const [member, screens] of SCREENS) {
  // Ten visitor screens give two tests, one of six and one of four, as `slice` stops at the end of
  // the list. A chunk never mixes members, because the sign-in is done once per test.
  for (let at = 0; at < screens.length; at += PER_TEST) {
    const chunk = screens.slice(at, at + PER_TEST);
    // Naming the pages tells which screens a failed test covered and keeps the titles apart, as
    // Playwright refuses two equal titles in one file. Adding a screen in the middle of a group
    // shifts the later chunks and so their titles.
    test(`${member ?? 'a visitor'}: ${chunk.map((s) => s.page).join(', ')} show no serious finding and log no error`, async ({
      page,
      consoleErrors,
    }) => {
      // Grows with the chunk: a full one of six gets 120 seconds and a rest of four gets 80,
      // before `underLoad` is applied.
      test.setTimeout(underLoad(20_000 * chunk.length));
      const found: string[] = [];
      await signIn(page, member);
      for (const screen of chunk) {
        // Each screen starts from a fresh load, so no page or modal of the previous one lies
        // beneath it. The sign-in survives the load, which is why it stays outside this loop.
        await page.goto('/');
        // Kept general on purpose of the table: a visitor, a new member and a signed-in member
        // start on different pages, so any page in view will do.
        await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').first().waitFor({ state: 'visible' });
        await shown(page);
        // Drops what the start of the app logged, so the errors found later belong to the screen
        // being opened. The array is emptied in place because the fixture goes on filling this
        // same one.
        consoleErrors.length = 0;
        // Each tap waits for its screen to settle, since the next target may exist only there: the
        // Activity tab is on the profile, which is opened from the Menu tab.
        for (const target of screen.taps ?? []) {
          await target(page).click();
          await shown(page);
        }
        // Entries with `taps` carry a label that the navigation does not know, so they must not be
        // opened by name. The arguments cross into the browser as plain data, with missing params
        // as an empty object and a missing `modal` as false. `void` drops the result of the modal
        // call, so it is not waited for, while the result of a push is returned and awaited.
        if (!screen.taps)
          await page.evaluate(
            ([name, params, modal]) =>
              modal ? void window.quorviDevice!.nav.modal(name, params) : window.quorviDevice!.nav.push(name, params),
            [screen.page, screen.params ?? {}, !!screen.modal] as const,
          );
        await shown(page);
        // Runs before the scroll, so the top of a long list is checked as the member first sees
        // it.
        found.push(...(await findings(page, screen.page, consoleErrors)));
        if (screen.scroll) {
          // Contents of covered pages may still be in the document, so only visible ones are
          // scrolled. The duration of 0 jumps to the end without an animation.
          await page.evaluate(async () => {
            const shownContents = [...document.querySelectorAll('ion-content')].filter((c) => c.checkVisibility());
            await Promise.all(shownContents.map((c) => c.scrollToBottom(0)));
          });
          // The rows drawn at the end may load more, so the screen settles again before the second
          // look. Its findings get a name of their own, and one present both times is listed
          // twice.
          await shown(page);
          found.push(...(await findings(page, `${screen.page}, scrolled`, consoleErrors)));
        }
      }
      expect(found).toEqual([]);
    });
  }
}

/** The screen's serious findings and the console errors since the last call, each under the screen's name. */
async function findings(page: Page, screen: string, consoleErrors: string[]): Promise<string[]> {
  // Each entry reads like "FeedPage: ..." or "FeedPage: console: ...". Only the first line of an
  // error is kept, which leaves out its stack.
  const found = (await seriousViolations(page)).map((v) => `${screen}: ${v}`);
  found.push(...consoleErrors.map((e) => `${screen}: console: ${e.split('\n')[0]}`));
  // Empties the shared array so that the next call reports just what came after this one. Without
  // it, one error would be repeated under every later screen of the test.
  consoleErrors.length = 0;
  return found;
}

// The player's screens need a run under way: they are reached by the member's own road.
test('demo: the player, its pause, its quit question and the summary show no serious finding and log no error', async ({
  page,
  consoleErrors,
}) => {
  // A single run covers the sign-in, a whole workout and four checks, so it has one fixed limit
  // and not one per screen.
  test.setTimeout(underLoad(180_000));
  const found: string[] = [];
  // Installed before the first load, so that the app runs on the test's clock from its very start.
  await page.clock.install();
  await signIn(page, 'demo');
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: underLoad(25_000) });
  await startQuickWorkout(page);
  const player = page.locator('page-active-workout');
  // Either element shows that the player has been drawn. `first` is needed because several can
  // match at once, which a visibility check would refuse.
  await expect(player.locator('.player__cell--done, .player__pause').first()).toBeVisible();
  // The errors were not emptied after the sign-in, so anything logged on the way to the player is
  // reported under this first name.
  found.push(...(await findings(page, 'ActiveWorkoutPage', consoleErrors)));
  await player.getByRole('button', { name: 'Pause' }).click();
  const paused = page.locator('page-paused-workout');
  await expect(paused.getByRole('button', { name: 'Resume' })).toBeVisible();
  await shown(page);
  found.push(...(await findings(page, 'PauseExercisePage', consoleErrors)));
  await paused.getByRole('button', { name: 'Resume' }).click();
  // Waits until the pause screen has left the document, so that the tap on "Quit workout" below
  // reaches the player and not a page still closing over it.
  await expect(paused).toHaveCount(0);
  await player.getByRole('button', { name: 'Quit workout' }).first().click();
  const quit = page.locator('page-skip-exercise');
  // Both the pause and the quit question have a "Resume" button, so each is looked up inside its
  // own page.
  await expect(quit.getByRole('button', { name: 'Resume' })).toBeVisible();
  await shown(page);
  found.push(...(await findings(page, 'SkipExercisePage', consoleErrors)));
  // The question is answered with Resume because the run must go on: the summary is reached by
  // playing to the end.
  await quit.getByRole('button', { name: 'Resume' }).click();
  await expect(quit).toHaveCount(0);
  await playToSummary(page);
  await shown(page);
  found.push(...(await findings(page, 'WorkoutSummaryPage', consoleErrors)));
  // Asserted after the last screen, so a finding in the player still leaves the pause, the
  // question and the summary to be checked.
  expect(found).toEqual([]);
});

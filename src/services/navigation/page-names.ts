import type { ActivityScoreDay, Competition, RankingRow, TeamRef } from '../infrastructure/contract/handed-records';
import type { ReplyOf } from '../infrastructure/contract/contract-types';
import type { PageReply } from './page-reply';

/**
 * Every name a page is opened by. The page table (src/app/pages.ts) has an entry for each and for no
 * other, which the compiler checks; services take the names from here, as they never import the pages.
 */
export type PageName =
  // shared screens
  | 'PhotoCropPage'
  | 'QvCustomActionSheet'
  // activity
  | 'ActivityScorePage'
  | 'ActivitySummaryPage'
  | 'RideSummaryPage'
  | 'LogStepsPage'
  | 'TrackedActivitySummary'
  | 'ActivityDatePage'
  | 'ActivityInfoPage'
  | 'ActivitySettingsPage'
  | 'DefaultTrackerPage'
  // competitions
  | 'CompetitionPage'
  | 'ChooseTeamPhotoPage'
  | 'CreateTeamPage'
  | 'ViewAllTeamsPage'
  | 'ViewTeamPage'
  | 'SearchMembersPage'
  | 'CompetitionInfoModal'
  | 'InviteMembersPage'
  // dashboard
  | 'DashboardPage'
  | 'EditFamilyMember'
  | 'InviteFamilyMember'
  | 'WellnessFamily'
  | 'WellnessResourcesPage'
  // events
  | 'EventMembersPage'
  | 'EventPage'
  | 'EventsListPage'
  // feed
  | 'FeedPage'
  | 'CommentPage'
  | 'AddPostPage'
  | 'SpecificPostPage'
  | 'AddLocationPage'
  | 'LikersModalPage'
  // insights
  | 'InsightsDashboard'
  | 'InsightsListPage'
  | 'InsightsProfilePage'
  | 'InsightsWorkoutSummaryPage'
  // logger
  | 'LogActivityPage'
  | 'LoggerPage'
  | 'LoggerModal'
  // login
  | 'PreLoginPage'
  | 'ForgotPasswordPage'
  | 'LoginPage'
  | 'CoverageSearchPage'
  | 'BirthdateVerificationPage'
  | 'BasicInfoPage'
  | 'ConfirmAccountPage'
  | 'CoverageVerificationPage'
  | 'WelcomePage'
  | 'CoveragePage'
  // marketplace
  | 'CoachMarketplacePage'
  | 'CoachProgramListPage'
  | 'MarketplacePage'
  | 'ProgramMarketplacePage'
  | 'PurchaseProgramModal'
  | 'WelcomeQuorviModal'
  // messages
  | 'MessagesPage'
  | 'NewMessagePage'
  | 'MessagePage'
  | 'MessageMembersPage'
  | 'MessageMenuPage'
  // notifications
  | 'NotificationsPage'
  // onboarding
  | 'BirthdateSelectionPage'
  | 'FatSelectionPage'
  | 'GenderSelectionPage'
  | 'GoalsPage'
  | 'HealthConditionsModal'
  | 'HealthPage'
  | 'InterestsOnboardingModal'
  | 'HeightSelectionPage'
  | 'WeightSelectionPage'
  | 'OnboardingIntegrationsPage'
  // profile
  | 'UserProfilePage'
  | 'ProfileNetworkPage'
  // progress
  | 'ProgressAssessmentsPage'
  | 'ProgressLoadingPage'
  | 'AchievementsHomePage'
  | 'BadgeDrillIn'
  | 'BadgesEarned'
  | 'BadgeGroupPage'
  | 'LevelsProgressPage'
  | 'AddPage'
  | 'BodyCompPage'
  | 'FilterPopover'
  | 'ProgressEmptyPage'
  | 'ProgressLogPage'
  | 'ProgressPhotoGalleryPage'
  | 'ProgressTimelinePage'
  | 'ProgressPage'
  | 'RewardsHomePage'
  | 'ViewRewardPage'
  | 'VisitFormSubmitPage'
  | 'VisitFormViewPage'
  // search
  | 'SearchPage'
  // settings
  | 'SettingsIntegrationsPage'
  | 'SettingsPage'
  | 'SettingsDownloadsPage'
  | 'SettingsHelpPage'
  | 'SettingsNotificationsPage'
  | 'SettingsPasswordPage'
  | 'SettingsPersonalInterestsModal'
  | 'SettingsPersonalLocationPage'
  | 'SettingsPersonalPage'
  | 'PrivacyVisibilityPage'
  | 'SelectPrivacyAvatar'
  | 'SettingsPrivacyPage'
  | 'WorkoutDifficultyPage'
  | 'SettingsWorkoutPage'
  // tabs
  | 'TabsPage'
  // training
  | 'TrainingProgramPage'
  | 'TrainingPage'
  | 'NutritionProgramPage'
  | 'PreWorkoutPage'
  | 'FoodDetailsPage'
  | 'OfflineWorkoutsPage'
  | 'RecommendedPage'
  | 'ScheduleNextPage'
  | 'ActiveWorkoutPage'
  | 'RequestCoachPage'
  | 'WorkoutPreviewsPage'
  | 'WorkoutSurveyPage'
  | 'ActiveClassPage'
  | 'ClassOverviewPage'
  | 'MeditationsActivePage'
  | 'MeditationsListPage'
  | 'AllMealsPage'
  | 'NutritionMorePage'
  | 'SearchMealsPage'
  | 'ProgramMorePage'
  | 'ProgramPeoplePage'
  | 'FilterMultiselectPage'
  | 'RecommendedFiltersPage'
  | 'RecommendedListPage'
  | 'PauseExercisePage'
  | 'SkipExercisePage'
  | 'QuorviDisclaimerModal'
  | 'WorkoutOverviewPage'
  | 'MusicSelectionPage'
  | 'ActivePreviewPage'
  | 'WorkoutSummaryPage';

/** A page's navigation parameters where it has no type of its own yet. */
export type AnyParams = Record<string, unknown>;

/** The challenge and the team the team pages work on, handed from page to page. */
export interface TeamPageParams {
  competition: Competition | null;
  team: TeamRef | null;
}

/** What the team page tells the team list below it. */
export interface TeamPageAnswer {
  /** The member has joined a team of the challenge. */
  joined: true;
}

/** What the team create and edit page tells the team list below it. */
export interface CreateTeamAnswer {
  /** A team made there and left unsaved is being removed; the list waits for it before it loads. */
  discarding: Promise<void>;
}

/** What the photo page tells the create and edit page below it: the colour the team now has. */
export interface TeamPhotoAnswer {
  color: string;
}

/** What the avatar page tells the visibility page below it. */
export interface AvatarAnswer {
  /** A character was saved for the challenge. */
  saved: true;
}

/** The one-off workout being started, as the list that offered it holds it. */
export interface OneoffWorkout {
  workout: Record<string, unknown>;
}

/**
 * What a workout's pages hand on from the pre-workout page to the player, its summary and the
 * survey: the program's subscription (none for a one-off) and, for a one-off, the workout itself.
 */
/** A member's subscription to a program; typed by its id only, as navigation sits below the member records. */
export interface SubscriptionRef {
  _id: string;
}

export interface WorkoutRunParams {
  sub?: SubscriptionRef | null;
  oneoff?: boolean;
  oneoffWorkout?: OneoffWorkout | null;
}

/** The member record, as the sign-in reply hands it. */
type MemberRecord = ReplyOf<'LOGIN', 'POST'>['me'];

/** A marketplace coach or program; typed by its id only, as navigation sits below the marketplace records. */
export interface MarketRecordRef {
  _id: string;
}

/**
 * The parameters of the pages that have their own type: a push of one of these names is checked
 * against it, and a page reads what it needs from them, never from a field some service was given.
 */
export interface TypedPageParams {
  CompetitionPage: {
    competition: Competition;
    /** Only on a team's own leaderboard, opened from a team board. */
    team?: RankingRow;
    /** Whether that team's board opens on today's figures. */
    today?: boolean;
  };
  ViewAllTeamsPage: { competition: Competition };
  ViewTeamPage: TeamPageParams & {
    /** Opened from a team notice: the notice names the challenge briefly and its organization apart. */
    fromNotification?: boolean;
    organization?: string | null;
    /** What the team list it was opened from said of the member. */
    listed?: { onTeam: boolean; isLeader: boolean };
    answer?: PageReply<TeamPageAnswer>;
  };
  CreateTeamPage: {
    create: boolean;
    competition: Competition | null;
    /** The team to edit; none when one is made. */
    editing?: TeamRef | null;
    answer?: PageReply<CreateTeamAnswer>;
  };
  ChooseTeamPhotoPage: TeamPageParams & { answer?: PageReply<TeamPhotoAnswer> };
  InviteMembersPage: TeamPageParams;
  SearchMembersPage: TeamPageParams;
  PrivacyVisibilityPage: {
    type?: string;
    addCompOption?: boolean;
    /** The challenge opened from its card, with the organization it belongs to. */
    competition?: Competition | null;
  };
  /** `date`: the day the score page shows, which the picker marks. */
  ActivityDatePage: { date: Partial<ActivityScoreDay> | null };
  EventPage: {
    /** The event record, or the id and organization a notice names it by. */
    event: unknown;
    /** Its row in the events list that opened it. */
    event_idx?: number;
    fromNotification?: boolean;
  };
  EventMembersPage: { type: string; RSVPtype: string; event: { _id?: string; organization?: string } | null };
  /** `chosenComp`: the visibility page's row of the challenge. */
  SelectPrivacyAvatar: { chosenComp: object; answer?: PageReply<AvatarAnswer> };
  PreWorkoutPage: WorkoutRunParams & {
    /** The workout's id. */
    id?: string;
    /** The tracking id, or the run itself. */
    tracking?: unknown;
    plan?: string;
    evt_idx?: number;
    oneoffDifficulty?: string;
    origin?: string;
    notification?: unknown;
    activePage?: string;
    updateTracking?: boolean;
    offlineWorkout?: unknown;
  };
  ActiveWorkoutPage: WorkoutRunParams;
  WorkoutSummaryPage: WorkoutRunParams & {
    tracking?: unknown;
    /** The workout id of a run kept for later. */
    workout?: string;
    plan?: string;
    modal?: HTMLElement;
  };
  WorkoutSurveyPage: WorkoutRunParams & { tracking: unknown };
  RequestCoachPage: { oneoffWorkout?: OneoffWorkout | null };
  TrainingProgramPage: {
    /** The program's plan id. */
    id?: string;
    /** The plan as the opener holds it, shown until the program loads. */
    plan?: { _id?: string } | null;
    sub?: SubscriptionRef | null;
    first?: boolean;
    /** Fetch the program again instead of reading its cached copy. */
    getUpdate?: boolean;
    summary?: boolean;
    scheduledNext?: string;
  };
  ProgramMorePage: { program: unknown; sub?: SubscriptionRef | null };
  ProgramPeoplePage: { type: string; program?: unknown; colleagues?: boolean; sub?: SubscriptionRef | null };
  MarketplacePage: { fromOnboarding?: boolean; user?: MemberRecord | null };
  CoachMarketplacePage: { coach: MarketRecordRef; active_coach?: string };
  CoachProgramListPage: {
    programs?: MarketRecordRef[];
    coach?: MarketRecordRef;
    active_coach?: string;
    /** Without a coach handed on: the member's coach and programs come from the offering. */
    needCoach?: boolean;
    user?: MemberRecord | null;
  };
  ProgramMarketplacePage: { program: MarketRecordRef };
  PurchaseProgramModal: { wellness_org_id?: string; user_id?: string; program: MarketRecordRef };
  ScheduleNextPage: {
    /** The plan to schedule in. */
    id?: string;
    sub?: SubscriptionRef | null;
    /** "summary", "program" or "marketplace"; none from the home. */
    origin?: string;
    /** The run just ended, from its summary. */
    tracking?: unknown;
    first?: boolean;
  };
}

/** The parameters a page is opened with. */
export type PageParams<N extends PageName> = N extends keyof TypedPageParams ? TypedPageParams[N] : AnyParams;

/** The parameters after a page name: optional only where the page needs none. */
export type ParamsArg<N extends PageName> =
  Record<never, never> extends PageParams<N> ? [params?: PageParams<N>] : [params: PageParams<N>];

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

/** The parameters of a page that takes none. */
export type NoParams = Partial<Record<string, never>>;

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

/** What an onboarding step is opened with: the member being onboarded, and whether sign-in opened it. */
export interface OnboardingStepParams {
  user?: RecordRef | null;
  fromLogin?: boolean;
}

/** The member record, as the sign-in reply hands it. */
type MemberRecord = ReplyOf<'LOGIN', 'POST'>['me'];

/** A marketplace coach or program; typed by its id only, as navigation sits below the marketplace records. */
export interface MarketRecordRef {
  _id: string;
}

/**
 * A record of a higher area (a post, a program, a run, a member being onboarded), typed by its id
 * only; the page that takes it names its full type.
 */
export interface RecordRef {
  _id?: string;
}

/** A profile to open: a member, coach or organization, by its id or its handle. */
export interface ProfileRef {
  _id?: string;
  handle?: string;
}

/** Where a new post goes: a wall, a program's feed or a hashtag. */
export interface PostTarget {
  _id?: string;
  ref?: string;
  __t?: string;
  type?: string;
  name?: string;
  f_name?: string;
  l_name?: string;
  hashtag?: string;
}

/** A photo picked for cropping, with the size it was taken at. */
export interface PhotoRef {
  photoURL: string;
  width: number;
  height: number;
}

/** One button of the app's action sheet: its label, and the key handed back for it. */
export interface SheetOption {
  action: string;
  name: string;
}

/** The latest body weight and body fat the log choice hands on, with any other kind of figure. */
export interface MeasurementsNow {
  BodyWeight?: { current?: number };
  BodyFat?: { current?: number };
  [kind: string]: unknown;
}

/** The kinds of figures the progress pages log, and of entries their lists show. */
type MeasurementKind = 'BodyWeight' | 'BodyFat' | 'BloodPressure' | 'BloodSugar';
type AssessmentKind = MeasurementKind | 'ProgressPhoto' | 'VisitForm';

/**
 * The parameters of every page that takes any: a push of one of these names is checked against it,
 * and a page reads what it needs from them through its inputs, never from a field some service was
 * given. The page table checks that each entry names the inputs of its page.
 */
export interface TypedPageParams {
  PhotoCropPage: { asset: PhotoRef };
  QvCustomActionSheet: { title?: string; options: SheetOption[] };
  ActivitySummaryPage: { activeDay?: Pick<ActivityScoreDay, 'date'> | null };
  /** `activeDay`: the day to log steps for, as text. */
  LogStepsPage: { activeDay?: string };
  TrackedActivitySummary: {
    activeDay?: Pick<ActivityScoreDay, 'date'> | null;
    activityType?: 'steps' | 'rides' | 'runs';
  };
  DefaultTrackerPage: { user?: MemberRecord | null; default?: { name: string; default: boolean } | null };
  CompetitionInfoModal: {
    competition: Competition;
    leaderboard?: 'individual' | 'team';
    /** The home's note of whether the member can still join. */
    available?: unknown;
  };
  InsightsListPage: { type?: string };
  InsightsProfilePage: { user?: RecordRef };
  InsightsWorkoutSummaryPage: { id?: string; user?: RecordRef };
  LogActivityPage: { activity: { name: string; MET: number } };
  LoggerModal: { overviewData?: MeasurementsNow | null; user?: MemberRecord | null };
  ForgotPasswordPage: { email?: string };
  /** `user`: the member being onboarded. */
  BirthdateVerificationPage: { user?: RecordRef };
  BasicInfoPage: { user?: RecordRef };
  ConfirmAccountPage: { user?: RecordRef };
  CoverageVerificationPage: { user?: RecordRef; isCompany?: boolean };
  WelcomePage: { user?: RecordRef; success?: unknown };
  MessagePage: {
    /** The members of a new conversation. */
    users?: string[];
    /** The conversation's id. */
    id?: string;
    user?: RecordRef;
    fromNotification?: boolean;
    popKeyboard?: boolean;
    inAppNav?: boolean;
    newMessage?: boolean;
  };
  MessageMembersPage: { convo: RecordRef };
  MessageMenuPage: { conversation: RecordRef; user?: RecordRef };
  BirthdateSelectionPage: OnboardingStepParams;
  FatSelectionPage: OnboardingStepParams & { system?: string };
  GenderSelectionPage: OnboardingStepParams;
  GoalsPage: OnboardingStepParams;
  HealthConditionsModal: { user?: RecordRef };
  HealthPage: OnboardingStepParams;
  InterestsOnboardingModal: { user?: RecordRef };
  HeightSelectionPage: OnboardingStepParams & { page?: unknown };
  WeightSelectionPage: OnboardingStepParams & { system?: 'imperial' | 'metric' };
  OnboardingIntegrationsPage: { user?: RecordRef | null; modal?: boolean | HTMLElement };
  UserProfilePage: { user?: ProfileRef; source?: string; type?: string };
  ProfileNetworkPage: { tab?: string; user?: RecordRef };
  ProgressAssessmentsPage: {
    overviewData?: NonNullable<ReplyOf<'BODY_COMP_OVERVIEW', 'GET'>['stats']> | null;
    user?: MemberRecord | null;
    updateArray?: MeasurementKind[];
  };
  BadgeDrillIn: { badge?: RecordRef; program_achievement?: boolean };
  BadgeGroupPage: { achievement?: RecordRef; yearly_type?: string };
  AddPage: { page?: 'BodyWeight' | 'BodyFat'; user?: MemberRecord | null; goal?: boolean };
  FilterPopover: { filters?: { label: string; type?: AssessmentKind }[] };
  ProgressEmptyPage: { assessments?: ReplyOf<'BODY_COMP_OVERVIEW', 'GET'> | null };
  ProgressLogPage: {
    page?: MeasurementKind;
    user?: MemberRecord | null;
    goal?: boolean;
    weightGoal?: number;
    weightCurrent?: number;
    bFatGoal?: number;
    fatCurrent?: number;
    bpSys?: number;
    bpDia?: number;
  };
  ProgressTimelinePage: {
    filter?: AssessmentKind;
    title?: string;
    goal?: number | '';
    unit?: string;
    sys?: number;
    dia?: number;
    latestPhoto?: RecordRef;
  };
  ViewRewardPage: { reward?: ReplyOf<'VIEW_REWARD', 'GET'> };
  VisitFormSubmitPage: { assessmentId?: string };
  VisitFormViewPage: { assessmentId?: string };
  WorkoutDifficultyPage: { oneoff?: boolean };
  SettingsWorkoutPage: { oneoff?: boolean };
  /** `scheduledNext`: the program just scheduled, for the training home. */
  TabsPage: { scheduledNext?: string };
  TrainingPage: { scheduledNext?: string; canReview?: boolean; updatedSubscriptions?: boolean };
  FoodDetailsPage: { type?: string; alternative?: boolean };
  ActiveClassPage: { class?: { name?: string }; classIdx?: number; classes?: { name?: string }[] };
  MeditationsActivePage: { _id?: string };
  AllMealsPage: { alternatives?: boolean };
  FilterMultiselectPage: { type?: string; items?: { name?: string; avatar_url?: string }[] | null; index?: number };
  RecommendedListPage: { type?: string; category?: { name?: string }; items?: unknown };
  PauseExercisePage: { tracking?: RecordRef | null };
  WorkoutOverviewPage: {
    workout?: RecordRef;
    tracking?: RecordRef;
    activeEx?: { ref?: string };
    exIdx?: number;
    completion?: number;
  };
  MusicSelectionPage: { workout?: RecordRef };
  ActivePreviewPage: { ex_idx?: number; workout?: RecordRef; tracking?: RecordRef };
  EventsListPage: { org_id?: string };
  CommentPage: { post?: RecordRef; user?: MemberRecord | null; comment_idx?: number };
  AddPostPage: { target?: PostTarget; targetType?: string; isFeedTab?: boolean };
  SpecificPostPage: { post?: RecordRef };
  AddLocationPage: { post?: RecordRef };
  LikersModalPage: { post?: RecordRef };
  EditFamilyMember: { family_member?: RecordRef };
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
    event: { _id: string; organization?: string } | null;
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
    tracking?: RecordRef | string | null;
    plan?: string;
    evt_idx?: number;
    oneoffDifficulty?: string;
    origin?: string;
    notification?: unknown;
    activePage?: string;
    updateTracking?: boolean;
    offlineWorkout?: RecordRef;
  };
  ActiveWorkoutPage: WorkoutRunParams;
  WorkoutSummaryPage: WorkoutRunParams & {
    tracking?: RecordRef | string | null;
    /** The workout id of a run kept for later. */
    workout?: string;
    plan?: string;
    modal?: HTMLElement;
  };
  WorkoutSurveyPage: Omit<WorkoutRunParams, 'oneoff'> & { tracking: RecordRef | null };
  RequestCoachPage: { oneoffWorkout?: OneoffWorkout | null };
  TrainingProgramPage: {
    /** The program's plan id. */
    id?: string;
    /** The plan as the opener holds it, shown until the program loads. */
    plan?: { _id?: string } | null;
    sub?: SubscriptionRef;
    /** Fetch the program again instead of reading its cached copy. */
    getUpdate?: boolean;
    summary?: boolean;
    scheduledNext?: string;
  };
  ProgramMorePage: { sub?: SubscriptionRef };
  ProgramPeoplePage: { type: string; program?: RecordRef; colleagues?: boolean; sub?: SubscriptionRef };
  MarketplacePage: { fromOnboarding?: boolean; user?: MemberRecord };
  CoachMarketplacePage: { coach: MarketRecordRef; active_coach?: string };
  CoachProgramListPage: {
    programs?: MarketRecordRef[];
    coach?: MarketRecordRef;
    active_coach?: string;
    /** Without a coach handed on: the member's coach and programs come from the offering. */
    needCoach?: boolean;
    user?: MemberRecord;
  };
  ProgramMarketplacePage: { program: MarketRecordRef };
  PurchaseProgramModal: { wellness_org_id?: string; user_id?: string; program: MarketRecordRef };
  ScheduleNextPage: {
    /** The plan to schedule in. */
    id?: string;
    sub?: SubscriptionRef;
    /** "summary", "program" or "marketplace"; none from the home. */
    origin?: string;
    /** The run just ended, from its summary. */
    tracking?: Record<string, unknown>;
    first?: boolean;
  };
}

/** The parameters a page is opened with: none for a page without an entry above. */
export type PageParams<N extends PageName> = N extends keyof TypedPageParams ? TypedPageParams[N] : NoParams;

/** The parameters after a page name: optional only where the page needs none. */
export type ParamsArg<N extends PageName> =
  Record<never, never> extends PageParams<N> ? [params?: PageParams<N>] : [params: PageParams<N>];

import type { Provider, Type } from '@angular/core';
import { PAGE_TABLE, type PageEntry } from '../services/page-table';

export type { PageEntry, PagePriority } from '../services/page-table';

/** Every page of the app, by name. */
export const PAGES: readonly PageEntry[] = [
  {
    name: 'ActivityScorePage',
    segment: 'activityScore',
    priority: 'high',
    loadComponent: () =>
      import('../pages/activity/activity-score/activity-score.page').then((m) => m.ActivityScorePage),
  },
  {
    name: 'ActivitySummaryPage',
    segment: 'activitySummary',
    priority: 'high',
    loadComponent: () =>
      import('../pages/activity/activity-summary/activity-summary.page').then((m) => m.ActivitySummaryPage),
  },
  {
    name: 'RideSummaryPage',
    segment: 'rideSummary',
    priority: 'high',
    loadComponent: () => import('../pages/activity/ride-summary/ride-summary.page').then((m) => m.RideSummaryPage),
  },
  {
    name: 'LogStepsPage',
    segment: 'logSteps',
    priority: 'high',
    loadComponent: () =>
      import('../pages/activity/tracked-activity-summary/log-steps/log-steps.page').then((m) => m.LogStepsPage),
  },
  {
    name: 'TrackedActivitySummary',
    segment: 'trackedActivitySummary',
    priority: 'high',
    loadComponent: () =>
      import('../pages/activity/tracked-activity-summary/tracked-activity-summary.page').then(
        (m) => m.TrackedActivitySummary,
      ),
  },
  {
    name: 'CompetitionPage',
    segment: 'competitionPage',
    priority: 'high',
    loadComponent: () => import('../pages/competitions/competitions.page').then((m) => m.CompetitionPage),
  },
  {
    name: 'DashboardPage',
    segment: 'dashboard',
    priority: 'high',
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    name: 'FeedPage',
    segment: 'feed',
    priority: 'high',
    loadComponent: () => import('../pages/feed/feed.page').then((m) => m.FeedPage),
  },
  {
    name: 'MessagesPage',
    segment: 'messages',
    priority: 'high',
    loadComponent: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage),
  },
  {
    name: 'NewMessagePage',
    segment: 'new-message',
    priority: 'high',
    loadComponent: () => import('../pages/messages/new-message/new-message.page').then((m) => m.NewMessagePage),
  },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    priority: 'high',
    loadComponent: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    name: 'ProgressAssessmentsPage',
    segment: 'progressAssessments',
    priority: 'high',
    loadComponent: () =>
      import('../pages/progress/progress-assessments/progress-assessments.page').then((m) => m.ProgressAssessmentsPage),
  },
  {
    name: 'ProgressLoadingPage',
    segment: 'progress-loading',
    priority: 'high',
    loadComponent: () =>
      import('../pages/progress/progress-loading/progress-loading.page').then((m) => m.ProgressLoadingPage),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    priority: 'high',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  },
  {
    name: 'TrainingProgramPage',
    segment: 'program',
    priority: 'high',
    loadComponent: () => import('../pages/training/program/training-program.page').then((m) => m.TrainingProgramPage),
  },
  {
    name: 'TrainingPage',
    segment: 'training',
    priority: 'high',
    loadComponent: () => import('../pages/training/training.page').then((m) => m.TrainingPage),
  },
  {
    name: 'ChooseTeamPhotoPage',
    segment: 'chooseTeamPhoto',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/competitions/create-team/choose-team-photo/choose-team-photo.page').then(
        (m) => m.ChooseTeamPhotoPage,
      ),
  },
  {
    name: 'CreateTeamPage',
    segment: 'createTeam',
    priority: 'medium',
    loadComponent: () => import('../pages/competitions/create-team/create-team.page').then((m) => m.CreateTeamPage),
  },
  {
    name: 'ViewAllTeamsPage',
    segment: 'view-all-teams',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/competitions/view-all-teams/view-all-teams.page').then((m) => m.ViewAllTeamsPage),
  },
  {
    name: 'ViewTeamPage',
    segment: 'viewTeam',
    priority: 'medium',
    loadComponent: () => import('../pages/competitions/view-team/view-team.page').then((m) => m.ViewTeamPage),
  },
  {
    name: 'LogActivityPage',
    segment: 'logActivity',
    priority: 'medium',
    loadComponent: () => import('../pages/logger/log-activity/log-activity.page').then((m) => m.LogActivityPage),
  },
  {
    name: 'LoggerPage',
    segment: 'logger',
    priority: 'medium',
    loadComponent: () => import('../pages/logger/logger.page').then((m) => m.LoggerPage),
  },
  {
    name: 'AchievementsHomePage',
    segment: 'achievementsHome',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/progress/achievements/achievements-home/achievements-home.page').then(
        (m) => m.AchievementsHomePage,
      ),
  },
  {
    name: 'BadgeDrillIn',
    segment: 'badgeDrillIn',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/progress/achievements/badge-drill-in/badge-drill-in.page').then((m) => m.BadgeDrillIn),
  },
  {
    name: 'BadgesEarned',
    segment: 'badgesEarned',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/progress/achievements/badges-earned-overall/badges-earned.page').then((m) => m.BadgesEarned),
  },
  {
    name: 'BadgeGroupPage',
    segment: 'badgeGroup',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/progress/achievements/badge-group-page/badge-group.page').then((m) => m.BadgeGroupPage),
  },
  {
    name: 'LevelsProgressPage',
    segment: 'levelsProgress',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/progress/achievements/levels-progress/levels-progress.page').then((m) => m.LevelsProgressPage),
  },
  {
    name: 'NutritionProgramPage',
    segment: 'nutritionProgram',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/training/nutrition-program/nutrition-program.page').then((m) => m.NutritionProgramPage),
  },
  {
    name: 'PreWorkoutPage',
    segment: 'pre',
    priority: 'medium',
    loadComponent: () =>
      import('../pages/training/workout-experience/pre-workout/pre-workout.page').then((m) => m.PreWorkoutPage),
  },
  {
    name: 'PhotoCropPage',
    segment: 'cropPhoto',
    priority: 'low',
    loadComponent: () => import('../elements/uploader/crop/photo-crop.page').then((m) => m.PhotoCropPage),
  },
  {
    name: 'ActivityDatePage',
    segment: 'activityDate',
    priority: 'low',
    loadComponent: () => import('../pages/activity/activity-date/activity-date.page').then((m) => m.ActivityDatePage),
  },
  {
    name: 'ActivityInfoPage',
    segment: 'activityInfo',
    priority: 'low',
    loadComponent: () => import('../pages/activity/activity-info/activity-info.page').then((m) => m.ActivityInfoPage),
  },
  {
    name: 'SearchMembersPage',
    segment: 'searchMembers',
    priority: 'low',
    loadComponent: () =>
      import('../pages/competitions/create-team/search-members/search-members.page').then((m) => m.SearchMembersPage),
  },
  {
    name: 'EditFamilyMember',
    segment: 'edit-family-member',
    priority: 'low',
    loadComponent: () =>
      import('../pages/dashboard/wellness-family/edit-family-member/edit-family-member.page').then(
        (m) => m.EditFamilyMember,
      ),
  },
  {
    name: 'InviteFamilyMember',
    segment: 'invite-family-member',
    priority: 'low',
    loadComponent: () =>
      import('../pages/dashboard/wellness-family/invite-family-member/invite-family-member.page').then(
        (m) => m.InviteFamilyMember,
      ),
  },
  {
    name: 'WellnessFamily',
    segment: 'wellness-family',
    priority: 'low',
    loadComponent: () =>
      import('../pages/dashboard/wellness-family/wellness-family.page').then((m) => m.WellnessFamily),
  },
  {
    name: 'WellnessResourcesPage',
    segment: 'wellness-resources',
    priority: 'low',
    loadComponent: () =>
      import('../pages/dashboard/wellness-resources/wellness-resources.page').then((m) => m.WellnessResourcesPage),
  },
  {
    name: 'EventMembersPage',
    segment: 'eventMembers',
    priority: 'low',
    loadComponent: () => import('../pages/events/event-members/event-members.page').then((m) => m.EventMembersPage),
  },
  {
    name: 'EventPage',
    segment: 'eventPage',
    priority: 'low',
    loadComponent: () => import('../pages/events/event-page/event.page').then((m) => m.EventPage),
  },
  {
    name: 'EventsListPage',
    segment: 'eventsList',
    priority: 'low',
    loadComponent: () => import('../pages/events/events-list.page').then((m) => m.EventsListPage),
  },
  {
    name: 'CommentPage',
    segment: 'commentPage',
    priority: 'low',
    loadComponent: () => import('../pages/feed/comment-page/comment.page').then((m) => m.CommentPage),
  },
  {
    name: 'AddPostPage',
    segment: 'addPost',
    priority: 'low',
    loadComponent: () => import('../pages/feed/post/add-post.page').then((m) => m.AddPostPage),
  },
  {
    name: 'SpecificPostPage',
    segment: 'specificPost',
    priority: 'low',
    loadComponent: () => import('../pages/feed/specific-post/specific-post.page').then((m) => m.SpecificPostPage),
  },
  {
    name: 'InsightsDashboard',
    segment: 'insightsDashboard',
    priority: 'low',
    loadComponent: () => import('../pages/insights/insights-dashboard.page').then((m) => m.InsightsDashboard),
  },
  {
    name: 'InsightsListPage',
    segment: 'insightsList',
    priority: 'low',
    loadComponent: () => import('../pages/insights/insightsList/insights-list.page').then((m) => m.InsightsListPage),
  },
  {
    name: 'InsightsProfilePage',
    segment: 'insightsProfile',
    priority: 'low',
    loadComponent: () =>
      import('../pages/insights/insightsProfile/insights-profile.page').then((m) => m.InsightsProfilePage),
  },
  {
    name: 'InsightsWorkoutSummaryPage',
    segment: 'insightsWorkoutSummary',
    priority: 'low',
    loadComponent: () =>
      import('../pages/insights/insightsSummary/insights-workout-summary.page').then(
        (m) => m.InsightsWorkoutSummaryPage,
      ),
  },
  {
    name: 'PreLoginPage',
    segment: 'pre-login',
    priority: 'low',
    loadComponent: () => import('../pages/login/pre-login/pre-login.page').then((m) => m.PreLoginPage),
  },
  {
    name: 'CoachMarketplacePage',
    segment: 'coachMarketplacePage',
    priority: 'low',
    loadComponent: () =>
      import('../pages/marketplace/coach-marketplace-page/coach-marketplace-page.page').then(
        (m) => m.CoachMarketplacePage,
      ),
  },
  {
    name: 'CoachProgramListPage',
    segment: 'coach-program-list-page',
    priority: 'low',
    loadComponent: () =>
      import('../pages/marketplace/coach-program-list-page/coach-program-list-page.page').then(
        (m) => m.CoachProgramListPage,
      ),
  },
  {
    name: 'MarketplacePage',
    segment: 'marketplace',
    priority: 'low',
    loadComponent: () => import('../pages/marketplace/marketplace.page').then((m) => m.MarketplacePage),
  },
  {
    name: 'ProgramMarketplacePage',
    segment: 'program-marketplace-page',
    priority: 'low',
    loadComponent: () =>
      import('../pages/marketplace/program-marketplace-page/program-marketplace-page.page').then(
        (m) => m.ProgramMarketplacePage,
      ),
  },
  {
    name: 'MessagePage',
    segment: 'message',
    priority: 'low',
    loadComponent: () => import('../pages/messages/message/message.page').then((m) => m.MessagePage),
  },
  {
    name: 'AddPage',
    segment: 'add',
    priority: 'low',
    loadComponent: () => import('../pages/progress/body-composition/add/add.page').then((m) => m.AddPage),
  },
  {
    name: 'BodyCompPage',
    segment: 'body-composition',
    priority: 'low',
    loadComponent: () => import('../pages/progress/body-composition/body-composition.page').then((m) => m.BodyCompPage),
  },
  {
    name: 'FilterPopover',
    segment: 'filter-popover',
    priority: 'low',
    loadComponent: () =>
      import('../pages/progress/body-composition/filter-popover/filter-popover.page').then((m) => m.FilterPopover),
  },
  {
    name: 'ProgressEmptyPage',
    segment: 'progress-empty',
    priority: 'low',
    loadComponent: () =>
      import('../pages/progress/progress-empty/progress-empty.page').then((m) => m.ProgressEmptyPage),
  },
  {
    name: 'ProgressLogPage',
    segment: 'progressLog',
    priority: 'low',
    loadComponent: () => import('../pages/progress/progress-log/progress-log.page').then((m) => m.ProgressLogPage),
  },
  {
    name: 'ProgressPhotoGalleryPage',
    segment: 'progressPhotoGallery',
    priority: 'low',
    loadComponent: () =>
      import('../pages/progress/progress-photo-gallery/progress-photo-gallery.page').then(
        (m) => m.ProgressPhotoGalleryPage,
      ),
  },
  {
    name: 'ProgressTimelinePage',
    segment: 'progressTimeline',
    priority: 'low',
    loadComponent: () =>
      import('../pages/progress/progress-timeline/progress-timeline.page').then((m) => m.ProgressTimelinePage),
  },
  {
    name: 'ProgressPage',
    segment: 'progress',
    priority: 'low',
    loadComponent: () => import('../pages/progress/progress.page').then((m) => m.ProgressPage),
  },
  {
    name: 'RewardsHomePage',
    segment: 'rewardsHome',
    priority: 'low',
    loadComponent: () => import('../pages/progress/rewards/rewards-home.page').then((m) => m.RewardsHomePage),
  },
  {
    name: 'ViewRewardPage',
    segment: 'viewReward',
    priority: 'low',
    loadComponent: () => import('../pages/progress/rewards/view-reward/view-reward.page').then((m) => m.ViewRewardPage),
  },
  {
    name: 'VisitFormSubmitPage',
    segment: 'visit-form-submit',
    priority: 'low',
    loadComponent: () =>
      import('../pages/progress/visit-forms/submit/visit-form-submit.page').then((m) => m.VisitFormSubmitPage),
  },
  {
    name: 'VisitFormViewPage',
    segment: 'visit-form-view',
    priority: 'low',
    loadComponent: () =>
      import('../pages/progress/visit-forms/view/visit-form-view.page').then((m) => m.VisitFormViewPage),
  },
  {
    name: 'SearchPage',
    segment: 'searchPage',
    priority: 'low',
    loadComponent: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'SettingsIntegrationsPage',
    segment: 'settingsIntegrations',
    priority: 'low',
    loadComponent: () =>
      import('../pages/settings/integrations/settings-integrations.page').then((m) => m.SettingsIntegrationsPage),
  },
  {
    name: 'UserProfilePage',
    segment: 'userProfile',
    priority: 'low',
    loadComponent: () => import('../pages/profile/user-profile.page').then((m) => m.UserProfilePage),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    priority: 'low',
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    name: 'FoodDetailsPage',
    segment: 'foodDetails',
    priority: 'low',
    loadComponent: () =>
      import('../pages/training/nutrition-program/meal-details/food-details.page').then((m) => m.FoodDetailsPage),
  },
  {
    name: 'OfflineWorkoutsPage',
    segment: 'offlineWorkouts',
    priority: 'low',
    loadComponent: () =>
      import('../pages/training/offline-workout/offline-workouts.page').then((m) => m.OfflineWorkoutsPage),
  },
  {
    name: 'RecommendedPage',
    segment: 'recommended',
    priority: 'low',
    loadComponent: () => import('../pages/training/recommended/recommended.page').then((m) => m.RecommendedPage),
  },
  {
    name: 'ScheduleNextPage',
    segment: 'scheduleNext',
    priority: 'low',
    loadComponent: () => import('../pages/training/schedule-next/schedule-next.page').then((m) => m.ScheduleNextPage),
  },
  {
    name: 'ActiveWorkoutPage',
    segment: 'activeWorkout',
    priority: 'low',
    loadComponent: () =>
      import('../pages/training/workout-experience/active-workout/active-workout.page').then(
        (m) => m.ActiveWorkoutPage,
      ),
  },
  {
    name: 'RequestCoachPage',
    segment: 'coach-request',
    priority: 'low',
    loadComponent: () =>
      import('../pages/training/workout-previews/coach-request/request-coach.page').then((m) => m.RequestCoachPage),
  },
  {
    name: 'WorkoutPreviewsPage',
    segment: 'workout-previews',
    priority: 'low',
    loadComponent: () =>
      import('../pages/training/workout-previews/workout-previews.page').then((m) => m.WorkoutPreviewsPage),
  },
  {
    name: 'WorkoutSurveyPage',
    segment: 'workoutSurvey',
    priority: 'low',
    loadComponent: () =>
      import('../pages/training/workout-previews/workout-survey/workout-survey.page').then((m) => m.WorkoutSurveyPage),
  },
  {
    name: 'QvCustomActionSheet',
    segment: 'actionSheet',
    priority: 'none',
    loadComponent: () =>
      import('../elements/actionSheetOptions/custom-action-sheet.page').then((m) => m.QvCustomActionSheet),
  },
  {
    name: 'LoggerModal',
    segment: 'loggerModal',
    priority: 'none',
    loadComponent: () => import('../pages/logger/log-modal/logger-modal.page').then((m) => m.LoggerModal),
  },
  {
    name: 'ActivitySettingsPage',
    segment: 'activitySettings',
    priority: 'off',
    loadComponent: () =>
      import('../pages/activity/activity-settings/activity-settings.page').then((m) => m.ActivitySettingsPage),
  },
  {
    name: 'DefaultTrackerPage',
    segment: 'defaultTracker',
    priority: 'off',
    loadComponent: () =>
      import('../pages/activity/activity-settings/default-tracker/default-tracker.page').then(
        (m) => m.DefaultTrackerPage,
      ),
  },
  {
    name: 'CompetitionInfoModal',
    segment: 'competitionInfoModal',
    priority: 'off',
    loadComponent: () =>
      import('../pages/competitions/competition-info-modal/competition-info.modal').then((m) => m.CompetitionInfoModal),
  },
  {
    name: 'InviteMembersPage',
    segment: 'inviteMembers',
    priority: 'off',
    loadComponent: () =>
      import('../pages/competitions/create-team/invite-members/invite-members.page').then((m) => m.InviteMembersPage),
  },
  {
    name: 'AddLocationPage',
    segment: 'addLocation',
    priority: 'off',
    loadComponent: () => import('../pages/feed/post/add-location/add-location.page').then((m) => m.AddLocationPage),
  },
  {
    name: 'LikersModalPage',
    segment: 'likers',
    priority: 'off',
    loadComponent: () => import('../pages/feed/specific-post/likers/likers.page').then((m) => m.LikersModalPage),
  },
  {
    name: 'ForgotPasswordPage',
    segment: 'forgot-password',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    priority: 'off',
    loadComponent: () => import('../pages/login/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'BirthdateSelectionPage',
    segment: 'birthdate-selection',
    priority: 'off',
    loadComponent: () =>
      import('../pages/onboarding/birthdate/birthdate-selection.page').then((m) => m.BirthdateSelectionPage),
  },
  {
    name: 'FatSelectionPage',
    segment: 'fat-selection',
    priority: 'off',
    loadComponent: () => import('../pages/onboarding/body-fat/fat-selection.page').then((m) => m.FatSelectionPage),
  },
  {
    name: 'GenderSelectionPage',
    segment: 'gender-selection',
    priority: 'off',
    loadComponent: () => import('../pages/onboarding/gender/gender-selection.page').then((m) => m.GenderSelectionPage),
  },
  {
    name: 'GoalsPage',
    segment: 'goals',
    priority: 'off',
    loadComponent: () => import('../pages/onboarding/goals/goals.page').then((m) => m.GoalsPage),
  },
  {
    name: 'HealthConditionsModal',
    segment: 'healthConditions',
    priority: 'off',
    loadComponent: () =>
      import('../pages/onboarding/health/health-conditions/health-conditions.modal').then(
        (m) => m.HealthConditionsModal,
      ),
  },
  {
    name: 'HealthPage',
    segment: 'health',
    priority: 'off',
    loadComponent: () => import('../pages/onboarding/health/health.page').then((m) => m.HealthPage),
  },
  {
    name: 'InterestsOnboardingModal',
    segment: 'interestsOnboarding',
    priority: 'off',
    loadComponent: () =>
      import('../pages/onboarding/health/interests-modal/interests-onboarding.modal').then(
        (m) => m.InterestsOnboardingModal,
      ),
  },
  {
    name: 'HeightSelectionPage',
    segment: 'height-selection',
    priority: 'off',
    loadComponent: () =>
      import('../pages/onboarding/height-selection/height-selection.page').then((m) => m.HeightSelectionPage),
  },
  {
    name: 'WeightSelectionPage',
    segment: 'weight-selection',
    priority: 'off',
    loadComponent: () => import('../pages/onboarding/weight/weight-selection.page').then((m) => m.WeightSelectionPage),
  },
  {
    name: 'OnboardingIntegrationsPage',
    segment: 'onboardingIntegrations',
    priority: 'off',
    loadComponent: () =>
      import('../pages/onboarding/integrations/onboarding-integrations.page').then((m) => m.OnboardingIntegrationsPage),
  },
  {
    name: 'CoverageSearchPage',
    segment: 'coverage-search',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/onboarding/coverage-search/coverage-search.page').then((m) => m.CoverageSearchPage),
  },
  {
    name: 'BirthdateVerificationPage',
    segment: 'birthdate-verification',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/onboarding/coverage-verification/birthdate-verification/birthdate-verification.page').then(
        (m) => m.BirthdateVerificationPage,
      ),
  },
  {
    name: 'BasicInfoPage',
    segment: 'basic-info',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/onboarding/coverage-verification/basic-info/basic-info.page').then((m) => m.BasicInfoPage),
  },
  {
    name: 'ConfirmAccountPage',
    segment: 'confirm-account',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/onboarding/coverage-verification/confirm-account/confirm-account.page').then(
        (m) => m.ConfirmAccountPage,
      ),
  },
  {
    name: 'CoverageVerificationPage',
    segment: 'coverage-verification',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/onboarding/coverage-verification/coverage-verification.page').then(
        (m) => m.CoverageVerificationPage,
      ),
  },
  {
    name: 'WelcomePage',
    segment: 'welcomePage',
    priority: 'off',
    loadComponent: () =>
      import('../pages/login/onboarding/coverage-verification/welcome-page/welcome.page').then((m) => m.WelcomePage),
  },
  {
    name: 'CoveragePage',
    segment: 'coverage',
    priority: 'off',
    loadComponent: () => import('../pages/login/onboarding/coverage/coverage.page').then((m) => m.CoveragePage),
  },
  {
    name: 'PurchaseProgramModal',
    segment: 'purchaseProgram',
    priority: 'off',
    loadComponent: () =>
      import('../pages/marketplace/purchase-program/purchase-program.page').then((m) => m.PurchaseProgramModal),
  },
  {
    name: 'WelcomeQuorviModal',
    segment: 'welcomeQuorvi',
    priority: 'off',
    loadComponent: () =>
      import('../pages/marketplace/welcome-quorvi/welcome-quorvi.page').then((m) => m.WelcomeQuorviModal),
  },
  {
    name: 'MessageMembersPage',
    segment: 'messageMembers',
    priority: 'off',
    loadComponent: () =>
      import('../pages/messages/message/message-members/message-members.page').then((m) => m.MessageMembersPage),
  },
  {
    name: 'MessageMenuPage',
    segment: 'messageMenu',
    priority: 'off',
    loadComponent: () =>
      import('../pages/messages/message/message-more/message-menu.page').then((m) => m.MessageMenuPage),
  },
  {
    name: 'ProfileNetworkPage',
    segment: 'profileNetworkPage',
    priority: 'off',
    loadComponent: () => import('../pages/profile/network/profile-network.page').then((m) => m.ProfileNetworkPage),
  },
  {
    name: 'SettingsDownloadsPage',
    segment: 'settingsDownloads',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/downloads/settings-downloads.page').then((m) => m.SettingsDownloadsPage),
  },
  {
    name: 'SettingsHelpPage',
    segment: 'settingsHelp',
    priority: 'off',
    loadComponent: () => import('../pages/settings/help/settings-help.page').then((m) => m.SettingsHelpPage),
  },
  {
    name: 'SettingsNotificationsPage',
    segment: 'settingsNotifications',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/notifications/settings-notifications.page').then((m) => m.SettingsNotificationsPage),
  },
  {
    name: 'SettingsPasswordPage',
    segment: 'settingsPassword',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/password/settings-password.page').then((m) => m.SettingsPasswordPage),
  },
  {
    name: 'SettingsPersonalInterestsModal',
    segment: 'interests',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/interests/settings-personal-interests.modal').then(
        (m) => m.SettingsPersonalInterestsModal,
      ),
  },
  {
    name: 'SettingsPersonalLocationPage',
    segment: 'settings.personal.location',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/location/settings-personal-location.page').then((m) => m.SettingsPersonalLocationPage),
  },
  {
    name: 'SettingsPersonalPage',
    segment: 'settingsPersonal',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/personal/settings-personal.page').then((m) => m.SettingsPersonalPage),
  },
  {
    name: 'PrivacyVisibilityPage',
    segment: 'privacyVisibility',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/privacy-visibility/privacy-visibility.page').then((m) => m.PrivacyVisibilityPage),
  },
  {
    name: 'SelectPrivacyAvatar',
    segment: 'select-privacy-avatar',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/privacy-avatar/select-privacy-avatar.page').then((m) => m.SelectPrivacyAvatar),
  },
  {
    name: 'SettingsPrivacyPage',
    segment: 'settingsPrivacy',
    priority: 'off',
    loadComponent: () => import('../pages/settings/privacy/settings-privacy.page').then((m) => m.SettingsPrivacyPage),
  },
  {
    name: 'WorkoutDifficultyPage',
    segment: 'workoutDifficulty',
    priority: 'off',
    loadComponent: () =>
      import('../pages/settings/workout/workout-difficulty.page').then((m) => m.WorkoutDifficultyPage),
  },
  {
    name: 'SettingsWorkoutPage',
    segment: 'workoutSettings',
    priority: 'off',
    loadComponent: () => import('../pages/settings/workout/settings-workout.page').then((m) => m.SettingsWorkoutPage),
  },
  {
    name: 'ActiveClassPage',
    segment: 'activeClass',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/classes-experience/active/active-class.page').then((m) => m.ActiveClassPage),
  },
  {
    name: 'ClassOverviewPage',
    segment: 'classOverview',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/classes-experience/overview/class-overview.page').then((m) => m.ClassOverviewPage),
  },
  {
    name: 'MeditationsActivePage',
    segment: 'meditationsActive',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/meditations-experience/active/meditations-active.page').then(
        (m) => m.MeditationsActivePage,
      ),
  },
  {
    name: 'MeditationsListPage',
    segment: 'meditationsList',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/meditations-experience/meditations-list.page').then((m) => m.MeditationsListPage),
  },
  {
    name: 'AllMealsPage',
    segment: 'allMeals',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/nutrition-program/all-meals/all-meals.page').then((m) => m.AllMealsPage),
  },
  {
    name: 'NutritionMorePage',
    segment: 'nutritionMore',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/nutrition-program/nutrition-more/nutrition-more.page').then((m) => m.NutritionMorePage),
  },
  {
    name: 'SearchMealsPage',
    segment: 'searchMeals',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/nutrition-program/search-meals/search-meals.page').then((m) => m.SearchMealsPage),
  },
  {
    name: 'ProgramMorePage',
    segment: 'programMore',
    priority: 'off',
    loadComponent: () => import('../pages/training/program/more/program-more.page').then((m) => m.ProgramMorePage),
  },
  {
    name: 'ProgramPeoplePage',
    segment: 'programPeople',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/program/people/program-people.page').then((m) => m.ProgramPeoplePage),
  },
  {
    name: 'FilterMultiselectPage',
    segment: 'filterMultiselect',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/recommended/recommendedFilters/filterMultiselect/filter-multiselect.page').then(
        (m) => m.FilterMultiselectPage,
      ),
  },
  {
    name: 'RecommendedFiltersPage',
    segment: 'recommendedFilters',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/recommended/recommendedFilters/recommended-filters.page').then(
        (m) => m.RecommendedFiltersPage,
      ),
  },
  {
    name: 'RecommendedListPage',
    segment: 'recommendedList',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/recommended/recommendedList/recommended-list.page').then((m) => m.RecommendedListPage),
  },
  {
    name: 'PauseExercisePage',
    segment: 'pause',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/pause-exercise/pause-exercise.page').then(
        (m) => m.PauseExercisePage,
      ),
  },
  {
    name: 'SkipExercisePage',
    segment: 'skipExercise',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/skip-exercise/skip-exercise.page').then((m) => m.SkipExercisePage),
  },
  {
    name: 'QuorviDisclaimerModal',
    segment: 'quorviDisclaimerModal',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/disclaimer/quorvi-disclaimer.modal').then(
        (m) => m.QuorviDisclaimerModal,
      ),
  },
  {
    name: 'WorkoutOverviewPage',
    segment: 'workoutOverview',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/workout-overview/workout-overview.page').then(
        (m) => m.WorkoutOverviewPage,
      ),
  },
  {
    name: 'MusicSelectionPage',
    segment: 'musicSelection',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/music-selection/music-selection.page').then(
        (m) => m.MusicSelectionPage,
      ),
  },
  {
    name: 'ActivePreviewPage',
    segment: 'activePreview',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/active-preview/active-preview.page').then(
        (m) => m.ActivePreviewPage,
      ),
  },
  {
    name: 'WorkoutSummaryPage',
    segment: 'workoutSummary',
    priority: 'off',
    loadComponent: () =>
      import('../pages/training/workout-experience/workout-summary/workout-summary.page').then(
        (m) => m.WorkoutSummaryPage,
      ),
  },
];

const byName = new Map(PAGES.map((page) => [page.name, page]));
const bySegment = new Map(PAGES.map((page) => [page.segment, page]));
const loaded = new Map<string, Promise<Type<unknown>>>();
const names = new WeakMap<Type<unknown>, string>();

/** The entry of a page name or of its URL segment. */
export function findPage(nameOrSegment: string): PageEntry | undefined {
  return byName.get(nameOrSegment) ?? bySegment.get(nameOrSegment);
}

/** The page's component, loaded once; rejects when the page has no code yet. */
export function loadPage(entry: PageEntry): Promise<Type<unknown>> {
  const load = entry.loadComponent;
  if (!load) return Promise.reject(new Error(`Page ${entry.name} is not built`));
  let component = loaded.get(entry.name);
  if (!component) {
    component = load().then((type) => {
      names.set(type, entry.name);
      return type;
    });
    // A failed load is tried again on the next opening.
    component.catch(() => loaded.delete(entry.name));
    loaded.set(entry.name, component);
  }
  return component;
}

/** The page name of a loaded component. */
export function pageNameOf(component: unknown): string | undefined {
  return typeof component === 'function' ? names.get(component as Type<unknown>) : undefined;
}

/** Pages whose code is loaded and run at once while preloading. */
export const PRELOAD_BATCH = 4;

/** Resolves at the browser's next idle moment, or at the latest after a second. */
const idleMoment = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 1000 })
      : setTimeout(resolve, 0),
  );

/**
 * Loads the "high" pages, then the "low" ones, a few at a time with an idle moment between, so that
 * running their code never holds up the member's taps; failures only mean a later load on opening.
 */
export async function preloadPages(
  pages: readonly PageEntry[] = PAGES,
  pause: () => Promise<void> = idleMoment,
): Promise<void> {
  let first = true;
  for (const priority of ['high', 'low'] as const) {
    const list = pages.filter((p) => p.priority === priority && p.loadComponent);
    for (let at = 0; at < list.length; at += PRELOAD_BATCH) {
      if (!first) await pause();
      first = false;
      await Promise.allSettled(list.slice(at, at + PRELOAD_BATCH).map((p) => loadPage(p)));
    }
  }
}

/** The page table for the navigation service. */
export function providePageTable(): Provider {
  return { provide: PAGE_TABLE, useValue: { find: findPage, load: loadPage, nameOf: pageNameOf } };
}

import type { PageName } from '../navigation/page-names';

/** The one table from push type to the page it opens. */
export const componentMap: Readonly<Record<string, PageName>> = Object.freeze({
  WorkoutReminder: 'PreWorkoutPage',
  DownloadComplete: 'PreWorkoutPage',
  NEW_MESSAGE: 'MessagePage',
  AssessmentDue: 'ProgressPage',
  High5: 'SpecificPostPage',
  NewComment: 'SpecificPostPage',
  CommentBack: 'SpecificPostPage',
  ProgramAdminPost: 'SpecificPostPage',
  TeamCompetitionInvite: 'ViewTeamPage',
  TeamCompetitionJoin: 'ViewTeamPage',
  TeamCompetitionLeave: 'ViewTeamPage',
  EventUpcomingReminder: 'EventPage',
  EventOneDayReminder: 'EventPage',
  EventPushInvite: 'EventPage',
  WAITLIST: 'EventPage',
  ScheduledEventPushInvite: 'EventPage',
  VerificationReview: 'VisitFormViewPage',
  VerificationApproval: 'VisitFormViewPage',
  VerificationRejection: 'VisitFormViewPage',
});

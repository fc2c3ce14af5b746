import type { NotificationItem } from '../../services/notifications/notify.service';
import type { PageName } from '../../services/navigation/page-names';

/** A person, coach or organization as notifications carry them. */
export interface NotificationPerson {
  _id?: string;
  name?: string;
  f_name?: string;
  l_name?: string;
  avatar_url?: string;
  title?: string;
  full_name?: string;
}

/** The fields of a notification that its row reads. */
export interface NotificationRow extends NotificationItem {
  unread?: boolean;
  notify_at?: string;
  actor?: NotificationPerson;
  coach?: NotificationPerson;
  creator?: NotificationPerson;
  object?: { _id?: string; message?: string; creator?: NotificationPerson; target?: { name?: string } };
  target?: { name?: string; creator?: NotificationPerson };
  post?: { _id?: string; __t?: string; assets?: unknown[]; creator?: string };
  workout?: {
    name?: string;
    workout?: { _id?: string; assets?: { cover_photo?: { href?: { feed?: string } }; linkThumb?: string } };
    plan?: { _id?: string };
  };
  planTracking?: { current_idx?: number };
  organization?: { _id?: string };
  team?: { _id?: string; name?: string };
  competition?: { _id?: string; name?: string };
  comment_idx?: number;
}

export const POST_KINDS = new Set(['High5', 'NewComment', 'QuorviPost', 'CommentBack', 'ProgramAdminPost']);
export const TEAM_KINDS = new Set(['TeamCompetitionInvite', 'TeamCompetitionJoin', 'TeamCompetitionLeave']);
/** The kinds that have a row; any other takes an empty entry. */
export const ROW_KINDS = new Set([...POST_KINDS, ...TEAM_KINDS, 'CannedMessage', 'NewFollow', 'WorkoutReminder']);

const fullName = (p?: NotificationPerson) => `${p?.f_name ?? ''} ${p?.l_name ?? ''}`;
const actorName = (item: NotificationRow) => item.actor?.name ?? '';
const actorDisplayName = (item: NotificationRow) => item.actor?.name || fullName(item.actor);

export const coachName = (coach?: NotificationPerson): string =>
  coach?.f_name ? fullName(coach) : (coach?.name ?? '');

/** Who posted a program post: the post object's creator, else the group's. */
export const posterOf = (item: NotificationRow): NotificationPerson | undefined =>
  item.object?.creator ?? item.target?.creator;

/** The person whose picture the row shows, or none (workout reminders show the workout). */
export function pictureOf(item: NotificationRow): NotificationPerson | undefined {
  if (item.type === 'CannedMessage') return item.coach;
  if (item.type === 'ProgramAdminPost') return posterOf(item);
  if (item.type === 'WorkoutReminder') return undefined;
  return item.actor;
}

/** Whose profile the row's picture opens: none on team rows and workout reminders, nor for a person without id. */
export function profileOf(item: NotificationRow): NotificationPerson | undefined {
  if (TEAM_KINDS.has(item.type ?? '') || item.type === 'WorkoutReminder') return undefined;
  const person = pictureOf(item);
  return person?._id ? person : undefined;
}

/** The workout reminder's picture: the cover's feed cut, else the link thumbnail. */
export const workoutCover = (item: NotificationRow): string | undefined =>
  item.workout?.workout?.assets?.cover_photo?.href?.feed || item.workout?.workout?.assets?.linkThumb;

/** The row's heading. A canned message's heading is followed by its quoted text on the row. */
export function headingOf(item: NotificationRow): string {
  const actor = actorName(item);
  switch (item.type) {
    case 'NewComment':
      return `${actor} commented on your post.`;
    case 'High5':
      return `${actor} high five'd your post.`;
    case 'CannedMessage':
      return `<${coachName(item.coach)}:`;
    case 'QuorviPost':
      if (item.post?.__t === 'Link') return `${actor} posted a link.`;
      if (item.post?.assets?.length) return `${actor} posted a new photo.`;
      return `${actor} made a new post.`;
    case 'ProgramAdminPost': {
      const poster = posterOf(item);
      const group = item.target?.name || item.object?.target?.name || '';
      return `${poster?.name || fullName(poster)} made a new post in ${group}.`;
    }
    case 'NewFollow':
      return `${actor} followed you.`;
    case 'CommentBack':
      if (item.actor?._id !== item.post?.creator)
        return `${actor} also commented on ${item.creator?.f_name ?? ''} ${item.creator?.l_name ?? ''}'s post.`;
      return `${actor} also commented on their post.`;
    case 'TeamCompetitionInvite':
      return `${actorDisplayName(item)} invited you to join ${item.team?.name ?? ''} in the ${item.competition?.name ?? ''} challenge`;
    case 'TeamCompetitionJoin':
      return `${actorDisplayName(item)} joined ${item.team?.name ?? ''}`;
    case 'TeamCompetitionLeave':
      return `${actorDisplayName(item)} has left ${item.team?.name ?? ''}`;
    case 'WorkoutReminder':
      return `Time to do ${item.workout?.name ?? ''}`;
    default:
      return '';
  }
}

/** Where a row without a post leads: the page and its parameters, or null. */
export function targetOf(item: NotificationRow): { page: PageName; params: Record<string, unknown> } | null {
  if (item.type === 'WorkoutReminder') {
    return {
      page: 'PreWorkoutPage',
      params: {
        id: item.workout?.workout?._id,
        tracking: item.object?._id,
        plan: item.workout?.plan?._id,
        evt_idx: item.planTracking?.current_idx,
      },
    };
  }
  if (TEAM_KINDS.has(item.type ?? '')) {
    return {
      page: 'ViewTeamPage',
      params: {
        organization: item.organization?._id,
        team: item.team,
        competition: item.competition,
        fromNotification: true,
      },
    };
  }
  return null;
}

import type { RouteKey } from '../api-routes';
import type { AreaContracts, Exchange, RouteContract, Verb } from './shapes';

/**
 * Which area's contract file holds each route. The start bundle carries only this table; an area's
 * schemas load with the first request to one of its routes. The door reads them here, apart from
 * its loader in route-areas, so the two never import each other.
 */
export type ContractArea =
  'member' | 'training' | 'activity' | 'social' | 'messages' | 'competitions' | 'progress' | 'insights' | 'wellness';

/** The route keys each area's contract file answers for; the compiler holds the table and the files to each other. */
export const ROUTE_AREA_KEYS = {
  member: [
    'LOGIN',
    'FB_LOGIN',
    'GOOGLE_LOGIN',
    'FORGOT_PW',
    'PASSWORD',
    'USER_INIT',
    'SETTINGS',
    'GET_ADP_ROUTE',
    'ASSETS',
    'ALTERNATIVE_ASSET',
    'ENTITY_HANDLE',
    'SEARCH',
    'GET_EVENTS',
    'WELLNESS_COLLEAGUES',
    'USER_INTEGRATION',
    'USER_APPLE_STEPS',
    'USER_APPLE_ACTIVITIES',
    'USER_ANDROID_STEPS',
    'USER_ANDROID_ACTIVITIES',
    'UPDATE_STEP_TRACKER',
  ],
  training: [
    'SUBSCRIPTIONS',
    'SUBSCRIPTION',
    'PROGRAM_GROUP',
    'GROUP_ACTIVITY',
    'WORKOUT',
    'USER_WORKOUT',
    'WORKOUT_ASSETS',
    'WORKOUT_START',
    'WORKOUT_COMPLETE',
    'TRACKING',
    'FITNESS_TRACKING_UPDATE',
    'SCHEDULE_NEXT',
    'SAVED_WORKOUTS',
    'MEDITATION',
    'QUORVI_WORKOUTS_GET',
    'CATEGORY_WORKOUTS',
    'CURATED_WORKOUTS',
    'RECOMMENDED_WORKOUTS',
    'RECOMMENDATION_SETUP',
    'MARKETPLACE_PROGRAM',
    'MARKETPLACE_PROGRAM_REVIEW',
  ],
  activity: [
    'ACTIVITY',
    'ACTIVITY_BY_ID',
    'ACTIVITY_SCORE',
    'ACTIVITY_SCORE_WEEK',
    'ACTIVITY_SCORE_MONTH',
    'ACTIVITY_BY_TYPE',
    'LOG_STEPS',
    'STEPS',
    'LOG_ACTIVITY',
    'DELETE_ACTIVITY',
  ],
  social: [
    'NOTIFICATIONS',
    'MOBILE_FEED',
    'COMMUNITY_FEED',
    'FEED',
    'GROUP_FEED',
    'ORG_FEED',
    'POST',
    'POST_UPDATE',
    'POST_SHARE',
    'POST_HIDE',
    'POST_COMMENT',
    'DELETE_COMMENT',
    'POST_HIGH_FIVE',
    'FOLLOW',
    'PROFILE',
    'PROFILE_FEED',
    'PROFILE_ACTIVITY',
    'PROFILE_NETWORK',
  ],
  messages: [
    'CONVERSATIONS',
    'CONVERSATIONS_UNREAD',
    'CONVERSATIONS_USERS',
    'CONVERSATION',
    'CONVERSATION_SEND_MESSAGE',
    'CONVERSATION_TYPING',
    'CONVERSATION_SEEN',
    'CONVERSATION_ARCHIVE',
    'CONVERSATION_MUTED',
    'CONVERSATION_SUBSCRIBE',
    'CONVERSATION_UNSUBSCRIBE',
    'CONVERSATION_RECIPIENTS',
  ],
  competitions: [
    'COMPETITION_SUMMARY',
    'COMPETITION_GET',
    'COMPETITION_JOIN',
    'COMPETITION_QUIT',
    'COMPETITION_TEAMS',
    'COMPETITION_TEAM',
    'COMPETITION_DELETE_TEAM',
    'COMPETITION_SEARCH_USERS',
    'COMPETITION_TEAM_INVITE',
    'COMPETITION_JOIN_TEAM',
    'COMPETITION_LEAVE_TEAM',
    'COMPETITION_PRIVACY_SETTINGS',
    'COMPETITION_PHOTOS',
    'COMPETITION_ANON_AVATARS',
    'COMPETITION_SET_ANON_AVATAR',
    'EVENTS_LIST',
    'EVENT_VIEW',
    'EVENT_STATUS',
    'EVENT_PARTICIPANTS',
  ],
  progress: [
    'ASSESSMENTS',
    'ASSESSMENT',
    'BODY_COMP_OVERVIEW',
    'ACHIEVEMENTS_HOME',
    'ACHIEVEMENTS_BADGE_GROUP',
    'ACHIEVEMENTS_BADGE',
    'ACHIEVEMENTS_EARNED',
    'ACHIEVEMENTS_NOTIFICATION',
    'ACHIEVEMENT_LEVELS',
    'USER_PROGRAM_ACHIEVEMENTS',
    'USER_PROGRAM_ACHIEVEMENT',
    'REWARDS_HOME',
    'VIEW_REWARD',
    'INSIGHTS_USER',
  ],
  insights: ['INSIGHTS', 'INSIGHTS_USER_ACTIVITY', 'INSIGHTS_WORKOUT_SUMMARY'],
  wellness: [
    'SEARCH_WELLNESS',
    'VALIDATE_WELLNESS_EMAIL',
    'VALIDATE_WELLNESS_USER',
    'CREATE_WELLNESS_USER',
    'WELLNESS_OFFERING',
    'WELLNESS_PROGRAM_CHOICE',
    'WELLNESS_COACH_CHOICE',
    'REQUEST_WELLNESS_COACH',
    'WELLNESS_RESOURCES',
    'WELLNESS_FAMILY',
    'WELLNESS_FAMILY_MEMBER_CREATE',
    'WELLNESS_FAMILY_MEMBER_UPDATE',
    'WELLNESS_FAMILY_MEMBER_DELETE',
    'WELLNESS_FAMILY_INVITE',
  ],
} as const satisfies Record<ContractArea, readonly RouteKey[]>;

export const ROUTE_AREAS = new Map<string, ContractArea>(
  Object.entries(ROUTE_AREA_KEYS).flatMap(([name, keys]) => keys.map((key) => [key, name as ContractArea] as const)),
);

const AREA_FILES: Record<ContractArea, () => Promise<{ CONTRACTS: AreaContracts }>> = {
  member: () => import('./member.contract'),
  training: () => import('./training.contract'),
  activity: () => import('./activity.contract'),
  social: () => import('./social.contract'),
  messages: () => import('./messages.contract'),
  competitions: () => import('./competitions.contract'),
  progress: () => import('./progress.contract'),
  insights: () => import('./insights.contract'),
  wellness: () => import('./wellness.contract'),
};

const loaded = new Map<ContractArea, AreaContracts>();

/** The contract of a route (all its verbs), or undefined for a key outside the table. */
export async function routeContract(key: string): Promise<RouteContract | undefined> {
  const name = ROUTE_AREAS.get(key);
  if (!name) return undefined;
  if (!loaded.has(name)) loaded.set(name, (await AREA_FILES[name]()).CONTRACTS);
  return loaded.get(name)![key as RouteKey];
}

/** One verb's exchange of a route, at once when its area has loaded (null when it has not yet). */
export function loadedExchange(key: string, verb: Verb): Exchange | undefined | null {
  const name = ROUTE_AREAS.get(key);
  if (!name) return undefined;
  const contracts = loaded.get(name);
  return contracts ? contracts[key as RouteKey]?.[verb] : null;
}

/** One verb's exchange of a route. */
export async function exchangeOf(key: string, verb: Verb): Promise<Exchange | undefined> {
  return (await routeContract(key))?.[verb];
}

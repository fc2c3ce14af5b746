/**
 * The fixed route table: every REST route the app calls, by key, filed under the area whose contract file
 * holds its exchanges. The stand-in service in `server/` imports this module too, so app and server never
 * disagree on a path.
 * A segment that begins with ":" is a path parameter; the caller chooses the verb.
 */

/** The header by which the app names one write, the same on each of its repeats, so that the service takes a repeat once. */
export const WRITE_KEY_HEADER = 'Idempotency-Key';

/**
 * A key may stand in one area only: `API_ROUTES` merges the areas with `Object.assign`, where a
 * later entry silently replaces an earlier one of the same name. Two keys may share a path, as
 * `LOG_STEPS` and `STEPS` do. Key names also steer the client: one containing "LOGIN" or
 * "FORGOT_PW" goes out without a token, and a GET whose key contains "SUBSCRIPTIONS" gets the
 * retry toast. A parameter's name is what callers pass, so renaming `:id` to `:org_id` means
 * changing each caller of that route. `as const` keeps keys and paths as literal types, from which
 * the types below are derived.
 */
export const ROUTES_BY_AREA = {
  member: {
    LOGIN: '/login',
    FB_LOGIN: '/login/mobile/facebook',
    GOOGLE_LOGIN: '/login/mobile/google',
    FORGOT_PW: '/user/me/password/forgot',
    PASSWORD: '/user/me/password',
    USER_INIT: '/user/me/init',
    SETTINGS: '/settings',
    GET_ADP_ROUTE: '/user/me/integrationv2/adp',
    ASSETS: '/assets',
    ALTERNATIVE_ASSET: '/assets/alternative',
    ENTITY_HANDLE: '/entity/:id/handle',
    SEARCH: '/search/typeahead',
    GET_EVENTS: '/user/me/calendar',
    WELLNESS_COLLEAGUES: '/user/me/colleagues',
    USER_INTEGRATION: '/user/me/integrationv2/:key',
    USER_APPLE_STEPS: '/user/me/integrationv2/apple/auth_steps',
    USER_APPLE_ACTIVITIES: '/user/me/integrationv2/apple/auth_activities',
    USER_ANDROID_STEPS: '/user/me/integrationv2/android/auth_steps',
    USER_ANDROID_ACTIVITIES: '/user/me/integrationv2/android/auth_activities',
    UPDATE_STEP_TRACKER: '/user/me/steptracker',
  },
  training: {
    SUBSCRIPTIONS: '/user/me/subscriptions',
    SUBSCRIPTION: '/user/me/subscription/:id',
    PROGRAM_GROUP: '/group/:id',
    GROUP_ACTIVITY: '/group/:id/activity',
    WORKOUT: '/fitness/workout/:id',
    USER_WORKOUT: '/fitness/workout/:id/mobile',
    WORKOUT_ASSETS: '/fitness/workout/:workout_id/assets',
    WORKOUT_START: '/fitness/workout/:workout/tracking/:tracking/start',
    WORKOUT_COMPLETE: '/fitness/workout/:workout/tracking/:tracking/complete',
    TRACKING: '/fitness/workout/:workout/tracking/:tracking/intensity',
    FITNESS_TRACKING_UPDATE: '/fitness/workout/:workout_id/tracking/:tracking_id/:update',
    SCHEDULE_NEXT: '/schedule/:type/:id/next',
    SAVED_WORKOUTS: '/fitness/workout/:id/save',
    MEDITATION: '/fitness/meditation/:id/mobile',
    QUORVI_WORKOUTS_GET: '/quorvi/workouts',
    CATEGORY_WORKOUTS: '/quorvi/recommendations/category/:id',
    CURATED_WORKOUTS: '/fitness/workouts/curated',
    RECOMMENDED_WORKOUTS: '/user/me/recommendations',
    RECOMMENDATION_SETUP: '/quorvi/recommendations/cron/me',
    MARKETPLACE_PROGRAM: '/fitness/:type/:id',
    MARKETPLACE_PROGRAM_REVIEW: '/review/:id',
  },
  activity: {
    ACTIVITY: '/user/me/activity',
    ACTIVITY_BY_ID: '/user/me/activity/:id',
    ACTIVITY_SCORE: '/activities/activityscore/day/:id',
    ACTIVITY_SCORE_WEEK: '/activities/activityscore/week/:id',
    ACTIVITY_SCORE_MONTH: '/activities/activityscore/month/:id',
    ACTIVITY_BY_TYPE: '/activities/:type/:id',
    LOG_STEPS: '/activities/steps/:id',
    STEPS: '/activities/steps/:id',
    LOG_ACTIVITY: '/activities/log',
    DELETE_ACTIVITY: '/activities/log/:id',
  },
  social: {
    NOTIFICATIONS: '/user/:id/notifications',
    MOBILE_FEED: '/user/me/feed/mobile',
    COMMUNITY_FEED: '/community/feed',
    FEED: '/entity/:id/feed',
    GROUP_FEED: '/group/:id/feed',
    ORG_FEED: '/organization/:id/feed',
    POST: '/community/post/:post_id',
    POST_UPDATE: '/community/post/:post_id',
    POST_SHARE: '/community/post/:post_id/share',
    POST_HIDE: '/community/post/:post_id/hide',
    POST_COMMENT: '/community/post/:post_id/comment',
    DELETE_COMMENT: '/community/post/:post_id/comment/:comment_id',
    POST_HIGH_FIVE: '/community/post/:post_id/likes',
    FOLLOW: '/entity/:id/follow',
    PROFILE: '/profile/:handle',
    PROFILE_FEED: '/profile/:handle/feed',
    PROFILE_ACTIVITY: '/profile/:handle/activity',
    PROFILE_NETWORK: '/network/:handle',
  },
  messages: {
    CONVERSATIONS: '/conversations',
    CONVERSATIONS_UNREAD: '/conversations/unread',
    CONVERSATIONS_USERS: '/conversations/users',
    CONVERSATION: '/conversation/:id',
    CONVERSATION_SEND_MESSAGE: '/conversation/:id/message',
    CONVERSATION_TYPING: '/conversation/:id/typing',
    CONVERSATION_SEEN: '/conversation/:id/seen',
    CONVERSATION_ARCHIVE: '/conversation/:id/archive',
    CONVERSATION_MUTED: '/conversation/:id/mute',
    CONVERSATION_SUBSCRIBE: '/conversation/:id/subscribe',
    CONVERSATION_UNSUBSCRIBE: '/conversation/:id/unsubscribe',
    CONVERSATION_RECIPIENTS: '/conversation/:id/recipients',
  },
  competitions: {
    COMPETITION_SUMMARY: '/user/:id/competitions',
    COMPETITION_GET: '/organization/:id/competition/:comp_id',
    COMPETITION_JOIN: '/organization/:id/competition/:comp_id/join',
    COMPETITION_QUIT: '/organization/:id/competition/:comp_id/quit',
    COMPETITION_TEAMS: '/organization/:id/competition/:comp_id/teams',
    COMPETITION_TEAM: '/organization/:id/competition/:comp_id/teams/:team_id',
    COMPETITION_DELETE_TEAM: '/organization/:id/competition/:comp_id/teams/:team_id',
    COMPETITION_SEARCH_USERS: '/organization/:id/competition/:comp_id/teams/:team_id/search',
    COMPETITION_TEAM_INVITE: '/organization/:id/competition/:comp_id/teams/:team_id/invite',
    COMPETITION_JOIN_TEAM: '/organization/:id/competition/:comp_id/teams/:team_id/join',
    COMPETITION_LEAVE_TEAM: '/organization/:id/competition/:comp_id/teams/:team_id/leave',
    COMPETITION_PRIVACY_SETTINGS: '/user/me/avatars',
    COMPETITION_PHOTOS: '/quorvi/teams/templates/:color',
    COMPETITION_ANON_AVATARS: '/organization/:id/competition/:comp_id/avatars',
    COMPETITION_SET_ANON_AVATAR: '/organization/:id/competition/:comp_id/avatar',
    EVENTS_LIST: '/organization/:org_id/events',
    EVENT_VIEW: '/organization/:org_id/event/:event_id',
    EVENT_STATUS: '/organization/:org_id/event/:event_id/status',
    EVENT_PARTICIPANTS: '/organization/:org_id/event/:event_id/participants/:type',
  },
  progress: {
    ASSESSMENTS: '/progress',
    ASSESSMENT: '/progress/:id',
    BODY_COMP_OVERVIEW: '/progress/bodycomp',
    ACHIEVEMENTS_HOME: '/user/me/achievements/home',
    ACHIEVEMENTS_BADGE_GROUP: '/user/me/achievements/badges/:id',
    ACHIEVEMENTS_BADGE: '/user/me/achievements/badge/:id',
    ACHIEVEMENTS_EARNED: '/user/me/achievements/earned',
    ACHIEVEMENTS_NOTIFICATION: '/user/me/achievements/notification',
    ACHIEVEMENT_LEVELS: '/user/me/achievements/levels',
    USER_PROGRAM_ACHIEVEMENTS: '/user/me/achievements/badges/special',
    USER_PROGRAM_ACHIEVEMENT: '/user/me/achievements/badge/:id/special',
    REWARDS_HOME: '/user/me/rewards/home',
    VIEW_REWARD: '/user/me/rewards/:type/:id',
    INSIGHTS_USER: '/progress/bodycomp',
  },
  insights: {
    INSIGHTS: '/coach/:id/newinsights/:type',
    INSIGHTS_USER_ACTIVITY: '/coach/:id/newinsights/user/:uid',
    INSIGHTS_WORKOUT_SUMMARY: '/coach/newinsights/user/workout/:w_id',
  },
  wellness: {
    SEARCH_WELLNESS: '/wellness/organizations',
    VALIDATE_WELLNESS_EMAIL: '/email',
    VALIDATE_WELLNESS_USER: '/wellness/organization/:id/clients',
    CREATE_WELLNESS_USER: '/wellness/organization/:id/client/:user',
    WELLNESS_OFFERING: '/wellness/organization/:id/offering',
    WELLNESS_PROGRAM_CHOICE: '/wellness/organization/:id/client/:user_id/program',
    WELLNESS_COACH_CHOICE: '/wellness/organization/:id/client/:user_id/coach',
    REQUEST_WELLNESS_COACH: '/wellness/organization/:org_id/requestcoach',
    WELLNESS_RESOURCES: '/user/me/resources/:org_id',
    WELLNESS_FAMILY: '/wellness/organization/:id/client/:user_id/family',
    WELLNESS_FAMILY_MEMBER_CREATE: '/wellness/organization/:id/client/:user_id/family',
    WELLNESS_FAMILY_MEMBER_UPDATE: '/wellness/organization/:id/client/:user_id/family/:family_id',
    WELLNESS_FAMILY_MEMBER_DELETE: '/wellness/organization/:id/client/:user_id/family/:family_id',
    WELLNESS_FAMILY_INVITE: '/wellness/organization/:id/client/:user_id/invite',
  },
} as const;

/** The areas of the contract: each has one contract file, loaded with its first request. */
export type ContractArea = keyof typeof ROUTES_BY_AREA;
/**
 * A union of the area objects, one member for each area. `keyof` on such a union yields only the
 * keys that all its members share, and the areas share none, so the keys have to be collected
 * member by member in the next type.
 */
type AreaRoutes = (typeof ROUTES_BY_AREA)[ContractArea];
/**
 * `infer R` puts the union into a type parameter, and a conditional type over a bare parameter is
 * worked out for each union member separately. For `{ LOGIN } | { POST }`, a plain `keyof` gives
 * `never`, while this gives `'LOGIN' | 'POST'`. `R extends unknown` holds for every member and is
 * there just to set off that distribution; without it the type would collapse to `never` and no
 * key would compile.
 */
export type RouteKey = AreaRoutes extends infer R ? (R extends unknown ? keyof R : never) : never;

/** Every route by key, whatever its area. */
export const API_ROUTES: Readonly<Record<RouteKey, string>> = Object.freeze(
  Object.assign({}, ...Object.values(ROUTES_BY_AREA)) as Record<RouteKey, string>,
);

/** Keys sent without the member's headers. */
const EXEMPT_WELLNESS_KEYS: readonly string[] = [
  'SEARCH_WELLNESS',
  'VALIDATE_WELLNESS_USER',
  'VALIDATE_WELLNESS_EMAIL',
  'CREATE_WELLNESS_USER',
];

/**
 * `constructHeaders` asks this before it reads the token, so an exempt request carries no member
 * headers even while a member is signed in. A write on such a route still gets its write key,
 * which is added afterwards.
 */
export function isExemptRoute(key: string): boolean {
  // The first two tests look for a part of the key, so `LOGIN` also covers `FB_LOGIN` and
  // `GOOGLE_LOGIN`, and a new key containing either word becomes exempt without further change.
  // `PASSWORD` contains neither and needs the token. The wellness keys are compared whole, because
  // others of that area, such as `WELLNESS_OFFERING`, do need it.
  return key.includes('LOGIN') || key.includes('FORGOT_PW') || EXEMPT_WELLNESS_KEYS.includes(key);
}

/** Keys the service answers with or without a member: the payroll sign-in address, asked before sign-in too. */
const TOKEN_OPTIONAL_KEYS: readonly string[] = ['GET_ADP_ROUTE'];

/** Keys that go with the member's headers when there is a token, and without them when there is none. */
export function isTokenOptional(key: string): boolean {
  // Matches the whole key. `constructHeaders` reaches this only for a key that is not exempt and
  // after finding no usable token; true then means the request goes out without headers, and false
  // means it is refused with a 401 before anything is sent.
  return TOKEN_OPTIONAL_KEYS.includes(key);
}

/**
 * Narrows a plain string to `RouteKey`, so that `constructRoute` can index the table with it. A
 * key that fails here makes `constructRoute` throw, which happens before the token is read or a
 * request is built.
 */
export function isRouteKey(key: string): key is RouteKey {
  // Tests own properties, because the merged table is an ordinary object and inherits names such
  // as `toString` and `constructor`. With the `in` operator those would pass as route keys, and
  // `constructRoute` would then call `split` on a function instead of reporting an unknown key.
  return Object.prototype.hasOwnProperty.call(API_ROUTES, key);
}

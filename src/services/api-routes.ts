/**
 * The fixed route table: every REST route the app calls, by key. The stand-in service in
 * `server/` imports this module too, so app and server never disagree on a path.
 * A segment that begins with ":" is a path parameter.
 */
export const API_ROUTES = {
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
  NOTIFICATIONS: '/user/:id/notifications',
  ENTITY_HANDLE: '/entity/:id/handle',
} as const;

export type RouteKey = keyof typeof API_ROUTES;

/** Keys sent without the member's headers. */
const EXEMPT_WELLNESS_KEYS: readonly string[] = [
  'SEARCH_WELLNESS',
  'VALIDATE_WELLNESS_USER',
  'VALIDATE_WELLNESS_EMAIL',
  'CREATE_WELLNESS_USER',
];

export function isExemptRoute(key: string): boolean {
  return key.includes('LOGIN') || key.includes('FORGOT_PW') || EXEMPT_WELLNESS_KEYS.includes(key);
}

/*
 * Pins the route table as data: which keys count as exempt, how keys and paths are formed, and
 * which keys must stay aliases of one path.
 */
import { API_ROUTES, isExemptRoute } from './api-routes';

describe('isExemptRoute', () => {
  it.each([
    ['LOGIN', true],
    ['FB_LOGIN', true],
    ['GOOGLE_LOGIN', true],
    ['FORGOT_PW', true],
    ['SEARCH_WELLNESS', true],
    ['VALIDATE_WELLNESS_USER', true],
    ['VALIDATE_WELLNESS_EMAIL', true],
    ['CREATE_WELLNESS_USER', true],
    ['USER_INIT', false],
    ['PASSWORD', false],
    ['SETTINGS', false],
  ])('%s -> %s', (key, exempt) => {
    expect(isExemptRoute(key)).toBe(exempt);
  });
});

describe('API_ROUTES', () => {
  it('holds 131 keys, each a path below the base address', () => {
    const entries = Object.entries(API_ROUTES);
    // Adding or removing a route means changing this count too.
    expect(entries).toHaveLength(131);
    for (const [key, path] of entries) {
      // Single underscores join upper-case words, so a key with a digit such as STEP_2 fails.
      expect(key).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
      expect(path).toMatch(/^\/[\w.:/-]*$/);
    }
  });

  // The const assertion keeps the keys as literal types, so they can index API_ROUTES.
  it.each([
    ['BODY_COMP_OVERVIEW', 'INSIGHTS_USER'],
    ['POST', 'POST_UPDATE'],
    ['LOG_STEPS', 'STEPS'],
    ['COMPETITION_TEAM', 'COMPETITION_DELETE_TEAM'],
    ['WELLNESS_FAMILY', 'WELLNESS_FAMILY_MEMBER_CREATE'],
    ['WELLNESS_FAMILY_MEMBER_UPDATE', 'WELLNESS_FAMILY_MEMBER_DELETE'],
  ] as const)('%s and %s share one path', (a, b) => {
    expect(API_ROUTES[a]).toBe(API_ROUTES[b]);
  });
});

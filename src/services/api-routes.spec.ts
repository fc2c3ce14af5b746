/*
 * Checks which keys are exempt: those containing LOGIN or FORGOT_PW and four listed wellness keys;
 * PASSWORD alone contains neither part, so it is not.
 */
import { isExemptRoute } from './api-routes';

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

/*
 * Runs one test per load that is made to fail: after sign-in the dev endpoint is given the load's
 * key with a 503, the page is pushed, and the failed-load display must appear before the log is
 * checked. The load's own line has to come out once and at its own console level, with no other
 * console errors beside it.
 */
import type { Page } from '@playwright/test';
import { API_ROUTES } from '../src/services/infrastructure/api-routes';
import { expect, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { loadFailed } from './harnesses/load-failed';

/** A failed load leaves its own line in the log, as support reads it from the member's log file. */

const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

const LOADS: { page: string; key: keyof typeof API_ROUTES; line: string; level: 'log' | 'error'; screen: string }[] = [
  { page: 'ActivitySummaryPage', key: 'ACTIVITY_BY_TYPE', line: 'get steps error', level: 'error', screen: 'page-activity' },
  {
    page: 'AchievementsHomePage',
    key: 'ACHIEVEMENTS_HOME',
    line: 'error getting achievements',
    level: 'error',
    screen: 'page-achievements-home',
  },
  { page: 'RecommendedPage', key: 'RECOMMENDED_WORKOUTS', line: 'error getting rec workouts', level: 'log', screen: 'page-recommended' },
];

for (const load of LOADS) {
  test(`a failed load of ${load.page} logs "${load.line}"`, async ({ page, consoleErrors }) => {
    await signInToHome(page);
    const lines: { type: string; text: string }[] = [];
    // Attached before the push, so that no line of the page's load is missed; what sign-in logged
    // stays out.
    page.on('console', (msg) => lines.push({ type: msg.type(), text: msg.text() }));
    await page.request.post('/__dev/fail', { data: { key: load.key, method: 'GET', status: 503 } });
    await push(page, load.page);
    await loadFailed(page.locator(load.screen)).expectShown();
    // The whole list is compared, so both the level and the number of matching lines count:
    // ['error', 'error'] fails where ['error'] passes.
    await expect.poll(() => lines.filter((l) => l.text.startsWith(load.line)).map((l) => l.type)).toEqual([load.level]);
    // The line goes into the pattern unescaped, so entries of LOADS must hold no regular
    // expression signs.
    const expected = [/status of 503/, new RegExp(`^${load.line}`)];
    expect(consoleErrors.filter((e) => !expected.some((re) => re.test(e)))).toEqual([]);
  });
}

import type {} from '../src/testing/e2e/unlinked-pages.harness';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';

const WELLNESS = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const CASEY = '5f2000000000000000000a11';
const DEMO = { username: 'demo@quorvi.example', password: 'quorvi-demo' };
const REFUSED = 'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';

const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);

test.describe.configure({ timeout: underLoad(90_000) });

async function openPreviews(page: Page) {
  // The hook is set by the app at run time, so calling `open` before it exists would throw.
  await page.waitForFunction(() => !!window.quorviUnlinkedPages);
  await page.evaluate(() => window.quorviUnlinkedPages!.open('WorkoutPreviewsPage'));
  const previews = page.locator('page-training.workout-previews');
  await expect(previews.locator('.coach-bar').first()).toBeVisible({ timeout: 10_000 });
  return previews;
}

test('previews by coach: the groups in order, a one-off without a difficulty, and the coach profile', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  const previews = await openPreviews(page);
  // An array of texts checks the number of groups and their order together.
  await expect(previews.locator('.coach-name')).toHaveText(['Ann Lee', 'Casey Coach', 'Riley Stone']);
  // Three groups, two spacers: they stand between groups, with none at the outer edge.
  await expect(previews.locator('.spacer')).toHaveCount(2);
  const first = previews.locator('.preview-card').first();
  await expect(first.locator('h2')).toHaveText('Quick Start Circuit');
  // Exactly two facts may appear, so a difficulty shown as a third would fail here.
  await expect(first.locator('.facts > span')).toHaveText(['1 Minutes', '2 Exercises']);
  await expectAccessible(page, 'page-training.workout-previews');

  // "Ten Minute Torch" is a "high" workout; from the previews it opens at the pre-workout page's own choice.
  await previews
    .locator('.preview-card', { hasText: 'Ten Minute Torch' })
    .getByRole('button', { name: 'start workout' })
    .click();
  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  // Polled because the page may already be visible before the active workout is stored; until then
  // the optional chaining gives undefined.
  await expect
    .poll(async () => ((await stored(page, 'activeWorkout')) as { intensity?: string })?.intensity)
    .toBe('med');
  await pre.getByRole('button', { name: 'Back' }).first().click();

  await previews.locator('.coach-bar').first().click();
  await expect(page.locator('page-profile')).toContainText('Ann Lee', { timeout: 10_000 });
  expect(consoleErrors).toEqual([]);
});

test.describe('the coach request of a wellness member', () => {
  async function openRequest(page: Page) {
    await signInToHome(page, WELLNESS);
    // The one-off's pre-workout page hands its workout, which names the coach, to the request.
    const previews = await openPreviews(page);
    await previews
      .locator('.preview-card', { hasText: 'Ten Minute Torch' })
      .getByRole('button', { name: 'start workout' })
      .click();
    await expect(page.locator('page-pre-workout .download-bar, page-pre-workout .tiles').first()).toBeVisible({
      timeout: 10_000,
    });
    await page.evaluate(() => window.quorviUnlinkedPages!.open('RequestCoachPage'));
    const request = page.locator('page-coach-request');
    await expect(request.getByRole('heading', { name: 'Want more workouts?' })).toBeVisible();
    return request;
  }

  const asked = async (page: Page) => (await sentRequests(page)).filter((r) => r.key === 'REQUEST_WELLNESS_COACH');

  test('asks the organization for the coach once, shows it sent and lands on the home tabs', async ({
    page,
    consoleErrors,
  }) => {
    const request = await openRequest(page);
    await expectAccessible(page, 'page-coach-request');
    const button = request.getByRole('button', { name: 'Request a Coach' });
    await button.click();
    await expect(request.getByRole('img', { name: 'Request sent' })).toBeVisible();
    await expect(button).toBeDisabled();
    const sent = await asked(page);
    // Comparing the whole list proves both that one request was sent and that it names the right
    // organization and coach.
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      [`/wellness/organization/${ORG}/requestcoach`, { coach_id: CASEY }],
    ]);
    await expect(page.locator('page-training .cards')).toBeVisible({ timeout: 10_000 });
    // The request page must be gone from the DOM, and the next line checks that landing on the
    // home has not stacked a second set of tabs.
    await expect(request).toHaveCount(0);
    await expect(page.locator('page-tabs')).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused request is told, not shown as sent, and can be sent again', async ({
    page,
    request: api,
    consoleErrors,
  }) => {
    const request = await openRequest(page);
    // Set after the page is open and just before the click. It fails one request: the second click
    // below succeeds without any reset.
    await api.post('/__dev/fail', { data: { key: 'REQUEST_WELLNESS_COACH' } });
    const button = request.getByRole('button', { name: 'Request a Coach' });
    await button.click();
    await toast(page).expectText('Your request could not be sent. Please try again.');
    await expect(request.getByRole('img', { name: 'Request sent' })).toHaveCount(0);
    await expect(button).toBeEnabled();
    await button.click();
    await expect(request.getByRole('img', { name: 'Request sent' })).toBeVisible();
    // The refused attempt and the accepted one are both recorded.
    expect(await asked(page)).toHaveLength(2);
    // `splice(0)` empties the collected errors while handing them over, and cutting at the first
    // line break drops any stack trace. The order matters: the browser reports the failed load
    // before the app logs its own error.
    expect(consoleErrors.splice(0).map((e) => e.split('\n')[0])).toEqual([
      REFUSED,
      expect.stringContaining('error requesting the coach'),
    ]);
  });
});

/**
 * Logs in and returns the header object ready to spread into a request; a failed login stops the
 * test here and is not mistaken for a refusal of the coach request.
 */
async function tokenOf(request: APIRequestContext, who: { username: string; password: string }) {
  const res = await request.post('/api/v0/login', { data: who });
  expect(res.status()).toBe(200);
  return { Authorization: `Bearer ${(await res.json()).token}` };
}

test('the stand-in takes a coach request only for the member’s own organization and a known coach', async ({
  request,
}) => {
  const ask = async (who: { username: string; password: string }, org: string, coach: string) =>
    (
      await request.get(`/api/v0/wellness/organization/${org}/requestcoach?coach_id=${coach}`, {
        headers: await tokenOf(request, who),
      })
    ).status();
  // The login endpoint takes `username`, while the sign-in helper is given `email`, so the same
  // account is reshaped.
  const wes = { username: WELLNESS.email, password: WELLNESS.password };
  expect(await ask(wes, ORG, CASEY)).toBe(200);
  // The coach is known here, so the 403 comes from the organization alone; the next call swaps the
  // two and gets 404 for the coach.
  expect(await ask(wes, '5f1a0c2e9d3b4a0012a1c999', CASEY)).toBe(403);
  expect(await ask(wes, ORG, '5f2000000000000000000fff')).toBe(404);
  // A member without a wellness membership asks no organization.
  expect(await ask(DEMO, ORG, CASEY)).toBe(403);
  // Sent without a header: a missing sign-in is answered with 401, distinct from the 403 of a
  // signed-in member who may not ask.
  expect((await request.get(`/api/v0/wellness/organization/${ORG}/requestcoach?coach_id=${CASEY}`)).status()).toBe(401);
});

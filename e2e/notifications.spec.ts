import type { ConsoleMessage, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { coldStartSignedIn, expectAccessible, expectOnlyErrors, requestsOf } from './messages-fixtures';
import { flickUntil } from './harnesses/flick';
import { pageHeader } from './harnesses/page-header';

const MEMBER = '5f1a0c2e9d3b4a0012a1b001';

function openedPages(page: Page): [string, Record<string, unknown>][] {
  const opened: [string, Record<string, unknown>][] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (!msg.text().startsWith('opens ')) return;
    void Promise.all(msg.args().map((a) => a.jsonValue())).then(([, name, params]) => opened.push([name, params]));
  });
  return opened;
}

/**
 * Opens the tab. Its read marks go out beside the first page, and the tab's first showing reloads that
 * page while the marks are unanswered: the marks are held until the tab is shown and no list request is
 * on its way, so the unread marks the list brings do not depend on which request the stand-in takes first.
 */
async function openTab(page: Page) {
  const lists = new Set<Request>();
  const isList = (r: Request) => r.method() === 'GET' && /\/notifications\?/.test(r.url());
  page.on('request', (r) => void (isList(r) && lists.add(r)));
  const done = (r: Request) => void lists.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const shown = page.locator('page-notifications:not(.ion-page-invisible)');
  await page.route('**/api/v0/user/*/notifications?*', async (route) => {
    if (route.request().method() !== 'DELETE') return route.fallback();
    await expect(shown).toHaveCount(1);
    await expect.poll(() => lists.size).toBe(0);
    await route.continue();
  });
  await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
  const tab = page.locator('page-notifications');
  await expect(tab.locator('.notification').first()).toBeVisible({ timeout: 10_000 });
  return tab;
}

test.describe('the notifications tab', () => {
  test('lists a row of each kind, marks them read once shown, and pages by 15 to the end', async ({
    page,
    consoleErrors,
  }) => {
    await coldStartSignedIn(page);
    await expect(page.locator('[data-dot="notifications"]')).toBeVisible();
    await page.request.delete('/__dev/requests');
    // The read marks go out beside the first page, while the list is still on its way. They are held
    // until the list is in, so that the unread marks it brings stay to be checked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v0/user/*/notifications?*page=0*', async (route) => {
      await held;
      await route.continue();
    });
    let releaseMarks!: () => void;
    const marksHeld = new Promise<void>((resolve) => (releaseMarks = resolve));
    const marks: string[] = [];
    await page.route('**/api/v0/user/*/notifications?*', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      marks.push(route.request().url());
      await marksHeld;
      await route.continue();
    });
    await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
    await expect.poll(() => marks.length).toBe(1);
    await expect(page.locator('page-notifications .notification')).toHaveCount(0);
    release();
    const tab = page.locator('page-notifications');
    await expect(pageHeader(tab).title).toHaveText('Notifications');
    const headings = tab.locator('.notification:not(.empty-entry) .heading');
    await expect(headings).toHaveText([
      "Sam Lee high five'd your post.",
      'Riley Runner commented on your post.',
      '<Casey Coach:',
      "Sam Lee also commented on Riley Runner's post.",
      'Riley Runner also commented on their post.',
      'Riley Runner followed you.',
      'Ann Lee made a new post in Strength Foundations.',
      'Wes Wellness invited you to join Desk Escapers in the Summer Team Stride challenge',
      'Sam Lee joined Desk Escapers',
      'Riley Runner has left Desk Escapers',
      'Time to do Lower Body Power',
      "Riley Runner high five'd your post.",
      'Amara Adeyemi followed you.',
      'Noah Larsen followed you.',
    ]);
    await expect(tab.locator('.notification')).toHaveCount(15);
    await expect(tab.locator('.empty-entry')).toHaveCount(1);
    await expect(tab.locator('.quoted')).toHaveText('Keep it up, you are doing great!');
    await expect(tab.locator('.notification.unread')).toHaveCount(4);
    await expect(tab.locator('.notification').first().locator('.time')).toHaveText('5 minutes ago');
    await page.waitForTimeout(400);
    await expectAccessible(page, 'page-notifications');

    // The marks sent beside the list, and again once it was in; the badge goes.
    releaseMarks();
    await expect(page.locator('[data-dot="notifications"]')).toHaveCount(0);
    await expect.poll(async () => (await requestsOf(page, 'NOTIFICATIONS', 'DELETE')).length).toBe(2);
    // Only the first page is asked for until the member scrolls.
    await page.waitForTimeout(500);
    expect((await requestsOf(page, 'NOTIFICATIONS', 'GET')).map((r) => r.query['page'])).toEqual(['0']);
    const [list] = await requestsOf(page, 'NOTIFICATIONS', 'GET');
    expect(list.path).toBe(`/user/${MEMBER}/notifications`);
    expect(list.query).toMatchObject({
      types:
        'WorkoutReminder+NewComment+High5+CannedMessage+CommentBack+NewFollow+ProgramAdminPost+TeamCompetitionInvite+TeamCompetitionJoin+TeamCompetitionLeave+VERIFICATION_REVIEW',
      page: '0',
      count: '15',
    });

    await flickUntil(page, tab.locator('ion-content'), tab.locator('.notification'), 23);
    await expect(tab.locator('ion-infinite-scroll')).toHaveCount(0);
    expect((await requestsOf(page, 'NOTIFICATIONS', 'GET')).map((r) => r.query['page'])).toEqual(['0', '1']);

    // Leaving the tab takes the marks off; coming back with the badge off does not reload.
    await page.locator('page-tabs').getByRole('tab', { name: 'Training' }).click();
    await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
    await expect(tab.locator('.notification.unread')).toHaveCount(0);
    expect((await requestsOf(page, 'NOTIFICATIONS', 'GET')).map((r) => r.query['page'])).toEqual(['0', '1']);
    expect(consoleErrors).toEqual([]);
  });

  test('each row opens what it is about, once on a double tap; a post that is gone says so once', async ({
    page,
    consoleErrors,
  }) => {
    // Six pages and an alert, one after another: half its time limit on an idle machine, all of it on a loaded one.
    test.slow();
    const opened = openedPages(page);
    await coldStartSignedIn(page);
    const tab = await openTab(page);
    const row = (kind: string, n = 0) => tab.locator(`.notification[data-kind="${kind}"]`).nth(n);

    // A post that is gone says so and its row stays unread (before a return to the tab marks the list seen).
    await page.request.delete('/__dev/requests');
    await row('High5', 1).locator('.heading').dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Post has been deleted');
    await expect(alert).toContainText('Sorry about that.');
    // A double tap fetches the post once and asks nothing twice: one alert, whose OK frees the tab.
    await page.waitForTimeout(500);
    await expect(alert).toHaveCount(1);
    expect(await requestsOf(page, 'POST', 'GET')).toHaveLength(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(row('High5', 1)).toHaveClass(/unread/);

    await row('High5').locator('.heading').dblclick();
    // The log names the post by its id: neither the post nor the member's cached feed goes into it.
    await expect.poll(() => opened).toEqual([['SpecificPostPage', { post: '7c0000000000000000000001' }]]);
    const fetched = (await requestsOf(page, 'POST', 'GET')).at(-1)!;
    expect(fetched.path).toBe('/community/post/7c0000000000000000000001');
    await expect(row('High5')).not.toHaveClass(/unread/);
    const post = page.locator('page-specific-post');
    await expect(post).toBeVisible();
    await pageHeader(post).back();
    await expect(post).toHaveCount(0);

    await row('TeamCompetitionJoin').locator('.row-body').click();
    await expect.poll(() => opened.length).toBe(2);
    expect(opened[1]).toEqual([
      'ViewTeamPage',
      {
        organization: '5f1a0c2e9d3b4a0012a1c001',
        team: { _id: '720000000000000000000021' },
        competition: { _id: '710000000000000000000004' },
        fromNotification: true,
      },
    ]);
    const team = page.locator('page-view-team');
    await expect(team).toBeVisible();
    // The team the notification names exists: its page shows it instead of spinning.
    await expect(team.getByText('Desk Escapers').first()).toBeVisible();
    await pageHeader(team).back();
    await expect(team).toHaveCount(0);

    // A coach message's text opens nothing; the pictures and a follow open the person's profile.
    await row('CannedMessage').locator('.heading').click();
    await page.waitForTimeout(300);
    expect(opened).toHaveLength(2);
    const profile = page.locator('page-profile');
    for (const [kind, name] of [
      ['NewFollow', 'Riley Runner'],
      ['CannedMessage', 'Casey Coach'],
      ['High5', 'Sam Lee'],
    ]) {
      const opens = kind === 'NewFollow' ? row(kind).locator('.heading') : row(kind).locator('button.picture');
      await opens.click();
      await expect(pageHeader(profile, 'sticky').title).toHaveText(name);
      await pageHeader(profile, 'overlay').back();
      await expect(profile).toHaveCount(0);
    }
    await expect(row('TeamCompetitionJoin').locator('button.picture')).toHaveCount(0);

    await row('WorkoutReminder').locator('.row-body').click();
    const pre = page.locator('page-pre-workout');
    await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
    const workout = (await requestsOf(page, 'USER_WORKOUT')).at(-1)!;
    expect(workout.path).toContain('6e0000000000000000000001');
    expect(workout.query).toMatchObject({
      tracking: '6d0000000000000000000001',
      plan: '6b0000000000000000000001',
      evt_idx: '3',
    });
    expectOnlyErrors(consoleErrors, [/status of 404/]);
  });

  test('tapping the tab again at rest scrolls up and reloads once', async ({ page, consoleErrors }) => {
    await coldStartSignedIn(page);
    const tab = await openTab(page);
    const box = (await tab.locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 300);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(600);
    const before = (await requestsOf(page, 'NOTIFICATIONS', 'GET')).length;
    await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
    // One reload: the first page alone.
    const pagesSince = async () =>
      (await requestsOf(page, 'NOTIFICATIONS', 'GET')).slice(before).map((r) => r.query['page']);
    await expect.poll(pagesSince).toEqual(['0']);
    await page.waitForTimeout(1200);
    expect(await pagesSince()).toEqual(['0']);
    expect(consoleErrors).toEqual([]);
  });
});

/*
 * Drives the team pages of one upcoming team challenge in a real browser, from listing and joining
 * to creating, deleting and inviting. Tests come in through openTeamList, which signs in and opens
 * the list from the home card, or push ViewTeamPage through window.quorviDevice as a notification
 * would. They then check what the page shows and, through requestsOf, what was sent to the server.
 * The exact counts, names and ids assume that each test starts from the same data: several expect
 * 3 of 5 places taken although others join that very team.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { signInToHome, challengeCard } from './home-fixtures';
import { toast } from './harnesses/toast';
import { openTeamList } from './competition-fixtures';
import { pageHeader } from './harnesses/page-header';

/**
 * Reads the requests recorded so far and does not wait for one to come, so call it after the page
 * has shown the result, or inside expect.poll. The key alone selects: callers that care about the
 * method filter again. With no match the list is empty, and a caller that destructures the first
 * entry fails on its next property access.
 */
const requestsOf = async (page: Page, key: string) => (await sentRequests(page)).filter((r) => r.key === key);

test.describe('challenge teams', () => {
  test('lists teams, joins one anonymously and leaves it again', async ({ page }) => {
    const list = await openTeamList(page);
    // Given an array, toHaveText also checks the number and order of the elements, so an extra
    // team in either group fails here.
    await expect(list.locator('.teams.available .name')).toHaveText(['Sunrise Squad']);
    await expect(list.locator('.teams.full .name')).toHaveText(['Night Owls']);
    await expect(list.getByRole('button', { name: 'Create My Own Team' })).toBeVisible();
    await expectAccessible(page);

    await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    // An invitation holds a place: two members and one invited colleague make 3 of 5, which leaves
    // the two open rows counted below.
    await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');
    await expect(team.locator('.member', { hasText: 'Team Leader' })).toContainText('Sam Lee');
    await expect(team.locator('.member', { hasText: 'Invited (spot reserved)' })).toContainText('Alex Rivera');
    await expect(team.locator('.member.open')).toHaveCount(2);
    await expect(team.locator('.start-line')).toHaveText(/Challenge starts in\s+4 days/);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/team-page.png' });

    await team.getByRole('button', { name: 'Join Team' }).click();
    await toast(page, 'Joined team').expectShown();
    await expect(team.locator('.members-header')).toHaveText('Team Members (4/5)');
    // The header already reads 4/5 here, so the join has been sent and can be read without
    // polling.
    const [join] = await requestsOf(page, 'COMPETITION_JOIN_TEAM');
    expect(join.body).toEqual({ animal: 'Otter', color: 'Teal', anonymous: true });
    // With an array, toContainText looks for a matching row among the others and does not fix the
    // number of rows; the zero count that follows is what rules out the real name.
    await expect(team.locator('.member .name')).toContainText(['Teal Otter']);
    await expect(team.locator('.member .name', { hasText: 'Dana Demo' })).toHaveCount(0);
    await expect(team.getByRole('button', { name: 'Invite More' })).toBeVisible();

    // The member's name stands on no board of the challenge.
    const headers = { authorization: join.authorization ?? '' };
    // Asks for the four boards (individual and team, each for today and overall) with the
    // authorization the page itself sent on joining, because page.request does not add headers
    // that the app sets in its own code. The raw text is searched, so the name is caught in
    // whatever field it might turn up.
    for (const format of ['individual', 'team']) {
      for (const today of ['false', 'true']) {
        const res = await page.request.get(
          `/api/v0/organization/5f1a0c2e9d3b4a0012a1c001/competition/710000000000000000000005?count=10&page=0&today=${today}&format=${format}`,
          { headers },
        );
        expect(await res.text()).not.toContain('Dana Demo');
      }
    }

    await team.getByRole('button', { name: 'Leave Team' }).click();
    const left = toast(page, 'Left team');
    // The toast has to be in the document before its duration property is read, and it removes
    // itself after three seconds, so this comes before the slower page checks.
    await expect(left.root).toBeAttached();
    // Read from the toast itself: a busy machine stretches the seconds a clock on the wall would count.
    expect(await left.root.evaluate((t) => (t as HTMLIonToastElement).duration)).toBe(3000);
    await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');
    await expect(team.getByRole('button', { name: 'Leave Team' })).toHaveCount(0);
    await expect(team.getByRole('button', { name: 'Invite More' })).toHaveCount(0);
    await left.expectGone();

    // Back on the list, the member who joined here is offered no team of their own.
    await pageHeader(team).back();
    await expect(list.locator('.teams.available .name')).toHaveText(['Sunrise Squad']);
    // The same button was visible on this list before the join, so its absence shows that the list
    // took in the change on return, without a reload.
    await expect(list.getByRole('button', { name: 'Create My Own Team' })).toHaveCount(0);
  });

  test('a join takes the first open place and a leave frees it where it stood, also after a reload', async ({
    page,
  }) => {
    const list = await openTeamList(page);
    await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    const rows = team.locator('.member .name');
    // Rows are compared by position, open places included. The first open place is the fourth, so
    // the join must fill that one and leave the fifth open.
    await expect(rows).toHaveText(['Sam Lee', 'Kim Park', 'Alex Rivera', 'Open', 'Open']);
    await team.getByRole('button', { name: 'Join Team' }).click();
    await toast(page, 'Joined team').expectShown();
    const joined = ['Sam Lee', 'Kim Park', 'Alex Rivera', 'Teal Otter', 'Open'];
    await expect(rows).toHaveText(joined);
    await expect(team.locator('.members-header')).toHaveText('Team Members (4/5)');

    // Started again and opened from a notification of the team, the team reads as the server holds it.
    const reopen = async () => {
      // Loading the app afresh drops what the pages held in memory. The test does not sign in
      // again, so the session has to survive the load.
      await page.goto('/');
      // The home must be up before the push below, which relies on the app's navigation being
      // ready; a cold start gets a longer limit.
      await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
      // Only ids are handed over, so the names and places checked afterwards cannot come from the
      // object passed in.
      await page.evaluate(() =>
        window.quorviDevice!.nav.push('ViewTeamPage', {
          fromNotification: true,
          competition: { _id: '710000000000000000000005' },
          organization: '5f1a0c2e9d3b4a0012a1c001',
          team: { _id: '720000000000000000000011' },
        }),
      );
      await expect(team.locator('.members-header')).toBeVisible();
    };
    // Reopening once after the join and once after the leave checks both changes as stored, not
    // just as drawn by the page that made them. The leave itself is done from the reopened page.
    await reopen();
    await expect(rows).toHaveText(joined);
    await team.getByRole('button', { name: 'Leave Team' }).click();
    await toast(page, 'Left team').expectShown();
    const left = ['Sam Lee', 'Kim Park', 'Alex Rivera', 'Open', 'Open'];
    await expect(rows).toHaveText(left);
    await reopen();
    await expect(rows).toHaveText(left);
    await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');
  });

  test('creates a team, changes its photo colour and deletes it', async ({ page }) => {
    const list = await openTeamList(page);
    await list.getByRole('button', { name: 'Create My Own Team' }).click();
    // The photo and invitation steps use the same page-create-team element. Locators are resolved
    // anew on each use, so first() keeps pointing at the page opened first while another is
    // stacked on it.
    const create = page.locator('page-create-team').first();
    await expect(pageHeader(create).title).toHaveText('Create your team');
    await expect(create.locator('.team-name')).toHaveText('New Team');
    // The team is created as soon as the page opens, with an empty body and before anything is
    // chosen. Comparing the whole list of POST bodies also proves that only one was sent.
    expect((await requestsOf(page, 'COMPETITION_TEAMS')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(
      [{}],
    );

    await create.getByRole('button', { name: 'Edit team photo' }).click();
    const photo = page.locator('page-create-team', { hasText: 'Select Team Photo' });
    await expect(photo.locator('.color')).toHaveText('gray');
    // Steps gray, red, gray and then red again, so both arrows are tried and the template is
    // picked with red showing.
    await photo.getByRole('button', { name: 'Next colour' }).click();
    await expect(photo.locator('.color')).toHaveText('red');
    await photo.getByRole('button', { name: 'Previous colour' }).click();
    await expect(photo.locator('.color')).toHaveText('gray');
    await expectAccessible(page);
    await photo.getByRole('button', { name: 'Next colour' }).click();
    await expect(photo.locator('.color')).toHaveText('red');
    await photo.locator('.template', { hasText: 'Red Rockets' }).click();

    // Picking a template closes the photo page by itself; one page-create-team left means the
    // create page is on top again.
    await expect(page.locator('page-create-team')).toHaveCount(1);
    // This comparison is case-sensitive, unlike the hasText filter above, so the name must start
    // with a small r.
    await expect(create.locator('.team-name')).toHaveText('red Rockets');
    const [patch] = await requestsOf(page, 'COMPETITION_TEAM').then((rs) => rs.filter((r) => r.method === 'PATCH'));
    // Pins the operations and their order but not their values.
    expect((patch.body as { op: string; path: string }[]).map((o) => `${o.op} ${o.path}`)).toEqual([
      'replace active_image',
      'replace upcoming_image',
      'replace gradient_image',
      'replace color',
      'replace hex',
      'replace icon',
      'replace template',
      'replace name',
    ]);

    await create.getByRole('button', { name: 'Delete team' }).click();
    await toast(page, 'Deleted team').expectShown();
    await expect(page.locator('page-training')).toBeVisible();
    // Deleting leads past the team list straight to the home, so neither page may remain on the
    // stack.
    await expect(page.locator('page-create-team, page-view-all-teams')).toHaveCount(0);
    expect((await requestsOf(page, 'COMPETITION_DELETE_TEAM')).length).toBe(1);
  });

  test('leaving the create page without creating leaves no team behind', async ({ page }) => {
    const list = await openTeamList(page);
    await list.getByRole('button', { name: 'Create My Own Team' }).click();
    const create = page.locator('page-create-team');
    // The name shows that the create page has its team; going back sooner could leave before there
    // is one to delete.
    await expect(create.locator('.team-name')).toHaveText('New Team');
    await pageHeader(create).back();
    await expect(list.locator('.teams.available .name')).toHaveText(['Sunrise Squad']);
    // The list can be back on screen before the deletion is sent, hence the poll.
    await expect.poll(async () => (await requestsOf(page, 'COMPETITION_DELETE_TEAM')).length).toBe(1);
    // Leaves the list and enters it again from the home card, so that the check also holds for a
    // newly opened list.
    await pageHeader(page.locator('page-view-all-teams')).back();
    await (
      await challengeCard(page, 'Autumn Team Trek', '.upcoming')
    )
      .getByRole('button', { name: 'Join Challenge' })
      .click();
    await expect(page.locator('page-view-all-teams .teams.available .name')).toHaveText(['Sunrise Squad']);
  });

  test('invites a colleague from the invitation list', async ({ page }) => {
    const list = await openTeamList(page);
    await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    await team.getByRole('button', { name: 'Join Team' }).click();
    // Invite More is offered to a member while a place is open, so the join must come first. It
    // makes 4 of 5, which is why the next page speaks of 1 more colleague.
    await team.getByRole('button', { name: 'Invite More' }).click();

    const invite = page.locator('page-create-team', { hasText: 'Invite Team Members' });
    await expect(invite.locator('.invite-info')).toHaveText(
      /Congratulations! Your team has been created\.\s+Now invite 1 more colleagues to join your team/,
    );
    await expect(invite.locator('.candidate')).toHaveCount(20);
    await expect(invite.locator('.candidate', { hasText: 'Alex Rivera' }).locator('.state')).toHaveText('Invited');
    await expect(invite.locator('.candidate', { hasText: 'Jordan Nguyen' })).toContainText('Night Owls');
    await expect(invite.locator('.candidate', { hasText: 'Jordan Nguyen' }).locator('.state')).toHaveText(
      'Not Available',
    );
    const searches = await requestsOf(page, 'COMPETITION_SEARCH_USERS');
    // Two pages are requested before the test types or scrolls, and neither carries a search term.
    expect(searches.map((r) => r.query)).toEqual([
      { page: '0', count: '20', filterAnon: 'true' },
      { page: '1', count: '20', filterAnon: 'true' },
    ]);
    await expectAccessible(page);

    const jamie = invite.locator('.candidate', { hasText: 'Jamie Kowalski' });
    await jamie.getByRole('button', { name: 'Invite' }).click();
    await expect(jamie.locator('.state')).toHaveText('Invited');
    await expect(invite.locator('.invite-info')).toHaveText(
      /Your invite was sent to Jamie Kowalski\.\s+Invite 1 more colleague to join your team/,
    );
    const [sent] = await requestsOf(page, 'COMPETITION_TEAM_INVITE');
    expect(sent.body).toEqual({ _id: '5f1a0c2e9d3b4a0012a1d009' });

    await pageHeader(invite).back();
    await expect(team.locator('.member', { hasText: 'Jamie Kowalski' })).toContainText('Invited (spot reserved)');
    // The invitation reserves the last place, 4 + 1 = 5, and with none open the button goes away.
    await expect(team.locator('.members-header')).toHaveText('Team Members (5/5)');
    await expect(team.getByRole('button', { name: 'Invite More' })).toHaveCount(0);
  });

  test('searches colleagues by name and invites one', async ({ page }) => {
    const list = await openTeamList(page);
    await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    await team.getByRole('button', { name: 'Join Team' }).click();
    await team.getByRole('button', { name: 'Invite More' }).click();
    await page.getByRole('button', { name: 'Search colleagues' }).click();

    const search = page.locator('page-search-members');
    await expect(search.locator('.candidate')).toHaveCount(20);
    const input = search.locator('ion-searchbar input');
    // Types letter by letter, since fill would set the whole word in one input event and give a
    // single search.
    await input.pressSequentially('fin');
    await expect(search.locator('.candidate .name')).toHaveText(['Finley Sato']);
    // A search without a term becomes null so that it can be compared. The last four are the
    // modal's first load and one per letter; earlier ones are cut off. Sorting compares null as
    // the text "null", which puts it after "fin".
    const queries = (await requestsOf(page, 'COMPETITION_SEARCH_USERS')).map((r) => r.query['q'] ?? null);
    // One search per letter; two sent together may reach the stand-in in either order.
    expect(queries.slice(-4).sort()).toEqual(['f', 'fi', 'fin', null]);
    await expectAccessible(page, 'ion-modal');

    // The search has narrowed the list to one candidate; with several Invite buttons the click
    // would fail as ambiguous.
    await search.getByRole('button', { name: 'Invite' }).click();
    await expect(search.locator('.candidate .state')).toHaveText('Invited');
    const [sent] = await requestsOf(page, 'COMPETITION_TEAM_INVITE');
    expect(sent.body).toEqual({ _id: '5f1a0c2e9d3b4a0012a1d025' });

    await input.fill('zzz');
    await expect(search.locator('.empty-search')).toContainText("No Results for 'zzz'");
    await expect(search.locator('.empty-search')).toContainText('Please check your spelling or try another keyword');
    await search.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a team opened from a notice joins under the challenge’s own anonymous character', async ({ page }) => {
    await signInToHome(page);
    // The notice names the challenge by id only, and no team list has been loaded.
    await page.evaluate(() =>
      window.quorviDevice!.nav.push('ViewTeamPage', {
        fromNotification: true,
        competition: { _id: '710000000000000000000005' },
        organization: '5f1a0c2e9d3b4a0012a1c001',
        team: { _id: '720000000000000000000011' },
      }),
    );
    const team = page.locator('page-view-team');
    await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');
    await team.getByRole('button', { name: 'Join Team' }).click();
    await expect(team.locator('.members-header')).toHaveText('Team Members (4/5)');
    const [join] = await requestsOf(page, 'COMPETITION_JOIN_TEAM');
    // The pushed challenge held nothing but its id, yet the body must equal the one sent when
    // joining from the list.
    expect(join.body).toEqual({ animal: 'Otter', color: 'Teal', anonymous: true });
    await expect(team.locator('.member .name', { hasText: 'Dana Demo' })).toHaveCount(0);
  });

  test('an invitation the server refuses is not shown as sent', async ({ page }) => {
    const list = await openTeamList(page);
    await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    await team.getByRole('button', { name: 'Join Team' }).click();
    await team.getByRole('button', { name: 'Invite More' }).click();
    const invite = page.locator('page-create-team', { hasText: 'Invite Team Members' });
    const jamie = invite.locator('.candidate', { hasText: 'Jamie Kowalski' });
    // Waits for the candidates before the failure is set up, so the refusal meets a page that has
    // loaded normally.
    await expect(jamie.getByRole('button', { name: 'Invite' })).toBeVisible();
    await page.request.post('/__dev/fail', { data: { key: 'COMPETITION_TEAM_INVITE', status: 409 } });
    await jamie.getByRole('button', { name: 'Invite' }).click();
    // Without waiting for the request, the checks below could pass on a page that has not yet
    // reacted to the click.
    await expect.poll(async () => (await requestsOf(page, 'COMPETITION_TEAM_INVITE')).length).toBe(1);
    await expect(jamie.getByRole('button', { name: 'Invite' })).toBeVisible();
    // The opening text must still stand; a sent invitation would have replaced it with the
    // colleague's name.
    await expect(invite.locator('.invite-info')).toContainText('Congratulations!');
  });
});

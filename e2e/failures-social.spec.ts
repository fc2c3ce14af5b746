/*
 * Drives the event, message, challenge, team and home screens in a real browser while chosen
 * requests are refused or fail, then checks what the member sees and how many requests went out. A
 * test usually opens a screen, arms a failure through failNext or its own page.route handler,
 * acts, and expects either a toast or a load failure with Try again. The order matters: a failure
 * has to be armed before the request it is meant for, but late enough that an earlier request of
 * the same kind does not use it up. The members list test is the exception and arms no failure.
 * Each test ends by handing its console errors to onlyExpectedErrors, so an unrelated error fails
 * it even when the screen looks right.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, holdRequests, sentRequests, test } from './fixtures';
import { signInToHome, challengeCard } from './home-fixtures';
import { GROUP_CONVO, JORDAN_CONVO, openConversation, openMessages, requestsOf, swipeLeft } from './messages-fixtures';
import { failureToast, toast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { flickUntil } from './harnesses/flick';
import { pageHeader } from './harnesses/page-header';
import { failNext } from './harnesses/fail-next';

const ORG = '5f1a0c2e9d3b4a0012a1c001';
/**
 * Expected in the toast after an action such as archive, mute, invite or join fails. LOAD_FAILED
 * is its counterpart for content that could not be fetched, and stands on the screen beside Try
 * again.
 */
const STANDARD = "That didn't go through. Check your connection and try again.";
const LOAD_FAILED = "We couldn't load this. Check your connection and try again.";
/** What a refused or failed request leaves in the console: the browser's own line and the service's. */
const EXPECTED_ERRORS = [/status of (4|5)\d\d/, /we had an error/, /event request failed/];

/**
 * Drops each message that matches at least one expected pattern and compares the rest with an
 * empty array, so a failing test prints the messages nobody expected. The status pattern accepts
 * 4xx and 5xx alike, so a 409 and a 500 both pass.
 */
function onlyExpectedErrors(errors: string[]): void {
  expect(errors.filter((e) => !EXPECTED_ERRORS.some((re) => re.test(e)))).toEqual([]);
}

/**
 * Returns only once the first event name is visible, so callers can click a row straight away. ORG
 * travels as an argument because the function given to evaluate runs in the browser, where this
 * module's constants do not exist.
 */
async function openEvents(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.evaluate((org_id) => window.quorviDevice!.nav.push('EventsListPage', { org_id }), ORG);
  const list = page.locator('page-events-list');
  await expect(list.locator('.events .name').first()).toBeVisible();
  return list;
}

/** Holds each answer for a moment (long enough for a second tap), then refuses it as a full event does. */
/** Refuses every answer, each only once `release` is called: until then the answer is in flight. */
async function refuseAnswers(page: Page): Promise<{ count: () => number; release: () => void }> {
  let count = 0;
  // The Promise executor below runs synchronously, so release is assigned before this function
  // returns; the exclamation mark tells the compiler so. All held answers wait on the same
  // promise: one call frees them together, and any later answer goes straight to its 409.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/event/*/status?*', async (route: Route) => {
    // Counted before the wait, so a second tap's request would show in the count even while its
    // answer is still held.
    count++;
    await released;
    await route.fulfill({ status: 409, json: { message: 'The event is full' } });
  });
  // count is handed out as a function because a plain number would be copied here and stay at 0.
  return { count: () => count, release };
}

test.describe('events when the server says no', () => {
  test('a refused answer goes back on the event and the list with the server reason; a double tap sends once', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openEvents(page);
    const row = list.locator('.event', { hasText: 'Lunchtime Yoga' });
    // The starting point for the sums below: 3 spots left on the list, and 17 and 6 as the event's
    // two counts.
    await expect(row.locator('.status')).toHaveText('3 Spots Left');
    await row.click();
    const event = page.locator('page-event');
    await expect(event.locator('.count .number')).toHaveText(['17', '6']);
    const refused = await refuseAnswers(page);

    // Both clicks land while the first answer is still held, which is the moment a second request
    // could slip out.
    await event.locator('.answer', { hasText: 'Going' }).dblclick();
    // The answer shows at once ...
    await expect(event.locator('.answer.active')).toHaveText('Going');
    // 3 spots minus the member's own makes 2. Nothing has been released yet, so this number comes
    // from the page itself and not from a server answer.
    await expect(event.locator('.capacity')).toContainText('2 Spots Left');
    refused.release();
    // ... and goes back to what the server holds when it is refused.
    await failureToast(page, 'The event is full').expectShown();
    await expect(event.locator('.answer.active')).toHaveCount(0);
    await expect(event.locator('.capacity')).toContainText('3 Spots Left');
    await expect(event.locator('.count .number')).toHaveText(['17', '6']);
    await expect(event.locator('.answer', { hasText: 'Going' })).toBeEnabled();
    // Read after the toast, when the refusal has been dealt with: two taps, one request.
    expect(refused.count()).toBe(1);

    await pageHeader(event).back();
    await expect(event).toHaveCount(0);
    // The list row is checked again after going back, because the event page and the list each
    // show the spots: a list left at 2 would contradict the event's 3.
    await expect(row.locator('.status')).toHaveText('3 Spots Left');
    onlyExpectedErrors(consoleErrors);
  });

  // Each entry becomes one test. key picks the request to fail, says is the expected sentence, and
  // shows is a selector that must become visible after Try again. The 404 entry has its own
  // sentence, yet its retry is expected to succeed too, since only one load is made to fail.
  const loads = [
    { what: 'the event', key: 'EVENT_VIEW', status: 500, says: LOAD_FAILED, shows: '.answer' },
    {
      what: 'a gone event',
      key: 'EVENT_VIEW',
      status: 404,
      says: 'This event is no longer available.',
      shows: '.answer',
    },
    { what: 'the events list', key: 'EVENTS_LIST', status: 500, says: LOAD_FAILED, shows: '.event' },
  ] as const;
  for (const { what, key, status, says, shows } of loads) {
    test(`a failed load of ${what} (${status}) says so in place of a spinner, and Try again loads it`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      // Armed after sign-in and before the push, so the failure is in place when the new page
      // makes its first load.
      await failNext(page, key, { method: 'GET', status });
      if (key === 'EVENTS_LIST')
        await page.evaluate((org_id) => window.quorviDevice!.nav.push('EventsListPage', { org_id }), ORG);
      else
        await page.evaluate(
          (organization) =>
            window.quorviDevice!.nav.push('EventPage', { event: { _id: '730000000000000000000001', organization } }),
          ORG,
        );
      const screen = page.locator(key === 'EVENTS_LIST' ? 'page-events-list' : 'page-event');
      const failed = loadFailed(screen);
      await failed.expectText(says);
      // The sentence and a spinner must not stand together, or the page would claim to have failed
      // and to be still loading.
      await expect(screen.locator('ion-spinner')).toHaveCount(0);
      await failed.tryAgain();
      await expect(screen.locator(shows).first()).toBeVisible();
      await failed.expectGone();
      onlyExpectedErrors(consoleErrors);
    });
  }
});

test.describe('messages when the server says no', () => {
  test('a failed archive keeps the row and says so; a list that fails to refresh keeps its rows', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const jordan = list.locator(`ion-item-sliding[data-convo="${JORDAN_CONVO}"]`);
    // The page counts as on screen once its transition has ended.
    await page.waitForTimeout(500);
    await failNext(page, 'CONVERSATION_ARCHIVE', { status: 500 });
    await swipeLeft(page, jordan.locator('ion-item'));
    await jordan.getByRole('button', { name: 'Archive' }).click();
    await failureToast(page, STANDARD).expectShown();
    // toBeVisible passes as soon as the row is there, so without this pause a row that slides away
    // shortly after the toast would go unnoticed.
    await page.waitForTimeout(600);
    await expect(jordan).toBeVisible();
    await expect(jordan).not.toHaveClass(/archiving/);
    expect(await requestsOf(page, 'CONVERSATION_ARCHIVE')).toHaveLength(1);

    // The list reloads when the member comes back to it; this time the load fails and the rows stay.
    const before = (await requestsOf(page, 'CONVERSATIONS')).length;
    await failNext(page, 'CONVERSATIONS', { method: 'GET', status: 500 });
    await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATIONS')).length).toBe(before + 1);
    // The count shows that the request was sent, not that its failure has been handled. The pause
    // gives the page time to react before the rows are counted.
    await page.waitForTimeout(300);
    // All eight rows, Jordan's among them, since the archive was refused. With rows to keep,
    // neither the load failure nor the empty state may take their place.
    await expect(list.locator('ion-item-sliding')).toHaveCount(8);
    await loadFailed(list).expectGone();
    await expect(list.locator('.empty')).toHaveCount(0);
    onlyExpectedErrors(consoleErrors);
  });

  for (const { status, says } of [
    { status: 404, says: 'This conversation is no longer available.' },
    { status: 500, says: LOAD_FAILED },
  ]) {
    test(`a conversation that fails to load (${status}) says why with Try again, and keeps what was typed`, async ({
      page,
      consoleErrors,
    }) => {
      const list = await openMessages(page);
      await failNext(page, 'CONVERSATION', { method: 'GET', status });
      await list.locator(`ion-item-sliding[data-convo="${JORDAN_CONVO}"] ion-item`).click();
      // The composer marks a page as a conversation, and last takes the newest one in the document
      // should several match.
      const thread = page.locator('page-messages:has(.composer)').last();
      const failed = loadFailed(thread);
      await failed.expectText(says);
      await expect(thread.locator('.older-spinner')).toHaveCount(0);
      // Typed while the failure is on screen and before the retry. The value is checked only after
      // a bubble has appeared, so it has to survive the page filling with messages.
      await thread.locator('.message-input').fill('See you at six');
      await failed.tryAgain();
      await expect(thread.locator('.bubble').first()).toBeVisible();
      await expect(thread.locator('.message-input')).toHaveValue('See you at six');
      onlyExpectedErrors(consoleErrors);
    });
  }

  test('the members list keeps the focus and every letter after a scroll; clearing the search lists everyone again', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, GROUP_CONVO);
    await thread.getByRole('button', { name: 'Conversation settings' }).click();
    await page.locator('page-message-menu .view-members').click();
    const members = page.locator('page-message-members');
    const rows = members.locator('.person[data-person]');
    await expect(rows).toHaveCount(20);
    // The page counts as on screen once its transition has ended.
    await page.waitForTimeout(400);
    // The list grows by 20 rows at a time, from 20 to 40 to 60. This leaves the page scrolled far
    // down, so the shorter search result has to move it.
    await flickUntil(page, members.locator('ion-content'), rows, 40);
    await flickUntil(page, members.locator('ion-content'), rows, 60);

    const input = members.locator('ion-searchbar input');
    await input.click();
    await input.press('M');
    // The shorter list of the first letter's reply scrolls the page; the field keeps the focus.
    await expect(rows).not.toHaveCount(60);
    await page.waitForTimeout(300);
    // Typed through the page's keyboard and not through the field, so the letters go wherever the
    // focus is. Had the scroll taken the focus away, the field would still hold just M.
    await page.keyboard.type('arsh', { delay: 60 });
    await expect(input).toHaveValue('Marsh');
    await expect(input).toBeFocused();
    // An array makes toHaveText check the number and the order of rows as well: exactly these two
    // people.
    await expect(rows).toHaveText([/Hugo Marsh/, /Jonas Marsh/]);

    await members.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(input).toHaveValue('');
    await expect(rows).toHaveCount(20);
    const last = (await requestsOf(page, 'CONVERSATION_RECIPIENTS')).at(-1)!;
    // A missing q counts as an empty one here. Query values are text, so the first page is the
    // string 0.
    expect([last.query['page'], last.query['q'] ?? '']).toEqual(['0', '']);

    // A scroll of the member's own still closes the keyboard.
    await input.click();
    const box = (await members.locator('ion-content').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so the mouse must first be moved over the
    // content for the list to scroll.
    await page.mouse.move(box.x + 100, box.y + 300);
    await page.mouse.wheel(0, 400);
    await expect(input).not.toBeFocused();
    onlyExpectedErrors(consoleErrors);
  });

  test('a refused mute puts the toggle back and says so', async ({ page, consoleErrors }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, GROUP_CONVO);
    await thread.getByRole('button', { name: 'Conversation settings' }).click();
    const menu = page.locator('page-message-menu');
    const toggle = menu.locator('ion-toggle.mute');
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await failNext(page, 'CONVERSATION_MUTED', { status: 500 });
    // This first tap is refused and the toggle must return to off. The second tap below goes
    // through and turns it on, making two requests in total.
    await toggle.click();
    await failureToast(page, STANDARD).expectShown();
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await toggle.click();
    await expect(toggle).toHaveClass(/toggle-checked/);
    // Polled because the toggle's class may change before the request has been recorded.
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_MUTED')).length).toBe(2);
    onlyExpectedErrors(consoleErrors);
  });

  test('New Message: clearing the search searches again; a failed search says so and Try again works', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    await list.getByRole('button', { name: 'New message' }).click();
    const picker = page.locator('page-new-message');
    const rows = picker.locator('.person[data-person]');
    await expect(rows.first()).toBeVisible();
    // count does not wait for anything, hence the visibility check before it. The number is the
    // yardstick for the cleared search, which has to bring back as many rows.
    const everyone = await rows.count();
    const input = picker.locator('ion-searchbar input');
    await input.fill('Riley');
    await expect(rows).toHaveCount(1);
    await picker.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rows).toHaveCount(everyone);
    const searches = (await requestsOf(page, 'CONVERSATIONS_USERS')).map((r) => r.query['q']);
    // Clearing must send a search of its own with an empty q. Rows merely restored from memory
    // would leave Riley as the last query.
    expect(searches.at(-1)).toBe('');

    await failNext(page, 'CONVERSATIONS_USERS', { method: 'GET', status: 500 });
    await input.fill('Jordan');
    const failed = loadFailed(picker);
    await failed.expectText(LOAD_FAILED);
    await failed.tryAgain();
    // One row, and Jordan's, shows that Try again repeats the search that failed instead of
    // loading the unfiltered list.
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Jordan');
    onlyExpectedErrors(consoleErrors);
  });
});

test.describe('challenges and teams when the server says no', () => {
  test('a failed leaderboard says so with Try again', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    // Armed before the button is pressed, because the leaderboard asks for its data as it opens.
    await failNext(page, 'COMPETITION_GET', { method: 'GET', status: 500 });
    await page.locator('page-training .challenge.live').getByRole('button', { name: 'See Leaderboard' }).click();
    const board = page.locator('page-competitions');
    const failed = loadFailed(board);
    await failed.expectText(LOAD_FAILED);
    await expect(board.locator('ion-content ion-spinner')).toHaveCount(0);
    await failed.tryAgain();
    await expect(board.locator('.podium')).toBeVisible();
    onlyExpectedErrors(consoleErrors);
  });

  test('the invitation list: a failed first page says so with Try again; a refused invitation shows Invite again and says so', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await (
      await challengeCard(page, 'Autumn Team Trek', '.upcoming')
    )
      .getByRole('button', { name: 'Join Challenge' })
      .click();
    const teams = page.locator('page-view-all-teams');
    await teams.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    await team.getByRole('button', { name: 'Join Team' }).click();
    // Armed just before Invite More, so that the failure meets the first page of people and not
    // anything the team screen asked for.
    await failNext(page, 'COMPETITION_SEARCH_USERS', { method: 'GET', status: 500 });
    await team.getByRole('button', { name: 'Invite More' }).click();
    const invite = page.locator('page-create-team', { hasText: 'Invite Team Members' });
    const failed = loadFailed(invite);
    await failed.expectText(LOAD_FAILED);
    await expect(invite.locator('.candidate.placeholder')).toHaveCount(0);
    await failed.tryAgain();
    await expect(invite.locator('.candidate')).toHaveCount(20);

    const jamie = invite.locator('.candidate', { hasText: 'Jamie Kowalski' });
    await failNext(page, 'COMPETITION_TEAM_INVITE', { status: 409 });
    await jamie.getByRole('button', { name: 'Invite' }).click();
    // The refusal is a 409, and the member is still expected to see the general sentence.
    await failureToast(page, STANDARD).expectShown();
    await expect(jamie.getByRole('button', { name: 'Invite' })).toBeVisible();
    await expect(invite.locator('.invite-info')).toContainText('Congratulations!');
    expect(await requestsOf(page, 'COMPETITION_TEAM_INVITE')).toHaveLength(1);
    onlyExpectedErrors(consoleErrors);
  });

  test('a failed team load says so; a refused join keeps the team as it was, says so and sends once', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    const card = await challengeCard(page, 'Autumn Team Trek', '.upcoming');
    await card.getByRole('button', { name: 'Join Challenge' }).click();
    const teams = page.locator('page-view-all-teams');
    await expect(teams.locator('.team-card').first()).toBeVisible();
    // The visible team card shows that the list of teams has loaded, so the failure is left for
    // the single team opened next.
    await failNext(page, 'COMPETITION_TEAM', { method: 'GET', status: 500 });
    await teams.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
    const team = page.locator('page-view-team');
    const failed = loadFailed(team);
    await failed.expectText(LOAD_FAILED);
    await failed.tryAgain();
    await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');

    await failNext(page, 'COMPETITION_JOIN_TEAM', { method: 'POST', status: 409 });
    await team.getByRole('button', { name: 'Join Team' }).dblclick();
    await failureToast(page, STANDARD).expectShown();
    await toast(page, 'Joined team').expectGone();
    // A join shown too early and not taken back would read 4/5. The header must still say 3/5, and
    // no success toast may be up.
    await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');
    await expect(team.getByRole('button', { name: 'Join Team' })).toBeVisible();
    expect(await requestsOf(page, 'COMPETITION_JOIN_TEAM')).toHaveLength(1);
    onlyExpectedErrors(consoleErrors);
  });
});

test.describe('the home when the server says no', () => {
  test('a failed program list says so where the programs stand, never a home without them, and Try again lists them', async ({
    page,
    consoleErrors,
  }) => {
    // Read anew on each request, so the list keeps failing however often the home asks for it
    // during sign-in. The handler is in place before sign-in because the home loads its programs
    // on arrival, and methods other than GET pass through untouched.
    let failing = true;
    await page.route('**/user/me/subscriptions*', (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { message: 'down' } })
        : route.continue(),
    );
    await signInToHome(page);
    const failed = loadFailed(page.locator('page-training'), 'programs');
    await failed.expectText(LOAD_FAILED);
    await expect(page.locator('page-training home-program-slides')).toHaveCount(0);
    // Switched off before the retry, which would otherwise meet the same 500.
    failing = false;
    await failed.tryAgain();
    await expect(page.locator('page-training home-program-slides')).toBeVisible();
    await failed.expectGone();
    onlyExpectedErrors(consoleErrors);
  });

  test('a failed score shows a failure on its card, never a 0, and Try again shows the score', async ({
    page,
    consoleErrors,
  }) => {
    let failing = true;
    await page.route('**/activities/activityscore/day/*', (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.continue(),
    );
    await signInToHome(page);
    const card = page.locator('home-activity-card');
    const failed = loadFailed(card);
    await failed.expectText(LOAD_FAILED);
    // No score element at all, which also rules out a 0 that could be read as a day without
    // activity.
    await expect(card.locator('.score')).toHaveCount(0);
    failing = false;
    await failed.tryAgain();
    // A whole number that does not begin with 0, with optional space around it: 42 passes, while 0
    // and an empty card do not.
    await expect(card.locator('.score')).toHaveText(/^\s*[1-9]\d*\s*$/);
    onlyExpectedErrors(consoleErrors);
  });

  test('a refused challenge join says so, opens no success alert and sends once for a double tap', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await failNext(page, 'COMPETITION_JOIN', { method: 'POST', status: 403 });
    const upcoming = page.locator('page-training .challenge.upcoming').first();
    // Keeps the join in flight during both taps. With a quick refusal the button could be free
    // again before the second tap, which would then be a fair new try.
    const release = await holdRequests(page, /\/join/, 'POST');
    await upcoming.getByRole('button', { name: 'Join Challenge' }).dblclick();
    await release();
    await failureToast(page, STANDARD).expectShown();
    // Checked after the toast, once the refusal has been handled; before it, the absence of an
    // alert would prove nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-onboarding-integrations')).toHaveCount(0);
    await expect(upcoming.getByRole('button', { name: 'Join Challenge' })).toBeVisible();
    expect((await sentRequests(page)).filter((r) => r.key === 'COMPETITION_JOIN')).toHaveLength(1);
    onlyExpectedErrors(consoleErrors);
  });
});

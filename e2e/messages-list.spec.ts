/*
 * Drives the message list, the person picker, and the settings and members pages in a browser,
 * checking what the member sees against the requests the app sent. A test opens the list, acts on
 * a row, button or pushed message, then reads the request log by key, since a screen can look
 * right while sending the wrong thing. The error log is compared last, so an error logged at any
 * earlier step fails the test. Waits matter throughout: a check that something is absent passes at
 * once, so a pause or an awaited request has to come before it.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  GROUP_CONVO,
  JORDAN_CONVO,
  RILEY_CONVO,
  WES_CONVO,
  expectAccessible,
  expectOnlyErrors,
  openConversation,
  openMessages,
  requestsOf,
  sendPush,
  swipeLeft,
} from './messages-fixtures';
import { flickUntil } from './harnesses/flick';
import { pageHeader } from './harnesses/page-header';

const MORGAN = '5f1a0c2e9d3b4a0012a1b007';
/**
 * Goes into pushes as the whole creator record, while the picker test needs nothing but an id for
 * the person it chooses.
 */
const JORDAN = { _id: '5f1a0c2e9d3b4a0012a1b005', f_name: 'Jordan', l_name: 'Jumps', avatar_url: '' };

/** What the screens logged about the pages they opened: [name, params]. */
function openedPages(page: Page): [string, Record<string, unknown>][] {
  // The array is returned empty and filled later by the listener, so callers must call this before
  // the navigation they care about and poll the result instead of reading it once.
  const opened: [string, Record<string, unknown>][] = [];
  page.on('console', (msg: ConsoleMessage) => {
    // Other console output is skipped here, before its arguments are fetched from the browser.
    if (!msg.text().startsWith('opens ')) return;
    // Arguments live in the browser and are read asynchronously, so an entry lands a little after
    // its log line. The first argument is the "opens" word itself and is dropped; the second and
    // third become the pair.
    void Promise.all(msg.args().map((a) => a.jsonValue())).then(([, name, params]) => opened.push([name, params]));
  });
  return opened;
}

test.describe('the conversation list', () => {
  test('shows each row with its dot, picture, name, time and latest text; Archive swipes a row away', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const rows = list.locator('ion-item-sliding');
    // The count is awaited first so that the checks by position below run on a filled list.
    await expect(rows).toHaveCount(8);
    // An array compares the rows one for one and in order, so this also fixes the sorting.
    await expect(rows.locator('.name')).toHaveText([
      'Casey Coach',
      'Strength Foundations',
      'Wes Wellness',
      'Riley Runner',
      'Jordan Jumps',
      'Online Stretch Break',
      'Company 5K Fun Run & Breakfast',
      // An event's group nobody has written in yet.
      'Lunchtime Yoga in the Park',
    ]);
    await expect(rows.nth(0).locator('.dot')).toHaveCount(1);
    // Together with the line above this pins the dot to the first row: one dot there and one in
    // the whole list leaves none for the other seven.
    await expect(list.locator('.dot')).toHaveCount(1);
    // Opening the list takes the unread mark off the menu tab.
    await expect(page.locator('[data-dot="menu"]')).toHaveCount(0);
    await expect(rows.nth(1).locator('.text')).toHaveText('Sam: Who is in for Saturday?');
    await expect(rows.nth(1).locator('.time')).toHaveText('Yesterday');
    await expect(rows.nth(0).locator('avatar-initials')).toHaveText('CC');
    // The group conversation in the second row has no swipe action, so a swipe there has nothing
    // to archive.
    await expect(rows.nth(1).locator('ion-item-option')).toHaveCount(0);
    // The page gets half a second to settle before the accessibility check looks at it.
    await page.waitForTimeout(500);
    await expectAccessible(page, 'page-messages');

    // The row is found by its conversation id, not its position, so the locator still means the
    // same row, or none, once the list changes.
    const jordan = list.locator(`ion-item-sliding[data-convo="${JORDAN_CONVO}"]`);
    await swipeLeft(page, jordan.locator('ion-item'));
    await jordan.getByRole('button', { name: 'Archive' }).click();
    await expect(jordan).toHaveCount(0);
    // The row can vanish before the request shows up in the log, hence the poll. Comparing the
    // full list of paths also rules out a second archive call for another conversation.
    await expect
      .poll(async () => (await requestsOf(page, 'CONVERSATION_ARCHIVE', 'PUT')).map((r) => r.path))
      .toEqual([`/conversation/${JORDAN_CONVO}/archive`]);
    // The server keeps it archived: a pull-free reload on the next visit does not bring it back.
    await pageHeader(list).back();
    await page.locator('page-dashboard').getByRole('button', { name: 'Messages' }).click();
    // Eight rows less the archived one.
    await expect(page.locator('page-messages ion-item-sliding')).toHaveCount(7);
    expect(consoleErrors).toEqual([]);
  });

  test('a pushed message moves its row to the top with the dot, and no banner covers the list, picker or not', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const rows = list.locator('ion-item-sliding');
    await sendPush(page, 'received', {
      type: 'NEW_MESSAGE',
      conversation: JORDAN_CONVO,
      messagetext: '<b>Rope class at six</b>',
      creator: JORDAN,
      sent_at: new Date().toISOString(),
    });
    // Jordan's row was fifth, so reaching the top proves that it moved.
    await expect(rows.first()).toHaveAttribute('data-convo', JORDAN_CONVO);
    // The tags must show as typed. Had the text been rendered as markup, the element's text would
    // read "Rope class at six" without them.
    await expect(rows.first().locator('.text')).toHaveText('<b>Rope class at six</b>');
    await expect(rows.first().locator('.dot')).toHaveCount(1);
    // Still eight: the push updated the existing row and did not add a second one for the same
    // conversation.
    await expect(rows).toHaveCount(8);
    // A muted conversation's message is listed like any other.
    await sendPush(page, 'received', {
      type: 'NEW_MESSAGE',
      conversation: RILEY_CONVO,
      messagetext: 'Muted but listed',
      creator: { _id: '5f1a0c2e9d3b4a0012a1b004', f_name: 'Riley', l_name: 'Runner' },
      is_muted: true,
    });
    await expect(rows.first()).toHaveAttribute('data-convo', RILEY_CONVO);
    // The newest message leads and the earlier one slips down a place, so the order is now Riley,
    // then Jordan.
    await expect(rows.nth(1)).toHaveAttribute('data-convo', JORDAN_CONVO);

    // Opening and closing the picker leaves the list, and its block on banners, in place.
    await list.getByRole('button', { name: 'New message' }).click();
    const picker = page.locator('page-new-message');
    await picker.getByRole('button', { name: 'Close' }).click();
    // The picker has to be gone before the next push, otherwise the push would test the list while
    // it is still covered.
    await expect(picker).toHaveCount(0);
    await sendPush(page, 'received', {
      type: 'NEW_MESSAGE',
      conversation: WES_CONVO,
      messagetext: 'Still on the list',
      creator: { _id: '5f1a0c2e9d3b4a0012a1b002', f_name: 'Wes', l_name: 'Wellness' },
    });
    await expect(rows.first()).toHaveAttribute('data-convo', WES_CONVO);
    // A count of zero is true the moment it is asked, so without this pause a banner that appears
    // slightly late would go unnoticed.
    await page.waitForTimeout(500);
    await expect(page.locator('.message-banner')).toHaveCount(0);
    // Closing the picker without choosing anyone must not create a conversation.
    expect(await requestsOf(page, 'CONVERSATIONS', 'POST')).toEqual([]);

    // Away from the list a message shows its banner again.
    await pageHeader(list).back();
    // The push must wait until the list has left the page, because while it is there banners are
    // held back.
    await expect(list).toHaveCount(0);
    await sendPush(page, 'received', {
      type: 'NEW_MESSAGE',
      conversation: JORDAN_CONVO,
      messagetext: 'Banner time',
      creator: JORDAN,
    });
    await expect(page.locator('.message-banner')).toContainText('Banner time');
    expect(consoleErrors).toEqual([]);
  });

  test('the picker searches on every change and opens the conversation with the chosen person', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    await list.getByRole('button', { name: 'New message' }).click();
    const picker = page.locator('page-new-message');
    await expect(pageHeader(picker).title).toHaveText('New Message');
    // The picker offers people before anything is typed; that comes from the empty search seen in
    // the log below.
    await expect(picker.locator('.person[data-person]')).toHaveCount(9);
    await page.waitForTimeout(400);
    await expectAccessible(page, 'page-new-message');
    // Keys are pressed one by one because filling the field in one go would raise a single change
    // and hide the per-letter searches.
    await picker.locator('ion-searchbar input').pressSequentially('mo');
    await expect(picker.locator('.person[data-person]')).toHaveCount(1);
    // One request for opening and one per letter: '', 'm', 'mo'. A delay that merged quick
    // keystrokes would drop the middle entry and fail this.
    expect((await requestsOf(page, 'CONVERSATIONS_USERS')).map((r) => r.query)).toEqual([
      { q: '', mode: 'messaging' },
      { q: 'm', mode: 'messaging' },
      { q: 'mo', mode: 'messaging' },
    ]);
    await picker.locator(`.person[data-person="${MORGAN}"]`).click();
    await expect(picker).toHaveCount(0);
    // The list and the thread share the page-messages element, so the composer is what tells the
    // thread apart, and the last match is the page on top of the stack.
    const thread = page.locator('page-messages:has(.composer)').last();
    await expect(pageHeader(thread).title).toHaveText('Morgan Miles');
    const [created] = await requestsOf(page, 'CONVERSATIONS', 'POST');
    // The exact match means the body holds the chosen person and nothing else; the member's own id
    // is not sent.
    expect(created.body).toEqual({ recipient_ids: [MORGAN] });
    await thread.locator('.message-input').fill('Hi Morgan');
    await thread.getByRole('button', { name: 'Send' }).click();
    // Sending works in the conversation just created, which shows that the page took over its id
    // from the reply.
    await expect(thread.locator('.bubble-row.last .status')).toHaveText(/Sent/);
    expect(consoleErrors).toEqual([]);
  });
  test('a person on an older app cannot be messaged and the page says why', async ({ page, consoleErrors }) => {
    const list = await openMessages(page);
    await list.getByRole('button', { name: 'New message' }).click();
    const picker = page.locator('page-new-message');
    await picker.locator('.person[data-person="5f1a0c2e9d3b4a0012a1b008"]').click();
    const thread = page.locator('page-messages:has(.composer)').last();
    await expect(thread.locator('.update-notice')).toHaveText(
      'Looks like this user has an older version and needs to update their app',
    );
    // With no conversation behind the page there is nothing to mute or list members for, so the
    // button is left out.
    await expect(thread.getByRole('button', { name: 'Conversation settings' })).toHaveCount(0);
    // A message written here has no conversation to go to.
    await thread.locator('.message-input').fill('Hello?');
    await thread.getByRole('button', { name: 'Send' }).click();
    // Leaves time for a wrongly sent request to reach the log before it is checked for being
    // empty.
    await page.waitForTimeout(300);
    expect(await requestsOf(page, 'CONVERSATION_SEND_MESSAGE')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('conversation settings and members', () => {
  test('the mute switch sends mute and un-mute and shows what the server holds on return', async ({
    page,
    consoleErrors,
  }) => {
    // The listener has to be in place before the profile is opened near the end, since console
    // messages are not replayed to late listeners.
    const opened = openedPages(page);
    const list = await openMessages(page);
    const thread = await openConversation(page, list, RILEY_CONVO);
    await thread.getByRole('button', { name: 'Conversation settings' }).click();
    const settings = page.locator('page-message-menu');
    await expect(pageHeader(settings).title).toHaveText('Settings');
    const toggle = settings.locator('ion-toggle.mute');
    // The switch state is a property of the Ionic element, so it is read from the element and not
    // from an attribute. Riley's conversation starts out muted.
    await expect(toggle).toHaveJSProperty('checked', true);
    // A conversation with one person links to that person's profile; the group test further down
    // expects the reverse, members and no profile.
    await expect(settings.locator('.view-profile')).toBeVisible();
    await expect(settings.locator('.view-members')).toHaveCount(0);
    await page.waitForTimeout(400);
    await expectAccessible(page, 'page-message-menu');

    await toggle.click();
    // Each click waits for its own request before the next one, so three clicks give three
    // separate requests in a known order.
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_MUTED', 'PUT')).length).toBe(1);
    await toggle.click();
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_MUTED', 'PUT')).length).toBe(2);
    await toggle.click();
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_MUTED', 'PUT')).length).toBe(3);
    const sent = await requestsOf(page, 'CONVERSATION_MUTED', 'PUT');
    // Starting muted, the clicks unmute, mute and unmute. Muting sends no query at all and
    // unmuting adds undo, which makes the sequence undo, empty, undo and leaves the conversation
    // unmuted.
    expect(sent.map((r) => r.query)).toEqual([{ undo: 'true' }, {}, { undo: 'true' }]);
    expect(sent[0].path).toBe(`/conversation/${RILEY_CONVO}/mute`);

    await pageHeader(settings).back();
    // The old settings page must be gone first, or the check after reopening could read its switch
    // instead of the new one.
    await expect(settings).toHaveCount(0);
    await thread.getByRole('button', { name: 'Conversation settings' }).click();
    // Unchecked matches the third request, the last undo. The page was built anew, so the value
    // comes from loaded data and not from the earlier switch.
    await expect(page.locator('page-message-menu ion-toggle.mute')).toHaveJSProperty('checked', false);

    await page.locator('page-message-menu .view-profile').click();
    // Polled because the listener stores an entry after an asynchronous read.
    await expect.poll(() => opened.map(([name]) => name)).toEqual(['UserProfilePage']);
    // The log keeps the profile's id, not the record.
    expect(opened[0][1]).toEqual({ user: { _id: '5f1a0c2e9d3b4a0012a1b004' } });
    expect(consoleErrors).toEqual([]);
  });

  test('after a change the switch shows what the server holds, also back from the members and after a refusal', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, GROUP_CONVO);
    await thread.getByRole('button', { name: 'Conversation settings' }).click();
    const settings = page.locator('page-message-menu');
    const toggle = settings.locator('ion-toggle.mute');
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect
      .poll(async () => (await requestsOf(page, 'CONVERSATION_MUTED', 'PUT')).map((r) => r.query))
      .toEqual([{}]);
    // A logged request does not mean that its answer has been handled, so the page gets a moment
    // before it is left.
    await page.waitForTimeout(200);

    await settings.locator('.view-members').click();
    const members = page.locator('page-message-members');
    await expect(members.locator('.person[data-person]')).toHaveCount(20);
    await pageHeader(members).back();
    await expect(members).toHaveCount(0);
    // The settings page stayed in the stack under the members page, so this checks that returning
    // to it keeps the muted state instead of falling back to the unchecked start.
    await expect(toggle).toHaveJSProperty('checked', true);

    // Makes the server refuse the coming mute request. It must be set after the first successful
    // change and before the click.
    await request.post('/__dev/fail', { data: { key: 'CONVERSATION_MUTED' } });
    await toggle.click();
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_MUTED', 'PUT')).length).toBe(2);
    // Refused: the conversation is still muted, and the switch says so.
    await expect(toggle).toHaveJSProperty('checked', true);
    // The forced refusal logs errors by design, so the log is matched against those two patterns
    // here instead of being expected to be empty.
    expectOnlyErrors(consoleErrors, [/status of 500/, /we had an error getting a conversation/]);
  });

  test('the members page shows 20, then 20 more with the next 20 fetched ahead, and searches', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, GROUP_CONVO);
    await expect(pageHeader(thread).title).toHaveText('Strength Foundations');
    await expect(thread.locator('.sender').first()).toBeVisible();
    await thread.getByRole('button', { name: 'Conversation settings' }).click();
    const settings = page.locator('page-message-menu');
    // A group has no single person to show, so the profile link gives way to the members link.
    await expect(settings.locator('.view-profile')).toHaveCount(0);
    await settings.locator('.view-members').click();
    const members = page.locator('page-message-members');
    const rows = members.locator('.person[data-person]');
    // Twenty rows are shown although the first request fetched forty; the other twenty are held
    // ready for the next scroll.
    await expect(rows).toHaveCount(20);
    await page.waitForTimeout(400);
    await expectAccessible(page, 'page-message-members');

    await flickUntil(page, members.locator('ion-content'), rows, 40);
    // Showing rows 21 to 40 uses up the stock, which triggers the fetch of the following twenty.
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_RECIPIENTS')).length).toBe(2);
    await flickUntil(page, members.locator('ion-content'), rows, 60);
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_RECIPIENTS')).length).toBe(3);
    // The first request takes 40, which equals pages 0 and 1 of 20, so the next one asks for page
    // 2. At 60 rows shown page 3 is fetched ahead. Asking for page 1 would repeat rows already
    // held.
    expect((await requestsOf(page, 'CONVERSATION_RECIPIENTS')).map((r) => r.query)).toEqual([
      { count: '40', page: '0' },
      { count: '20', page: '2' },
      { count: '20', page: '3' },
    ]);

    // Back at the top first: a list that shrinks under a scrolled view scrolls, and a scroll closes the keyboard.
    await members.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await members.locator('ion-searchbar input').pressSequentially('Romano');
    await expect(rows).toHaveCount(3);
    // The first three entries are the scrolling requests from above; what follows is one search
    // per typed letter.
    const searched = (await requestsOf(page, 'CONVERSATION_RECIPIENTS')).slice(3).map((r) => r.query['q']);
    expect(searched).toEqual(['R', 'Ro', 'Rom', 'Roma', 'Roman', 'Romano']);
    expect(consoleErrors).toEqual([]);
  });
});

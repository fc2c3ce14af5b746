/*
 * Exercises an open conversation: paging back through history, sending and retrying, receipts,
 * keep-alive, copying, and the ways into a thread other than the list. Server refusals are armed
 * through a dev endpoint and slow answers are made by holding a routed request, so that
 * short-lived states such as Sending can be observed. Pushes are injected as if the device had
 * received or opened them. Checks pair the bubbles on screen with the logged requests, and polling
 * is used where a request may lag behind the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  CASEY,
  CASEY_CONVO,
  GROUP_CONVO,
  JORDAN_CONVO,
  RILEY_CONVO,
  WES_CONVO,
  coldStartSignedIn,
  expectAccessible,
  expectOnlyErrors,
  openConversation,
  openMessages,
  requestsOf,
  sendPush,
  shownAs,
} from './messages-fixtures';
import { pageHeader } from './harnesses/page-header';

/**
 * The errors a forced refusal leaves in the console; tests that arm one pass these patterns, the
 * others expect an empty log.
 */
const REFUSED = [/status of 500/, /we had an error getting a conversation/];

/** Scrolls the thread to its very top with the mouse wheel, as a member flicks up. */
async function flickToTop(page: Page, thread: Locator): Promise<void> {
  // The box is null when the element is not visible, in which case the next line throws.
  const box = (await thread.locator('ion-content').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be moved over the content
  // first.
  await page.mouse.move(box.x + 100, box.y + 300);
  // Far more than the height of a thread; the browser stops at the top, so the exact figure does
  // not matter.
  await page.mouse.wheel(0, -40_000);
}

/**
 * The distance is measured from the top of the viewport, not of the scrolled content, so a bubble
 * that stays put for the reader keeps its value when older messages are added above it.
 */
const bubbleY = async (thread: Locator, text: string) =>
  (await thread.locator('.bubble', { hasText: text }).first().boundingBox())!.y;

test.describe('a conversation thread', () => {
  test('loads its newest 50 oldest first; older pages of 20 slot in above without moving what is read', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, CASEY_CONVO);
    await expect(pageHeader(thread).title).toHaveText('Casey Coach');
    const bubbles = thread.locator('.bubble');
    await expect(bubbles).toHaveCount(50);
    await expect(bubbles.first()).toHaveText('My step count is up this week too.');
    await expect(bubbles.last()).toHaveText('Great job on the last workout!');
    await expect(thread.locator('.older-spinner')).toBeVisible();
    // The first load names a count and no starting point, which is how the newest messages are
    // asked for.
    expect((await requestsOf(page, 'CONVERSATION')).map((r) => r.query)).toEqual([{ count: '50' }]);
    await page.waitForTimeout(700);
    await expectAccessible(page, 'page-messages:has(.thread)');

    // A refused older page ends its loading: the next flick to the top asks again.
    await request.post('/__dev/fail', { data: { key: 'CONVERSATION', method: 'GET' } });
    await flickToTop(page, thread);
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION')).length).toBe(2);
    await page.waitForTimeout(600);
    // The refused page added nothing; the pause before this gives wrongly added bubbles time to
    // appear.
    await expect(bubbles).toHaveCount(50);

    await flickToTop(page, thread);
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION')).length).toBe(3);
    await expect(bubbles).toHaveCount(70);
    // The first entry, the opening load, is skipped; the second is the refused page and the third
    // its repeat.
    const [, refused, older] = await requestsOf(page, 'CONVERSATION');
    // The refused page changed nothing, so the oldest message held is the same and the repeat has
    // to carry the same since value. A different one would skip or double messages.
    expect(older.query).toEqual({ since: refused.query['since'], count: '20' });
    expect(Number(older.query['since'])).toBeGreaterThan(0);
    await expect(bubbles.first()).toHaveText("Let's add five minutes to Thursday's run.");
    // The message that was at the top before the page arrived is still where the member left it.
    expect(await bubbleY(thread, 'My step count is up')).toBeLessThan(160);
    // The two bounds place the bubble close to the top of the view. If the view had stayed at
    // scroll position zero, twenty new bubbles would have pushed it far below 160; below 50 it
    // would have slid up too far.
    expect(await bubbleY(thread, 'My step count is up')).toBeGreaterThan(50);

    await page.waitForTimeout(700);
    await flickToTop(page, thread);
    // 50 from the first load plus two pages of 20.
    await expect(bubbles).toHaveCount(90);
    await expect(bubbles.first()).toHaveText('Morning! How did the squats feel yesterday?');
    // With the whole history loaded the spinner goes, so no further page is promised.
    await expect(thread.locator('.older-spinner')).toHaveCount(0);
    expectOnlyErrors(consoleErrors, REFUSED);
  });

  test('the last own message reads Seen, Delivered or Sent from its timestamps', async ({ page, consoleErrors }) => {
    const list = await openMessages(page);
    // Three conversations whose last message is the member's own, each with a different state.
    for (const [id, state] of [
      [WES_CONVO, 'Seen'],
      [RILEY_CONVO, 'Delivered'],
      [JORDAN_CONVO, 'Sent'],
    ]) {
      const thread = await openConversation(page, list, id);
      // Days ago: the state is followed by the month and day.
      await expect(thread.locator('.bubble-row.last .status')).toHaveText(shownAs(`${state} [A-Z][a-z]+ \\d{1,2}`));
      // Earlier own messages carry no state; the single one belongs to the last bubble.
      await expect(thread.locator('.status')).toHaveCount(1);
      await pageHeader(thread).back();
      // The thread must have left before the next row can be opened from the list beneath it.
      await expect(thread).toHaveCount(0);
    }
    const casey = await openConversation(page, list, CASEY_CONVO);
    // The last message is Casey's: no state shows.
    await expect(casey.locator('.status')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('sending shows Sending then Sent; a refused send offers Retry; an empty text is not sent', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, JORDAN_CONVO);
    const input = thread.locator('.message-input');
    const last = thread.locator('.bubble-row.last');

    await thread.getByRole('button', { name: 'Send' }).click();
    await input.fill('   ');
    await thread.getByRole('button', { name: 'Send' }).click();
    // The thread started with one message and still has one, after sending nothing and then three
    // spaces.
    await expect(thread.locator('.bubble')).toHaveCount(1);

    // The exclamation mark tells TypeScript that the variable will be set: the Promise constructor
    // runs its callback at once, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the send on its way to the server until release is called; otherwise Sending could be
    // gone before it is checked.
    await page.route('**/api/v0/conversation/*/message', async (route) => {
      await held;
      await route.continue();
    });
    await input.fill('<b>See you there</b>');
    await input.press('Enter');
    await expect(last.locator('.bubble')).toHaveText('<b>See you there</b>');
    // No b element inside the bubble: the text was inserted as text, not as markup.
    await expect(last.locator('.bubble b')).toHaveCount(0);
    // The field empties as soon as the message is handed over, while the request is still held.
    await expect(input).toHaveValue('');
    await expect(last.locator('.status')).toHaveText('Sending');
    release();
    // A message sent today shows a clock time, for example "Sent 9:05am".
    await expect(last.locator('.status')).toHaveText(shownAs('Sent \\d{1,2}:\\d\\d[ap]m'));
    await page.unroute('**/api/v0/conversation/*/message');

    // Armed after the first send has finished, so the refusal hits the second message.
    await request.post('/__dev/fail', { data: { key: 'CONVERSATION_SEND_MESSAGE' } });
    await input.fill('Are you coming?');
    await thread.getByRole('button', { name: 'Send' }).click();
    await expect(last.locator('.status')).toHaveText('Failed. Tap to Retry');
    await expect(last.locator('.status')).toHaveClass(/failed/);
    // The state line itself is the button; tapping it opens a sheet from which the retry is
    // chosen.
    await last.locator('.status').click();
    const sheet = page.locator('custom-action-sheet');
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect(last.locator('.status')).toHaveText(shownAs('Sent .+'));
    // The retry reuses the failed bubble. A second bubble with this text would mean the message
    // was queued anew.
    await expect(thread.locator('.bubble', { hasText: 'Are you coming?' })).toHaveCount(1);

    const sent = await requestsOf(page, 'CONVERSATION_SEND_MESSAGE');
    // Three requests for two messages: the second text appears twice, once refused and once
    // retried.
    expect(sent.map((r) => [r.path, (r.body as { messagetext: string }).messagetext])).toEqual([
      [`/conversation/${JORDAN_CONVO}/message`, '<b>See you there</b>'],
      [`/conversation/${JORDAN_CONVO}/message`, 'Are you coming?'],
      [`/conversation/${JORDAN_CONVO}/message`, 'Are you coming?'],
    ]);
    expect(sent[0].body).toMatchObject({ is_mine: true, status: 'Sending' });
    expectOnlyErrors(consoleErrors, REFUSED);
  });

  test('a message written before the conversation has loaded waits for it and goes to that conversation', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the loading of this conversation, so that the message is written while the page does
    // not have it yet.
    await page.route(`**/api/v0/conversation/${WES_CONVO}?*`, async (route) => {
      await held;
      await route.continue();
    });
    // The row is tapped directly because the thread has to be used before its load completes.
    await list.locator(`ion-item-sliding[data-convo="${WES_CONVO}"] ion-item`).click();
    const thread = page.locator('page-messages:has(.composer)').last();
    await thread.locator('.message-input').fill('Early bird');
    await thread.getByRole('button', { name: 'Send' }).click();
    await page.waitForTimeout(300);
    // Nothing may be sent while the conversation is still unknown; the pause above gives a
    // premature request time to show.
    expect(await requestsOf(page, 'CONVERSATION_SEND_MESSAGE')).toEqual([]);
    release();
    // After the load the waiting message sits below the history, as the last bubble, and is not
    // overwritten by it.
    await expect(thread.locator('.bubble-row.last .bubble')).toHaveText('Early bird');
    await expect(thread.locator('.bubble-row.last .status')).toHaveText(shownAs('Sent .+'));
    const [sent] = await requestsOf(page, 'CONVERSATION_SEND_MESSAGE');
    expect(sent.path).toBe(`/conversation/${WES_CONVO}/message`);
    expect(consoleErrors).toEqual([]);
  });

  test('a pushed message appears once in the open conversation, and its receipts move the state', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMessages(page);
    const thread = await openConversation(page, list, CASEY_CONVO);
    await sendPush(page, 'received', {
      type: 'NEW_MESSAGE',
      conversation: CASEY_CONVO,
      messagetext: '<i>Nice pace today</i>',
      creator: CASEY,
    });
    await expect(thread.locator('.bubble-row.last .bubble')).toHaveText('<i>Nice pace today</i>');
    // Time for a second copy to turn up, should the push be added twice.
    await page.waitForTimeout(500);
    await expect(thread.locator('.bubble', { hasText: 'Nice pace today' })).toHaveCount(1);
    // No banner for the conversation on screen.
    await expect(page.locator('.message-banner')).toHaveCount(0);
    // The message arrived on an open thread, so the app reports it as seen without any tap.
    await expect.poll(async () => (await requestsOf(page, 'CONVERSATION_SEEN', 'PUT')).length).toBe(1);

    await thread.locator('.message-input').fill('Thanks!');
    await thread.getByRole('button', { name: 'Send' }).click();
    const status = thread.locator('.bubble-row.last .status');
    await expect(status).toHaveText(shownAs('Sent .+'));
    // Each receipt names the conversation but no message; it is the last own message that changes
    // its state, from Sent to Seen and then to Delivered as the pushes come in.
    for (const [type, shown] of [
      ['SEEN', 'Seen'],
      ['DELIVERED', 'Delivered'],
    ]) {
      await sendPush(page, 'received', { type, conversation: CASEY_CONVO });
      await expect(status).toHaveText(shownAs(`${shown} \\d{1,2}:\\d\\d[ap]m`));
    }
    expect(consoleErrors).toEqual([]);
  });
});

test('the keep-alive repeats every 60 s while the conversation is open and stops while the app is paused', async ({
  page,
  consoleErrors,
}) => {
  // The clock has to be replaced before the app loads, or its timers would already be running on
  // real time.
  await page.clock.install();
  const list = await openMessages(page);
  await openConversation(page, list, WES_CONVO);
  const keepAlives = async () => (await requestsOf(page, 'CONVERSATION_SUBSCRIBE', 'PUT')).length;
  // The clock also runs on its own while the page opens; a few seconds of margin.
  await page.clock.runFor(54_000);
  // 54 seconds is short of one interval, so nothing is sent yet. The 6 seconds that follow
  // complete the 60 and bring the first request, and 60 more bring the second.
  expect(await keepAlives()).toBe(0);
  await page.clock.runFor(6_000);
  await expect.poll(keepAlives).toBe(1);
  await page.clock.runFor(60_000);
  await expect.poll(keepAlives).toBe(2);
  const [first] = await requestsOf(page, 'CONVERSATION_SUBSCRIBE', 'PUT');
  expect(first).toMatchObject({ path: `/conversation/${WES_CONVO}/subscribe`, query: {}, body: {} });

  await page.evaluate(() => window.quorviDevice!.lifecycle.pause());
  // Three full intervals pass while paused. A timer left running would raise the count to 5.
  await page.clock.runFor(180_000);
  expect(await keepAlives()).toBe(2);

  // Counted before resuming, since the reload that resuming triggers is what is measured.
  const loads = (await requestsOf(page, 'CONVERSATION')).length;
  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  // Returning loads the conversation once more, which picks up what was missed while paused.
  await expect.poll(async () => (await requestsOf(page, 'CONVERSATION')).length).toBe(loads + 1);
  await page.clock.runFor(60_000);
  // The repeat starts again after resuming with one request for one interval; the paused time is
  // not made up for.
  await expect.poll(keepAlives).toBe(3);
  expect(consoleErrors).toEqual([]);
});

test('a pressed bubble copies its text, and a tap shows its time', async ({ page, consoleErrors }) => {
  const list = await openMessages(page);
  const thread = await openConversation(page, list, WES_CONVO);
  const received = thread.locator('.bubble', { hasText: 'Are you doing the step challenge?' });
  const box = (await received.boundingBox())!;
  // A point just inside the bubble's corner, so that the press lands on it whatever its size.
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  // Holding the button down this long makes it a press; a plain click, as used below, shows the
  // time instead.
  await page.waitForTimeout(400);
  await page.mouse.up();
  await thread.getByRole('button', { name: 'Copy' }).click();
  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.clipboard.state().text))
    .toBe('Are you doing the step challenge?');
  // The Copy button closes itself once used, so it is out of the way of the taps that follow.
  await expect(thread.getByRole('button', { name: 'Copy' })).toHaveCount(0);

  await received.click();
  await expect(thread.locator('.time')).toHaveText(shownAs('[A-Z][a-z]+ \\d{1,2}'));
  // A second tap on the same bubble hides the time again.
  await received.click();
  await expect(thread.locator('.time')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a tapped banner and an opened message push both open their conversation', async ({ page, consoleErrors }) => {
  const list = await openMessages(page);
  await pageHeader(list).back();
  // Banners do not show over the list, so it must be gone before the push arrives.
  await expect(list).toHaveCount(0);
  await sendPush(page, 'received', {
    type: 'NEW_MESSAGE',
    conversation: JORDAN_CONVO,
    messagetext: 'Tap me',
    creator: { _id: '5f1a0c2e9d3b4a0012a1b005', f_name: 'Jordan', l_name: 'Jumps' },
  });
  await page.locator('.message-banner').click();
  const thread = page.locator('page-messages:has(.thread)').last();
  await expect(pageHeader(thread).title).toHaveText('Jordan Jumps');
  // The pushed text is in the thread that the banner opens, as its newest message.
  await expect(thread.locator('.bubble-row.last .bubble')).toHaveText('Tap me');
  await pageHeader(thread).back();
  await expect(thread).toHaveCount(0);

  // Opened, not received: this stands for a notification tapped outside the app, so the thread
  // opens directly without a banner.
  await sendPush(page, 'opened', { type: 'NEW_MESSAGE', conversation: WES_CONVO });
  const opened = page.locator('page-messages:has(.thread)').last();
  await expect(pageHeader(opened).title).toHaveText('Wes Wellness');
  const loads = (await requestsOf(page, 'CONVERSATION')).map((r) => r.path);
  // One load per conversation and in this order, so neither way in opens its thread twice.
  expect(loads).toEqual([`/conversation/${JORDAN_CONVO}`, `/conversation/${WES_CONVO}`]);
  expect(consoleErrors).toEqual([]);
});

test("a program's message button opens its group conversation with the senders' names", async ({
  page,
  consoleErrors,
}) => {
  await coldStartSignedIn(page);
  await page.locator('.program-card[data-plan="6b0000000000000000000001"] .photo-name').first().click();
  const program = page.locator('page-training-program');
  // The program page gets a longer limit than the default before its name is expected.
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  await program.getByRole('button', { name: 'Messages' }).first().click();
  const thread = page.locator('page-messages:has(.thread)').last();
  await expect(pageHeader(thread).title).toHaveText('Strength Foundations');
  // In a group each received message names its sender, here two of them in thread order.
  await expect(thread.locator('.bubble-row.received .sender')).toHaveText(['Ann Lee', 'Sam Lee']);
  // The member's own messages carry no name.
  await expect(thread.locator('.bubble-row.sent .sender')).toHaveCount(0);
  // A single load with the group's id: the button leads to the existing conversation without going
  // through the list.
  expect((await requestsOf(page, 'CONVERSATION')).map((r) => r.path)).toEqual([`/conversation/${GROUP_CONVO}`]);
  expect(consoleErrors).toEqual([]);
});

/*
 * Takes a member through the training program: opening it from the home, starting its next
 * workout, paging its feed, giving a high five and sharing it. What the page shows is compared
 * with fixed texts, and what it sends out is read from three records: console lines collected by
 * openedPages, the requests returned by sentRequests, and the share list on window.quorviDevice.
 * Those records can lag behind the tap that causes them, so where a test waits for a new entry it
 * polls the record before reading its content.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

const PLAN = '6b0000000000000000000001';

/** Pages the program page asked NavService for: [name, params]. */
function openedPages(page: Page): [string, unknown][] {
  // The array is returned empty and filled as messages arrive, so a caller keeps this same array
  // and must ask for it before the tap it wants to observe.
  const opened: [string, unknown][] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (!msg.text().startsWith('program opens ')) return;
    // The arguments are fetched as values because the message text would flatten the params
    // object. The first argument is the prefix and is dropped. Fetching is asynchronous, so an
    // entry lands a little after its message.
    void Promise.all(msg.args().map((a) => a.jsonValue())).then(([, name, params]) => opened.push([name, params]));
  });
  return opened;
}

async function openProgram(page: Page) {
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  return program;
}

test('the active program opens from the home with its weeks, and its next workout opens the pre-workout page', async ({
  page,
  consoleErrors,
}) => {
  const opened = openedPages(page);
  const program = await openProgram(page);
  await expect(program.locator('.coach-line')).toContainText('with Ann Lee for Northside Gym');
  await expect(program.locator('.tab')).toHaveText(['Workouts', 'Classes', 'Activity', 'Feed']);
  const dividers = program.locator('.day-block .divider');
  // An array fixes number and order too: a sixth divider or a swapped pair fails.
  await expect(dividers).toHaveText([
    /Day 1\s*1 Workout/,
    /Rest Day\s*No Workouts/,
    /Day 3/,
    /Day 8\s*2 Workouts/,
    /Day 10/,
  ]);
  await expect(program.locator('.card.rest')).toContainText("Even though it's a rest day");
  await expect(program.locator('[data-workout="6e0000000000000000000101"]')).toContainText('6 Minutes');
  await expect(program.locator('[data-workout="6e0000000000000000000105"] .locked')).toHaveText('Start Workout');
  const next = program.locator('.next-workout');
  await expect(next).toContainText('Day 8');
  // The countdown keeps running, so only its shape is matched, as in 01:02:03:04s.
  await expect(next.locator('.countdown')).toHaveText(/^\d\d:\d\d:\d\d:\d\ds$/);
  await expectAccessible(page, 'page-training-program');

  await next.locator('.action.start').click();
  // Exactly one page may be asked for; the poll also gives the listener time to resolve the
  // arguments.
  await expect.poll(() => opened.length).toBe(1);
  expect(opened[0]).toEqual([
    'PreWorkoutPage',
    {
      id: '6e0000000000000000000001',
      tracking: '6d0000000000000000000001',
      plan: PLAN,
      evt_idx: 3,
      updateTracking: false,
    },
  ]);
  // The console line shows only that the page was asked for; this title shows that it opened.
  await expect(pageHeader(page.locator('page-pre-workout')).title).toHaveText('Lower Body Power');
  expect(consoleErrors).toEqual([]);
});

test('the feed tab pages through all three pages and shows the last', async ({ page, consoleErrors }) => {
  const program = await openProgram(page);
  await program.locator('.tab', { hasText: 'Feed' }).click();
  const posts = program.locator('.feed .post');
  await expect(posts).toHaveCount(20);
  // The program's feed is the shared post list, with its posting tool for the program.
  await expect(program.locator('feed-display .posting-tool .fake-input')).toHaveText("What's happening?");
  const content = program.locator('ion-content');
  // Each scroll shows the page fetched ahead: page 1, then page 2, marked last, which ends the list.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // The new posts must be in place before the next scroll, or that scroll would end at the old
  // bottom. The counts run 20, 40, 50, so the last page holds 10.
  await expect(posts).toHaveCount(40);
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(posts).toHaveCount(50);
  await expect(posts.last()).toContainText('Thanks coach for the form tips!');
  await expect(program.locator('.feed ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  const pages = (await sentRequests(page)).filter((r) => r.key === 'GROUP_FEED').map((r) => r.query['page']);
  // Sets leave out order and repeats: what matters is that pages 0, 1 and 2 were asked for and no
  // page 3.
  expect(new Set(pages)).toEqual(new Set(['0', '1', '2']));
  expect(consoleErrors).toEqual([]);
});

test('a high five flips at once and reaches the stand-in', async ({ page, consoleErrors }) => {
  const program = await openProgram(page);
  await program.locator('.tab', { hasText: 'Activity' }).click();
  const row = program.locator('.activity-row').first();
  // The starting 0 is checked so that the 1 after the tap is known to come from the tap.
  await expect(row.locator('.count')).toHaveText('0');
  await expect(row).toContainText('213 Cal');
  await row.locator('.high-five').click();
  await expect(row.locator('.count')).toHaveText('1');
  await expect(row.locator('.high-five img')).toHaveAttribute('src', 'assets/icon/high-five-orange.svg');
  await expect
    .poll(async () => (await sentRequests(page)).filter((r) => r.key === 'POST_HIGH_FIVE' && r.method === 'POST'))
    .toHaveLength(1);
  // The poll has just seen this request, so find has a result here.
  const sent = (await sentRequests(page)).find((r) => r.key === 'POST_HIGH_FIVE')!;
  expect(sent.path).toContain('/community/post/7b0000000000000000000001/likes');
  expect(sent.body).toMatchObject({ type: 'Post', entity: { _id: '5f1a0c2e9d3b4a0012a1b001' } });
  // The stand-in kept it: the tab's next load shows the high five as given.
  await program.locator('.tab', { hasText: 'Workouts' }).click();
  await program.locator('.tab', { hasText: 'Activity' }).click();
  await expect(program.locator('.activity-row').first().locator('.count')).toHaveText('1');
  expect(consoleErrors).toEqual([]);
});

test('sharing from the program menu offers the five channels and sends the invitation', async ({
  page,
  consoleErrors,
}) => {
  const program = await openProgram(page);
  await program.locator('.more').click();
  await page.locator('page-program-more').getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('custom-action-sheet');
  await expect(sheet).toContainText('Share via...');
  // The list is exact and ordered: five channels, then Cancel.
  await expect(sheet.locator('ion-button')).toHaveText([
    'Message',
    'Mail',
    'Facebook',
    'WhatsApp',
    'Twitter',
    'Cancel',
  ]);
  await sheet.locator('ion-button', { hasText: 'WhatsApp' }).click();
  // The share list lives in the browser page, so it is read through evaluate, and polled since the
  // share may be recorded after the tap returns.
  await expect.poll(() => page.evaluate(() => window.quorviDevice!.shares.list().length)).toBe(1);
  const [shared] = await page.evaluate(() => window.quorviDevice!.shares.list());
  expect(shared).toMatchObject({
    channel: 'whatsapp',
    message: 'Come get fit with me on Strength Foundations',
    url: 'https://quorvi.example/program/strength',
  });
  expect(consoleErrors).toEqual([]);
});

import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTeamList } from './competition-fixtures';
import { card, openFeedTab } from './feed-fixtures';
import { signInToHome } from './home-fixtures';
import { postCards } from './harnesses/post-card';
import { openConversation, openMessages, shownAs, WES_CONVO } from './messages-fixtures';
import { MEMBERS, signIn, type Rec } from './stand-in-members';

// The service takes a write as it comes, but its answer reaches the app late: the write is stored once
// and the screen shows that one record, whether a retry got the answer or every attempt timed out.

test.describe.configure({ timeout: 120_000 });

const TEXT = 'Made once, however slow';
const MY_POST = '7c000000000000000000000e';
const TREK_TEAMS = '/organization/5f1a0c2e9d3b4a0012a1c001/competition/710000000000000000000005/teams';

/** The app's three attempts of 20 s with their pauses of 1 s: by then a write without an answer is over. */
const ALL_ATTEMPTS_MS = 3 * 20_000 + 3 * 1_000;

/** How late the answers come, and when the screen is looked at: once the write is over. */
const SLOW = [
  // A spell of slowness: the first answer comes after the first attempt gave up, the retry's at once.
  { how: 'the first answer 25 s late, the retry answered', lateMs: 25_000, overMs: 25_000 },
  // Every answer comes 60 s after its request, long after its attempt gave up: every attempt times out.
  { how: 'every answer 60 s late', lateMs: null, overMs: ALL_ATTEMPTS_MS },
];

interface Case {
  what: string;
  /** Signs in and opens the screen that writes. */
  open(page: Page): Promise<Locator>;
  /** The write's address and verb. */
  write: { url: RegExp; method: string };
  /** The member's act that sends the write. */
  act(screen: Locator): Promise<void>;
  /** The screen shows the one record, as the service holds it. */
  shown(page: Page, screen: Locator): Promise<boolean>;
  /** The records of the write the service holds. */
  held(request: APIRequestContext): Promise<unknown[]>;
  /** The console errors the app logs for a request that failed without an answer. */
  unanswered?: RegExp[];
}

/** The demo member's records, read from the stand-in. */
const demoReads = async (request: APIRequestContext, path: string) => (await signIn(request, 'demo')).get(path);

const cases: Case[] = [
  {
    what: 'a chat message',
    open: async (page) => openConversation(page, await openMessages(page), WES_CONVO),
    write: { url: /\/api\/v0\/conversation\/[^/]+\/message$/, method: 'POST' },
    act: async (thread) => {
      await thread.locator('.message-input').fill(TEXT);
      await thread.getByRole('button', { name: 'Send' }).click();
    },
    shown: async (_page, thread) =>
      (await thread.locator('.bubble', { hasText: TEXT }).count()) === 1 &&
      shownAs('Sent .+').test((await thread.locator('.bubble-row.last .status').textContent()) ?? ''),
    held: async (request) =>
      ((await demoReads(request, `/conversation/${WES_CONVO}?count=200`))['messages'] as Rec[]).filter(
        (m) => m['messagetext'] === TEXT,
      ),
    unanswered: [/we had an error getting a conversation/],
  },
  {
    what: 'a post',
    open: openFeedTab,
    write: { url: /\/api\/v0\/community\/feed(\?|$)/, method: 'POST' },
    act: async (feed) => {
      await feed.locator('.composer-stub .fake-input').click();
      const composer = feed.page().locator('page-add-post');
      await composer.locator('textarea').fill(TEXT);
      await composer.locator('.send').click();
    },
    shown: async (page, feed) =>
      (await page.locator('page-add-post').count()) === 0 &&
      (await postCards(feed).filter({ hasText: TEXT }).count()) === 1,
    held: async (request) =>
      ((await demoReads(request, '/user/me/feed/mobile?page=0&count=50'))['result'] as Rec[]).filter(
        (p) => p['messagetext'] === TEXT,
      ),
  },
  {
    what: 'a comment',
    open: async (page) => {
      await openFeedTab(page);
      const mine = card(page, MY_POST);
      await mine.root.scrollIntoViewIfNeeded();
      await mine.comment();
      const comments = page.locator('page-feed.comment-page');
      await expect(comments.locator('.comment-row')).toHaveCount(2);
      return comments;
    },
    write: { url: /\/api\/v0\/community\/post\/[^/]+\/comment(\?|$)/, method: 'POST' },
    act: async (comments) => {
      await comments.locator('textarea').fill(TEXT);
      await comments.locator('.send').click();
    },
    shown: async (_page, comments) =>
      (await comments.locator('.comment-row', { hasText: TEXT }).count()) === 1 &&
      (await comments.locator('textarea').inputValue()) === '' &&
      (await comments.locator('.send').isDisabled()),
    held: async (request) =>
      (((await demoReads(request, `/community/post/${MY_POST}`))['result'] as Rec[])[0]['comments'] as Rec[]).filter(
        (c) => c['messagetext'] === TEXT,
      ),
  },
  {
    what: 'a logged run',
    open: async (page) => {
      await signInToHome(page);
      await page.evaluate(() => window.quorviDevice!.nav.push('LoggerPage', {}));
      await page.locator('page-logger .type', { hasText: /^Run$/ }).click();
      const logger = page.locator('page-logger:has(.estimate)');
      await expect(logger).toBeVisible();
      return logger;
    },
    write: { url: /\/api\/v0\/activities\/log$/, method: 'POST' },
    act: (logger) => logger.locator('ion-button.save').click(),
    shown: async (page) =>
      (await page.locator('page-logger').count()) === 0 && (await page.locator('page-training').isVisible()),
    held: async (request) => {
      const week = await demoReads(
        request,
        `/activities/activityscore/week/${MEMBERS.demo.id}?time=${Math.floor(Date.now() / 1000)}&timezone=UTC`,
      );
      return (week as unknown as Rec[])
        .flatMap((day) => day['activities'] as Rec[])
        .filter((a) => a['source'] === 'quorvi' && a['burn']?.['name'] === 'Run');
    },
  },
  {
    what: 'a new team',
    open: openTeamList,
    write: { url: /\/competition\/[^/]+\/teams$/, method: 'POST' },
    act: (list) => list.getByRole('button', { name: 'Create My Own Team' }).click(),
    shown: async (page) => {
      const create = page.locator('page-create-team');
      return (
        (await create.count()) === 1 &&
        (await create.locator('.team-name').allTextContents()).join() === 'New Team' &&
        (await create.getByRole('button', { name: 'Create Team' }).isEnabled())
      );
    },
    held: async (request) => {
      const teams = await demoReads(request, TREK_TEAMS);
      return [...(teams['available'] as Rec[]), ...(teams['full'] as Rec[])].filter((t) =>
        (t['members'] as Rec[]).some((m) => m['is_me'] && m['leader']),
      );
    },
  },
];

/**
 * Holds the answers to the write: each one is taken by the service at once, and reaches the app once
 * `release` is called; an attempt the app has given up on by then gets nothing.
 */
async function holdAnswers(page: Page, write: Case['write']) {
  const held: Route[] = [];
  const answers = new Map<Route, Awaited<ReturnType<Route['fetch']>>>();
  let holding = true;
  await page.route(write.url, async (route) => {
    if (route.request().method() !== write.method) return route.fallback();
    const response = await route.fetch();
    if (!holding) return route.fulfill({ response });
    answers.set(route, response);
    held.push(route);
  });
  return {
    sent: () => held.length,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.fulfill({ response: answers.get(route)! }).catch(() => undefined);
    },
  };
}

for (const c of cases) {
  for (const { how, lateMs, overMs } of SLOW) {
    test(`${c.what}, ${how}: the service holds it once and the screen shows it`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await page.clock.install();
      const screen = await c.open(page);
      const answers = await holdAnswers(page, c.write);
      await c.act(screen);
      await expect.poll(answers.sent).toBe(1);
      await page.clock.runFor(overMs);
      if (lateMs !== null) await answers.release();
      // The screen's own timers run on the page clock, its transitions in real time.
      const shown = async () => (await page.clock.runFor(250), c.shown(page, screen));
      await expect.poll(shown, { message: 'the screen shows the one record', timeout: 20_000 }).toBe(true);
      expect(await c.held(request)).toHaveLength(1);
      await answers.release();
      const expected = lateMs === null ? (c.unanswered ?? []) : [];
      expect(consoleErrors.filter((e) => !expected.some((re) => re.test(e)))).toEqual([]);
    });
  }
}

/*
 * Checks that long lists, grids and slide decks keep a small window of elements in the page while
 * their far entries can still be reached. Routes take the server's own replies, repeat their
 * entries, 5,000 times in most cases, and give the copies numbered ids and often numbered names.
 * The tests then count what is drawn, scroll or swipe, and look for entries by those numbers. A
 * route must stand before the request it changes: the pushed lists are routed before their page
 * opens, the home decks before sign-in. Tables of cases feed shared test bodies, and each test
 * ends by requiring no console errors.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { postCards } from './harnesses/post-card';

const ORG = '5f1a0c2e9d3b4a0012a1c001';
/**
 * Far above each limit on drawn elements, the highest of which is 180 (60 lines of three tiles).
 * It is no multiple of 3, so the gallery's last line is a short one: 5000 = 1666 × 3 + 2.
 */
const SIZE = 5000;

/** The n-th copy's id: the originals keep theirs, so that a tap on one still opens it. */
const copyId = (id: string, n: number, originals: number) =>
  n < originals ? id : `${id.slice(0, 12)}${n.toString(16).padStart(12, '0')}`;

/**
 * Serves the list at `field` of the replies to `url` made `size` entries long, each copy named
 * "Row n" (its number in the list) where `name` says, with an id of its own; `last` holds the
 * reply's fields that mark its page the last.
 */
async function lengthen(
  page: Page,
  url: RegExp,
  field: string,
  size: number,
  name?: string,
  last?: Record<string, unknown>,
): Promise<void> {
  await page.route(url, async (route) => {
    // Just the GET reply is rewritten; other methods on the same address pass on to earlier routes
    // or the network.
    if (route.request().method() !== 'GET') return route.fallback();
    // The copies are built from a fetched reply, so they keep the shape the app reads, and the
    // reply's other fields survive.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    const originals = body[field] as Record<string, unknown>[];
    body[field] = Array.from({ length: size }, (_, n) => {
      // The reply must hold at least one entry: with none, n % 0 is NaN, the clone is undefined
      // and the next line throws. The deep clone lets each copy be renamed without touching its
      // original or the other copies made from it.
      const copy = structuredClone(originals[n % originals.length]);
      // With 3 originals, n = 2 keeps its id. n = 4999 is a copy of originals[1] and takes the
      // first 12 characters of that id followed by 000000001387, the hex of 4999, so a
      // 24-character id stays 24 long and copies don't collide.
      if (typeof copy['_id'] === 'string') copy['_id'] = copyId(copy['_id'], n, originals.length);
      if (name) copy[name] = `Row ${n + 1}`;
      return copy;
    });
    if (last) Object.assign(body, last);
    // Passing the fetched response along keeps its status and headers; json replaces the body
    // alone.
    await route.fulfill({ response, json: body });
  });
}

const FEED_END = { pagination: { lastPage: true } };

/**
 * The callback runs in the browser and can't see this function's variables, so name and params
 * travel as evaluate's argument and must be serialisable.
 */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n as string, p as Record<string, unknown>), [name, params]);

/**
 * A duration of 0 jumps without animation. Evaluate refuses a locator that matches several
 * elements, hence the first ion-content of the screen.
 */
const scrollTo = (screen: Locator, where: 'top' | 'bottom') =>
  screen
    .locator('ion-content')
    .first()
    .evaluate((el: HTMLIonContentElement, w) => (w === 'top' ? el.scrollToTop(0) : el.scrollToBottom(0)), where);

/**
 * Each case pairs the reply to lengthen with the way to the screen that shows it. `field` is the
 * key of the array in the reply and `name` the key of the entry that the row prints. `rows` must
 * match one element per drawn entry, since its count is what the limit is held against.
 */
const LISTS: {
  list: string;
  url: RegExp;
  field: string;
  name: string;
  open: (page: Page) => Promise<unknown>;
  screen: string;
  rows: string;
  last?: Record<string, unknown>;
  /** Routes set after the lengthened list's, which take their requests first. */
  alsoRoute?: (page: Page) => Promise<unknown>;
}[] = [
  {
    list: 'conversations',
    url: /\/api\/v0\/conversations(\?|$)/,
    field: 'result',
    name: 'name',
    open: (page) => push(page, 'MessagesPage'),
    screen: 'page-messages:has(.conversations)',
    rows: '.conversations ion-item-sliding',
  },
  {
    list: 'events',
    url: new RegExp(`/api/v0/organization/${ORG}/events(\\?|$)`),
    field: 'result',
    name: 'name',
    open: (page) => push(page, 'EventsListPage', { org_id: ORG }),
    screen: 'page-events-list',
    rows: '.events:not(.past) > li',
  },
  {
    list: 'team members',
    url: /\/api\/v0\/organization\/[^/]+\/competition\/[^/]+\/teams\/[^/?]+(\?|$)/,
    field: 'members',
    name: 'name',
    open: (page) =>
      push(page, 'ViewTeamPage', {
        fromNotification: true,
        competition: { _id: '710000000000000000000005' },
        organization: ORG,
        team: { _id: '720000000000000000000011' },
      }),
    screen: 'page-view-team',
    rows: '.members > li',
  },
  {
    list: 'challenge board',
    url: /\/api\/v0\/organization\/[^/]+\/competition\/[^/?]+(\?|$)/,
    field: 'overall',
    name: 'name',
    // The board is reached through the button on the home page, not by a push, so the case depends
    // on a live challenge being shown there.
    open: (page) =>
      page.locator('page-training .challenge.live').getByRole('button', { name: 'See Leaderboard' }).first().click(),
    screen: 'page-competitions',
    rows: '.rows > li',
    last: { isLastPage: true },
    // The board fetches the page after its last one too: it is empty.
    alsoRoute: (page) =>
      page.route(/\/competition\/[^/?]+\?(.*&)?page=(?!0\b)/, async (route) => {
        // The lookahead leaves out page 0 alone: page=1 and page=10 come here, while page=0 stays
        // with the lengthened reply.
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        // Spread first, so that the emptied lists and the last-page mark replace the fetched
        // values.
        await route.fulfill({ response, json: { ...body, overall: [], ranking: [], isLastPage: true } });
      }),
  },
];

test.describe('lists of 5,000 entries', () => {
  for (const { list, url, field, name, open, screen, rows, last, alsoRoute } of LISTS) {
    test(`the ${list} show their first rows, draw only those near the screen and scroll to the last`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await lengthen(page, url, field, SIZE, name, last);
      // Playwright tries the route added last first. Set before the lengthened one, this route
      // would never see the later pages, as that pattern matches them too.
      await alsoRoute?.(page);
      await open(page);
      const shown = page.locator(screen);
      const drawn = shown.locator(rows);
      await expect(drawn.first()).toContainText('Row 1');
      // A plain count doesn't wait, so it is read only once the first row has its text.
      expect(await drawn.count()).toBeLessThan(60);
      // Rows not yet measured are guessed: the end settles within a scroll or two.
      await expect(async () => {
        // Scroll and check are repeated together: drawing the rows near the end gives them real
        // heights, which can move the end. The short timeout gives a failed look up after a second
        // so that the next scroll comes soon.
        await scrollTo(shown, 'bottom');
        await expect(drawn.last()).toContainText(`Row ${SIZE}`, { timeout: 1000 });
      }).toPass();
      // Counted again at the far end, where a list that adds rows on the way down but keeps the
      // old ones would go over the limit.
      expect(await drawn.count()).toBeLessThan(60);
      await scrollTo(shown, 'top');
      await expect(drawn.first()).toContainText('Row 1');
      await expect(drawn.first()).toBeInViewport();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the notifications show their first rows, draw only those near the screen and scroll to the last', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // Each row names the notification's id, which the copies number from the seeded ones.
    await lengthen(page, /\/api\/v0\/user\/[^/]+\/notifications(\?|$)/, 'data', SIZE, undefined, FEED_END);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    const shown = page.locator('page-notifications');
    const drawn = shown.locator('.notifications > li.notification');
    await expect(drawn.first()).toBeVisible();
    // These rows carry no "Row n", so the first one's id stands in for its number: it must be gone
    // at the bottom and back in view at the top.
    const firstId = await drawn.first().getAttribute('data-id');
    expect(await drawn.count()).toBeLessThan(60);
    await expect(async () => {
      await scrollTo(shown, 'bottom');
      await expect(drawn.last()).toBeInViewport({ timeout: 1000 });
      // The last drawn row being in view doesn't by itself show that the window moved; the first
      // row's absence does.
      expect(await shown.locator(`li[data-id="${firstId}"]`).count()).toBe(0);
    }).toPass();
    expect(await drawn.count()).toBeLessThan(60);
    await scrollTo(shown, 'top');
    await expect(shown.locator(`li[data-id="${firstId}"]`)).toBeInViewport();
    expect(consoleErrors).toEqual([]);
  });

  test('the earned badges draw only the rows near the screen', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    // The first page holds them all; the history ends at the empty page after it.
    await page.route(/\/api\/v0\/achievements\/earned\?page=(?!0\b)/, (route) =>
      route.fulfill({ json: { userStats: {}, earnedBadges: [] } }),
    );
    // The two patterns share no address, page 0 against the other pages, so here the order of the
    // routes doesn't matter.
    await lengthen(page, /\/api\/v0\/achievements\/earned\?page=0\b/, 'earnedBadges', SIZE);
    await push(page, 'BadgesEarned');
    const rows = page.locator('page-badges-earned .rows > *');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);
    // Rows not yet measured are guessed: the end settles within a scroll or two.
    await expect(async () => {
      await scrollTo(page.locator('page-badges-earned'), 'bottom');
      await expect(rows.last()).toBeInViewport({ timeout: 1000 });
    }).toPass();
    expect(await rows.count()).toBeLessThan(60);
    expect(consoleErrors).toEqual([]);
  });

  // A grid's window draws whole lines: a line cut at its start would move every picture to another column.
  const GRIDS: {
    grid: string;
    url: RegExp;
    field: string;
    /**
     * Returns the screen's locator instead of leaving it to a selector in the table, because the
     * gallery has to pick its profile on the way.
     */
    open: (page: Page) => Promise<Locator>;
    lines: string;
    items: string;
    /**
     * The attribute that holds an item's id; the test reads the item's place in the list back out
     * of it.
     */
    id: string;
    perLine: number;
  }[] = [
    {
      grid: 'progress photos',
      url: /\/api\/v0\/progress\?.*\bcode=ProgressPhoto\b/,
      field: 'items',
      open: async (page) => {
        await push(page, 'ProgressTimelinePage', { filter: 'ProgressPhoto', title: 'Progress Photos' });
        return page.locator('page-progress:has(.entries)');
      },
      lines: '.entries > .line',
      items: '.entry',
      id: 'data-id',
      perLine: 2,
    },
    {
      grid: 'profile gallery',
      url: /\/api\/v0\/profile\/[^/?]+(\?|$)/,
      field: 'gallery',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Feed' }).click();
        await page.locator('page-feed').getByRole('button', { name: 'Your profile' }).first().click();
        // Several profile pages may be in the document at once; the last is taken, and the tab
        // click and later lookups stay within it.
        const profile = page.locator('page-profile').last();
        await profile.getByRole('tab', { name: 'Gallery' }).click();
        return profile;
      },
      lines: '.gallery > .gallery-line',
      items: '.tile',
      id: 'data-asset',
      perLine: 3,
    },
  ];
  for (const { grid, url, field, open, lines, items, id, perLine } of GRIDS) {
    test(`the ${grid} draw only whole lines near the screen, in order, and scroll to the last`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await lengthen(page, url, field, SIZE);
      const shown = await open(page);
      const drawn = shown.locator(`${lines} ${items}`);
      await expect(drawn.first()).toBeVisible();
      // The attribute's name is handed over as an argument, as the callback runs in the page. Ids
      // come back in document order, which the order check further down relies on.
      const ids = () => drawn.evaluateAll((all, name) => all.map((el) => el.getAttribute(name)!), id);
      const perLines = () =>
        shown.locator(lines).evaluateAll((all, sel) => all.map((l) => l.querySelectorAll(sel).length), items);
      // The limit is on lines, not items: 120 photos at two to a line, 180 tiles at three.
      expect((await ids()).length).toBeLessThan(60 * perLine);
      expect(await perLines()).toEqual(expect.arrayContaining([perLine]));
      // Copies are numbered from 0, so the last of 5,000 is 4999 and its id ends in 000000001387.
      const lastId = (SIZE - 1).toString(16).padStart(12, '0');
      await expect(async () => {
        await scrollTo(shown, 'bottom');
        expect((await ids()).at(-1)).toMatch(new RegExp(`${lastId}$`));
      }).toPass();
      // Every line but the list's last is full, and the drawn items follow one another.
      const counts = await perLines();
      // The last drawn line is left out because it may be short: the gallery ends on a line of 2
      // tiles, while the photos fill all 2,500 of theirs.
      expect(counts.slice(0, -1).every((n) => n === perLine)).toBe(true);
      // The second half of a copy's id is its place in hex. This holds only for copies, as the
      // seeded entries at the list's start keep their own ids, so the numbers are read at the
      // bottom, far from them.
      const numbers = (await ids()).map((v) => parseInt(v.slice(12), 16));
      expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
      // The first drawn item must begin a line. With three to a line, a window from item 4980
      // passes (4980 = 1660 × 3), while one from 4981 would put each tile in the wrong column.
      expect(numbers[0] % perLine).toBe(0);
      await scrollTo(shown, 'top');
      await expect(drawn.first()).toBeInViewport();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a conversation drawn again after a scroll opens on a tap', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await lengthen(page, /\/api\/v0\/conversations(\?|$)/, 'result', SIZE);
    await push(page, 'MessagesPage');
    const list = page.locator('page-messages:has(.conversations)');
    const first = list.locator('.conversations ion-item-sliding').first();
    // The first entry keeps its seeded id, so the server knows the conversation that the tap asks
    // for.
    const id = await first.getAttribute('data-convo');
    await scrollTo(list, 'bottom');
    // The row has to leave the page first, or the tap would land on the element drawn at the start
    // and not on one drawn again.
    await expect(list.locator(`ion-item-sliding[data-convo="${id}"]`)).toHaveCount(0);
    await scrollTo(list, 'top');
    await list.locator(`ion-item-sliding[data-convo="${id}"] ion-item`).click();
    // The list and the open conversation share the tag page-messages; the composer tells the
    // second from the first.
    await expect(page.locator('page-messages:has(.composer)')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a feed page of 500 posts of varied heights keeps its order and places from top to end', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // Only page 0 is lengthened, and FEED_END marks it the last, so the feed holds exactly 500
    // posts and can reach its closing line. No name is set, which leaves the posts' varied
    // contents as they are.
    await lengthen(page, /\/api\/v0\/user\/me\/feed\/mobile\?.*\bpage=0\b/, 'result', 500, undefined, FEED_END);
    await page.getByRole('tab', { name: 'Feed' }).click();
    const feed = page.locator('page-feed');
    const posts = postCards(feed);
    // The set size tells the length of the whole feed, 500, though fewer than 40 posts are in the
    // page.
    await expect(posts.first()).toHaveAttribute('aria-setsize', '500');
    expect(await posts.count()).toBeLessThan(40);
    await expect(async () => {
      await scrollTo(feed, 'bottom');
      await expect(posts.last()).toHaveAttribute('aria-posinset', '500', { timeout: 1000 });
      await expect(posts.last()).toBeInViewport();
    }).toPass();
    await expect(feed.locator('.no-more')).toHaveText('No more posts');
    // Drawn rows follow the list's order without a gap or a repeat.
    const places = await posts.evaluateAll((all) => all.map((el) => Number(el.getAttribute('aria-posinset'))));
    // Each place must be the one before it plus one: 488, 489, 490 passes, while 488, 490 or 488,
    // 488 fails.
    expect(places).toEqual(places.map((_, i) => places[0] + i));
    await scrollTo(feed, 'top');
    await expect(posts.first()).toHaveAttribute('aria-posinset', '1');
    await expect(posts.first()).toBeInViewport();
    expect(consoleErrors).toEqual([]);
  });
});

const OWN_POST = '7c000000000000000000000e';
const THREAD = '720000000000000000000001';

/**
 * Lists whose reply holds their entries elsewhere than one field, and that open at either end: each
 * copy is marked with its number so that its row can be found, `opensAt` names the end the list shows
 * first and `far` the one it is scrolled to.
 */
const MORE_LISTS: {
  list: string;
  url: RegExp;
  /**
   * Must return the very array inside the body, not a copy, because the test empties and refills
   * it in place.
   */
  entries: (body: Record<string, unknown>) => Record<string, unknown>[];
  mark: (entry: Record<string, unknown>, n: number) => void;
  /**
   * The pattern for the row marked n. It must not match longer numbers that begin or end with the
   * same digits, or row 1 would also find row 10 or 4991.
   */
  shows: (n: number) => RegExp;
  extra?: Record<string, unknown>;
  open: (page: Page) => Promise<unknown>;
  screen: string;
  rows: string;
  opensAt: 'top' | 'bottom';
}[] = [
  {
    list: 'comments of a post',
    url: new RegExp(`/api/v0/community/post/${OWN_POST}(\\?|$)`),
    entries: (body) => (body['result'] as Record<string, unknown>[])[0]['comments'] as Record<string, unknown>[],
    // The row's time follows its text with no space between ("Row 5000" "14 hours ago"): the stop
    // keeps "Row 5000" from reading as the start of a longer figure.
    mark: (entry, n) => (entry['messagetext'] = `Row ${n}.`),
    shows: (n) => new RegExp(`Row ${n}\\.`),
    open: (page) => push(page, 'CommentPage', { post: { _id: OWN_POST } }),
    screen: 'page-feed.comment-page',
    rows: '.comment-row',
    // It brings the last comment into view once shown.
    opensAt: 'bottom',
  },
  {
    list: 'body composition entries',
    url: /\/api\/v0\/progress\?(.*&)?page=0\b/,
    entries: (body) => body['items'] as Record<string, unknown>[],
    // Each entry is turned into a body weight whose value is its number, so the row itself prints
    // the number whatever kind the original was.
    mark: (entry, n) => {
      entry['code'] = 'BodyWeight';
      entry['stats'] = { val: n, unit: 'lbs' };
    },
    // Anchored at the row's start: "1 lbs" is found for n = 1, but "4991 lbs" is not.
    shows: (n) => new RegExp(`^\\s*${n} lbs`),
    extra: { last_page: true },
    open: (page) => push(page, 'BodyCompPage'),
    screen: 'page-body-composition',
    rows: '.entries > .entry',
    opensAt: 'top',
  },
  ...(['rewards', 'earned'] as const).map((field) => ({
    list: field === 'rewards' ? 'rewards available' : 'rewards earned',
    url: /\/api\/v0\/user\/me\/rewards\/home(\?|$)/,
    // Both reward cases read the same reply and the same first result; each run lengthens one of
    // its two lists and leaves the other as served.
    entries: (body: Record<string, unknown>) =>
      (body['results'] as Record<string, unknown>[])[0][field] as Record<string, unknown>[],
    // The name sits in the nested template, which is spread so that its other fields remain.
    mark: (entry: Record<string, unknown>, n: number) =>
      (entry['template'] = { ...(entry['template'] as object), name: `Row ${n}` }),
    shows: (n: number) => new RegExp(`Row ${n}(?!\\d)`),
    open: (page: Page) => push(page, 'RewardsHomePage'),
    screen: 'rewards-page',
    rows: field === 'rewards' ? '.reward-card.available' : '.reward-card.earned',
    opensAt: 'top' as const,
  })),
  {
    list: 'chat thread',
    url: new RegExp(`/api/v0/conversation/${THREAD}\\?(.*&)?count=50\\b`),
    entries: (body) => body['messages'] as Record<string, unknown>[],
    mark: (entry, n) => (entry['messagetext'] = `Row ${n}`),
    shows: (n) => new RegExp(`Row ${n}(?!\\d)`),
    // No older page: the first message is the 5,000 copies' first.
    extra: { isLastPage: true },
    open: (page) => push(page, 'MessagePage', { id: THREAD }),
    screen: 'page-messages:has(.thread)',
    rows: '.thread > .bubble-row',
    // Newest at the bottom, in view from the first.
    opensAt: 'bottom',
  },
  {
    list: 'search results',
    url: /\/api\/v0\/search\/typeahead(\?|$)/,
    // The reply is itself the array, with no object around it, so this case has no `extra` fields
    // to set.
    entries: (body) => body as unknown as Record<string, unknown>[],
    mark: (entry, n) => (entry['title'] = `Row ${n}`),
    shows: (n) => new RegExp(`Row ${n}(?!\\d)`),
    open: async (page) => {
      await push(page, 'SearchPage');
      // Nothing is listed until a search is typed; whatever the text, the route answers with the
      // numbered copies.
      await page.locator('page-search').getByRole('searchbox', { name: 'Search' }).fill('ann');
    },
    screen: 'page-search',
    rows: '.results > li',
    opensAt: 'top',
  },
];

test.describe('lists of 5,000 entries that open at either end', () => {
  for (const { list, url, entries, mark, shows, extra, open, screen, rows, opensAt } of MORE_LISTS) {
    test(`the ${list} show the end they open at, draw only the rows near the screen and scroll to the other end`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await page.route(url, async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        const list = entries(body);
        // splice(0) empties the array in place and hands back the old entries, so the copies
        // pushed below land in the array that the body still holds.
        const originals = list.splice(0);
        for (let n = 0; n < SIZE; n++) {
          const copy = structuredClone(originals[n % originals.length]);
          // With 0 for the originals, n is never below it, so even the first copies get numbered
          // ids.
          if (typeof copy['_id'] === 'string') copy['_id'] = copyId(copy['_id'], n, 0);
          mark(copy, n + 1);
          list.push(copy);
        }
        if (extra) Object.assign(body, extra);
        await route.fulfill({ response, json: body });
      });
      await open(page);
      const shown = page.locator(screen).last();
      const drawn = shown.locator(rows);
      const row = (n: number) => drawn.filter({ hasText: shows(n) });
      // A list that opens at the top goes from row 1 to row 5000, one that opens at the bottom
      // from 5000 to 1.
      const [first, far] = opensAt === 'top' ? [1, SIZE] : [SIZE, 1];
      // No scroll comes before this check: the list has to bring its opening end into view by
      // itself.
      await expect(row(first)).toBeInViewport({ timeout: 15_000 });
      expect(await drawn.count()).toBeLessThan(100);
      // Rows not yet measured are guessed: the end settles within a scroll or two.
      await expect(async () => {
        await scrollTo(shown, opensAt === 'top' ? 'bottom' : 'top');
        await expect(row(far)).toBeInViewport({ timeout: 1000 });
      }).toPass();
      expect(await drawn.count()).toBeLessThan(100);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('a long conversation keeps the bubble read in place while an older page slots in above it', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // 300 messages of one line each; the older page the stand-in then sends holds longer ones.
  await page.route(new RegExp(`/api/v0/conversation/${THREAD}\\?(.*&)?count=50\\b`), async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { messages: Record<string, unknown>[] };
    const [first] = body.messages;
    // One message repeated, so the bubbles are equally tall; ids run from 0 to 299 and texts from
    // Row 1 to Row 300.
    body.messages = Array.from({ length: 300 }, (_, n) => ({
      ...structuredClone(first),
      _id: copyId(String(first['_id']), n, 0),
      messagetext: `Row ${n + 1}`,
    }));
    // A total of 400 with isLastPage false tells the thread that older messages remain, which is
    // what makes it ask for another page at the top.
    await route.fulfill({ response, json: { ...body, total: 400, isLastPage: false } });
  });
  await push(page, 'MessagePage', { id: THREAD });
  const thread = page.locator('page-messages:has(.thread)');
  const bubbles = thread.locator('.thread > .bubble-row');
  await expect(bubbles.filter({ hasText: /Row 300(?!\d)/ })).toBeInViewport();
  // Anchored at both ends, so that Row 10 or Row 100 can't be taken for the oldest message.
  const oldest = thread.locator('.bubble', { hasText: /^\s*Row 1\s*$/ });
  await expect(async () => {
    await scrollTo(thread, 'top');
    await expect(oldest).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // Read while Row 1 is known to be in view; boundingBox gives null for an element that isn't
  // visible.
  const before = (await oldest.boundingBox())!.y;
  // Once the first drawn bubble is no longer Row 1, older ones stand above it. Measured sooner,
  // the place would be unchanged simply because nothing had been added.
  await expect(bubbles.first()).not.toContainText('Row 1', { timeout: 10_000 });
  // Back where the member left it once the page is in, and it stays there while the thread trades
  // drawn bubbles above it for padding.
  const moved = async () => Math.abs((await oldest.boundingBox())!.y - before);
  await expect.poll(moved).toBeLessThan(8);
  // The poll ends at its first good reading, so twenty more follow: a later jump of 8 pixels or
  // more in any of them fails the test.
  for (let look = 0; look < 20; look++) expect(await moved()).toBeLessThan(8);
  expect(await bubbles.count()).toBeLessThan(100);
  expect(consoleErrors).toEqual([]);
});

const DECKS: {
  deck: string;
  url: RegExp;
  /** The reply's list, and where each entry's shown name is set. */
  entries: (body: unknown) => Record<string, unknown>[];
  /**
   * Programs keep the shown name inside their plan and challenges on the entry itself, so each
   * deck sets it in its own way.
   */
  name: (entry: Record<string, unknown>, text: string) => void;
  cards: string;
  /** A button of a card, drawn on its own text, where a swipe starts: a press there focuses it. */
  grip: string;
}[] = [
  {
    deck: 'programs',
    url: /\/api\/v0\/user\/me\/subscriptions(\?|$)/,
    entries: (body) => (body as { active: Record<string, unknown>[] }).active,
    name: (entry, text) => ((entry['plan'] as Record<string, unknown>)['name'] = text),
    cards: 'home-program-slides swiper-slide',
    grip: '.photo-name',
  },
  {
    deck: 'challenges',
    url: /\/api\/v0\/user\/[^/]+\/competitions(\?|$)/,
    entries: (body) => body as Record<string, unknown>[],
    name: (entry, text) => (entry['name'] = text),
    cards: 'home-challenge-slides swiper-slide',
    grip: '.card-title',
  },
];

/** Serves the deck `size` copies of its first entry, named "Row n" in order, each with an id of its own. */
const lengthenDeck = (page: Page, { url, entries, name }: (typeof DECKS)[number], size: number) =>
  page.route(url, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    const list = entries(body);
    // Copies of one entry, so that the deck keeps their order.
    const [first] = list.splice(0);
    for (let n = 0; n < size; n++) {
      const copy = structuredClone(first);
      copy['_id'] = copyId(String(copy['_id']), n, 0);
      name(copy, `Row ${n + 1}`);
      list.push(copy);
    }
    await route.fulfill({ response, json: body });
  });

/** The home's deck, its slides drawn, and a swipe from slide `to - 1` to slide `to` (numbered from 1). */
async function openDeck(page: Page, { cards, grip }: (typeof DECKS)[number]) {
  await signInToHome(page);
  const slides = page.locator(`page-training ${cards}`);
  // The first word of `cards` is the deck's own element: "home-program-slides swiper-slide" gives
  // home-program-slides.
  const swiper = page.locator(`page-training ${cards.split(' ')[0]} swiper-container`);
  await swiper.scrollIntoViewIfNeeded();
  await expect(slides.filter({ hasText: /Row 1\b/ })).toBeInViewport();
  // The press starts on the slide before the target, so that one must be showing: calls go up one
  // at a time, starting from 2.
  const swipeTo = async (to: number) => {
    const box = (await swiper.boundingBox())!;
    const shown = slides.filter({ hasText: new RegExp(`Row ${to - 1}\\b`) });
    const button = (await shown.locator(grip).boundingBox())!;
    const y = button.y + button.height / 2;
    // Starts at 85% of the deck's width or 4 pixels inside the grip's right edge, whichever is
    // further left. In a deck 400 wide at x = 0, with a grip from 20 to 220, that is min(340, 216)
    // = 216, and the drag ends at 40.
    await page.mouse.move(Math.min(box.x + box.width * 0.85, button.x + button.width - 4), y);
    await page.mouse.down();
    // Moves in eight steps, so the deck gets a run of pointer moves as from a drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    // The deck moved to the slide swiped to, not only drew it at the edge beside the one still shown.
    await expect
      .poll(() => swiper.evaluate((el: HTMLElement & { swiper: { activeIndex: number } }) => el.swiper.activeIndex))
      .toBe(to - 1);
    await expect(slides.filter({ hasText: new RegExp(`Row ${to}\\b`) })).toBeInViewport({ ratio: 0.9 });
  };
  return { slides, swiper, swipeTo };
}

test.describe('home decks', () => {
  for (const deck of DECKS) {
    test(`a ${deck.deck} deck of 20 draws only the slides near the one shown, and a swipe lays none out again`, async ({
      page,
      consoleErrors,
    }) => {
      // Routed before openDeck, which signs in and lands on the home page where the deck is
      // loaded.
      await lengthenDeck(page, deck, 20);
      const { slides, swiper, swipeTo } = await openDeck(page, deck);
      expect(await slides.count()).toBeLessThan(8);
      // Swiper's layouts of the deck from here on: each reads every drawn slide's place from the page.
      type Counted = HTMLElement & { swiper: { updateSlides(): void; layouts?: number } };
      // Wraps the deck's layout method with a counter that still calls the original, bound to its
      // swiper. The count lives on the page's own object so that a later evaluate can read it
      // after the swipes.
      await swiper.evaluate((el: Counted) => {
        const swiper = el.swiper;
        const layOut = swiper.updateSlides.bind(swiper);
        swiper.layouts = 0;
        swiper.updateSlides = () => {
          swiper.layouts!++;
          layOut();
        };
      });
      // One after another, as each swipe starts from the slide the last one reached.
      for (const to of [2, 3, 4]) await swipeTo(to);
      expect(await swiper.evaluate((el: Counted) => el.swiper.layouts)).toBe(0);
      expect(await slides.count()).toBeLessThan(8);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('home decks of 5,000 entries', () => {
  for (const deck of DECKS) {
    test(`the ${deck.deck} deck shows its first slide, draws those near the one shown and the one swiped to`, async ({
      page,
      consoleErrors,
    }) => {
      await lengthenDeck(page, deck, SIZE);
      const { slides, swiper, swipeTo } = await openDeck(page, deck);
      expect(await slides.count()).toBeLessThan(8);
      for (const to of [2, 3]) await swipeTo(to);
      // Far into the deck, as many swipes would take the member.
      await swiper.evaluate((el: HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }) =>
        el.swiper.slideTo(4321, 0),
      );
      // slideTo counts from 0, so index 4321 is the slide named Row 4322.
      const far = slides.filter({ hasText: /Row 4322\b/ });
      await expect(far).toBeInViewport();
      // Its place in the whole deck, not among the few slides drawn.
      await expect(far).toHaveAttribute('aria-label', /^4322 \/ \d{4}$/);
      expect(await slides.count()).toBeLessThan(8);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the countdowns of the program slides tick while the deck draws only a few', async ({ page, consoleErrors }) => {
    await page.route(/\/api\/v0\/user\/me\/subscriptions(\?|$)/, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as { active: Record<string, unknown>[] };
      const [first] = body.active;
      // A shallow copy is enough here: only the id at the top changes, and the body is turned into
      // text before anything could alter the shared parts.
      body.active = Array.from({ length: SIZE }, (_, n) => ({ ...first, _id: copyId(String(first['_id']), n, 0) }));
      await route.fulfill({ response, json: body });
    });
    await signInToHome(page);
    const clock = page.locator('page-training home-program-slides .countdown .clock').first();
    await clock.scrollIntoViewIfNeeded();
    await expect(clock).toBeInViewport();
    // The clock's text is compared with itself a little later, so the test needs no knowledge of
    // the time left; one change within five seconds is enough.
    const before = await clock.textContent();
    await expect(clock).not.toHaveText(before!, { timeout: 5000 });
    expect(await page.locator('page-training home-program-slides swiper-slide').count()).toBeLessThan(8);
    expect(consoleErrors).toEqual([]);
  });
});

test('a coach’s overview with 5,000 missed workouts draws only the rows near the screen', async ({
  page,
  consoleErrors,
}) => {
  // Routed before sign-in, so that the overview gets the long list whenever it is first asked for.
  await page.route(/\/api\/v0\/coach\/[^/]+\/newinsights\/overall(\?|$)/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { missed: { items: Record<string, unknown>[]; total: number } };
    const [first] = body.missed.items;
    body.missed.items = Array.from({ length: SIZE }, (_, n) => ({
      ...structuredClone(first),
      _id: copyId(String(first['_id']), n, 0),
    }));
    // The total is sent apart from the items and has to agree with them, as the count on the card
    // is checked at the end.
    body.missed.total = SIZE;
    await route.fulfill({ response, json: body });
  });
  await signInToHome(page, { email: 'coach@quorvi.example', password: 'quorvi-coach' });
  await page.getByRole('tab', { name: 'Progress' }).click();
  const overview = page.locator('page-insights.insights-dashboard');
  const rows = overview.locator('[data-feed="missed"] insights-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  expect(await rows.count()).toBeLessThan(60);
  // Rows not yet measured are guessed: the card's end settles within a scroll or two.
  const more = overview.locator('[data-feed="missed"] .more');
  await expect(async () => {
    // The rows sit in a card within the dashboard, so the line below them is brought into view
    // instead of the screen's end.
    await more.scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // The label counts two fewer than the total, 4998 for 5,000, however many rows are drawn at the
  // time.
  await expect(more).toHaveText(`${SIZE - 2} More`);
  expect(await rows.count()).toBeLessThan(60);
  expect(consoleErrors).toEqual([]);
});

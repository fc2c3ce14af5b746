// Long lists in the e2e build (its hooks open a page by name): each list's reply made 50, 500 and 5,000
// entries long, served at once by a server of the bench's own (made before the tap, so the figure holds
// its transfer and the app's work, not the bench's). Per list and size: the time from the tap (or the
// push, or the keystroke) that opens the list to its first rows painted, on a home whose start has gone
// quiet (the median of three opens at the shortest and longest sizes); the longest main-thread task
// while the list is then flung to its end (until its last entry is drawn and it stops); and the most
// rows drawn at once. Aims: open at 5,000 within 1.3× the open at 50, no task over 50 ms, under 100 rows.
// The home's decks: the member's programs and challenges made 20, 500 and 5,000 long; the figure is the
// time from the tap on "Login with email" to the first program card drawn with the page free to take a tap.
// `npm run bench -- --only lists --sizes 50,5000 --lists feed,events` takes a subset (`--lists home` the decks).
import { createServer } from 'node:http';
import { COACH, DEMO, fillDemoSignIn, keptSession, median, pageQuiet, signInDemo, verdict } from './bench-kit.mjs';

const SIZES = [50, 500, 5000];
/** The open at the longest size against the open at the shortest, a fling's longest task, rows drawn at once. */
const AIM_OPEN_RATIO = 1.3;
const AIM_TASK_MS = 50;
const AIM_ROWS = 100;
/** Opens timed at the two sizes the ratio compares; the median stands, a single open varies by a third. */
const OPEN_RUNS = 3;
const HOME_SIZES = [20, 500, 5000];
/** The home with thousands of programs may take this much longer than the one with 20 to its first card. */
const AIM_HOME_RATIO = 1.2;
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const PLAN = '6b0000000000000000000001';
const CONVERSATION = '720000000000000000000001';
/**
 * A fling moves at least 200 px a frame (12,000 a second, a fast fling), and more on a list so long
 * that it would take over FLING_FRAMES frames (6 s) to its end; it gives up after twice as many.
 */
const FLING_STEP = 200;
const FLING_FRAMES = 360;

/** The route of an address of the API, as the route table names it. */
const apiPath = (url) => url.pathname.replace(/^\/api\/v0/, '');
const pageParam = (url) => url.searchParams.get('page') ?? '0';

/** Pushes a page as a tap would, the open's start marked at the push. */
const push = (page, name, params = {}) =>
  page.evaluate(
    ([n, p]) => {
      if (window.__benchOpen) window.__benchOpen.tap ??= performance.now();
      return window.quorviDevice.nav.push(n, p);
    },
    [name, params],
  );

const tab = (page, name) => page.locator('page-tabs').getByRole('tab', { name, exact: true }).click();

const feedLast = (body) => (body.pagination = { ...(body.pagination ?? {}), lastPage: true });

/**
 * Each list: who sees it, the reply that fills it and where its entries are (`last` marks the reply the
 * last page, `more` the requests of the pages after it, answered empty), the way to where it opens
 * (`before`), the tap that opens it, its page and its rows (`fromFoot` when it opens at its newest entry).
 */
const LISTS = [
  {
    name: 'conversations',
    member: DEMO,
    reply: (url) => apiPath(url) === '/conversations' && !url.searchParams.has('count'),
    entries: (body) => body.result,
    open: (page) => push(page, 'MessagesPage'),
    screen: 'page-messages:has(.conversations)',
    rows: '.conversations ion-item-sliding',
  },
  {
    name: 'chat thread',
    member: DEMO,
    reply: (url) => apiPath(url) === `/conversation/${CONVERSATION}`,
    entries: (body) => body.messages,
    last: (body) => (body.isLastPage = true),
    before: async (page) => {
      await push(page, 'MessagesPage');
      await page
        .locator(`ion-item-sliding[data-convo="${CONVERSATION}"] ion-item`)
        .waitFor({ state: 'visible', timeout: 30_000 });
      await settled(page, 'page-messages:has(.conversations)');
    },
    open: (page) => page.locator(`ion-item-sliding[data-convo="${CONVERSATION}"] ion-item`).click(),
    screen: 'page-messages:has(.composer)',
    rows: '.bubble-row',
    // It opens at its newest message: its rows fill the screen from the foot up.
    fromFoot: true,
  },
  {
    name: 'events',
    member: DEMO,
    reply: (url) => apiPath(url) === `/organization/${ORG}/events`,
    entries: (body) => body.result,
    open: (page) => push(page, 'EventsListPage', { org_id: ORG }),
    screen: 'page-events-list',
    rows: '.events:not(.past) > li',
  },
  {
    name: 'team members',
    member: DEMO,
    reply: (url) => /^\/organization\/[^/]+\/competition\/[^/]+\/teams\/[^/]+$/.test(apiPath(url)),
    entries: (body) => body.members,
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
    name: 'challenge board',
    member: DEMO,
    reply: (url) => /^\/organization\/[^/]+\/competition\/[^/]+$/.test(apiPath(url)) && pageParam(url) === '0',
    more: (url) => /^\/organization\/[^/]+\/competition\/[^/]+$/.test(apiPath(url)) && pageParam(url) !== '0',
    entries: (body) => body.overall,
    last: (body) => (body.isLastPage = true),
    empty: (body) => ({ ...body, overall: [], ranking: [], isLastPage: true }),
    open: (page) =>
      page.locator('page-training .challenge.live').getByRole('button', { name: 'See Leaderboard' }).first().click(),
    screen: 'page-competitions',
    rows: '.rows > li',
  },
  {
    name: 'notifications',
    member: DEMO,
    reply: (url) => /^\/user\/[^/]+\/notifications$/.test(apiPath(url)),
    entries: (body) => body.data,
    last: feedLast,
    open: (page) => tab(page, 'Notifications'),
    screen: 'page-notifications',
    rows: '.notifications > li.notification',
  },
  {
    name: 'earned badges',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/achievements/earned' && pageParam(url) === '0',
    more: (url) => apiPath(url) === '/user/me/achievements/earned' && pageParam(url) !== '0',
    entries: (body) => body.earnedBadges,
    empty: () => ({ userStats: {}, earnedBadges: [] }),
    open: (page) => push(page, 'BadgesEarned'),
    screen: 'page-badges-earned',
    rows: '.rows > *',
  },
  {
    name: 'achievements',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/achievements/home',
    entries: (body) => body.achievements,
    open: (page) => push(page, 'AchievementsHomePage'),
    screen: 'page-achievements-home',
    rows: '.group-slider',
  },
  {
    name: 'progress photos',
    member: DEMO,
    reply: (url) => apiPath(url) === '/progress' && /\bProgressPhoto\b/.test(url.searchParams.get('code') ?? ''),
    entries: (body) => body.items,
    last: (body) => (body.last_page = true),
    open: (page) => push(page, 'ProgressTimelinePage', { filter: 'ProgressPhoto', title: 'Progress Photos' }),
    screen: 'page-progress:has(.entries)',
    rows: '.entries > .line',
  },
  {
    name: 'body composition',
    member: DEMO,
    reply: (url) => apiPath(url) === '/progress',
    entries: (body) => body.items,
    last: (body) => (body.last_page = true),
    open: (page) => push(page, 'BodyCompPage'),
    screen: 'page-body-composition',
    rows: '.entries .entry',
  },
  {
    name: 'rewards available',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/rewards/home',
    entries: (body) => body.results?.[0]?.rewards,
    open: (page) => push(page, 'RewardsHomePage'),
    screen: 'rewards-page',
    rows: '.reward-card.available',
  },
  {
    name: 'rewards earned',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/rewards/home',
    entries: (body) => body.results?.[0]?.earned,
    open: (page) => push(page, 'RewardsHomePage'),
    screen: 'rewards-page',
    rows: '.reward-card.earned',
  },
  {
    name: 'feed tab',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/feed/mobile' && pageParam(url) === '0',
    entries: (body) => body.result,
    last: feedLast,
    open: (page) => tab(page, 'Feed'),
    screen: 'page-feed:not(.comment-page)',
    rows: 'feed-display article.post',
  },
  {
    name: 'comments of a post',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/feed/mobile' && pageParam(url) === '0',
    entries: (body) => body.result?.find((post) => post.comments?.length)?.comments,
    // The post with the comments goes first, where the bench taps it.
    last: (body) => {
      feedLast(body);
      const at = body.result.findIndex((post) => post.comments?.length);
      body.result.unshift(...body.result.splice(at, 1));
    },
    before: async (page) => {
      await tab(page, 'Feed');
      await page.locator('feed-display article.post').first().waitFor({ state: 'visible', timeout: 30_000 });
      await settled(page, 'page-feed');
    },
    open: (page) =>
      page.locator('feed-display article.post').first().getByRole('button', { name: 'Comment', exact: true }).click(),
    screen: 'page-feed.comment-page',
    rows: '.comment-row',
  },
  {
    name: 'program feed',
    member: DEMO,
    reply: (url) => apiPath(url) === `/group/${PLAN}/feed` && pageParam(url) === '0',
    entries: (body) => body.result,
    last: feedLast,
    before: async (page) => {
      await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
      const program = page.locator('page-training-program');
      await program.locator('.next-workout').waitFor({ state: 'visible', timeout: 30_000 });
      await settled(page, 'page-training-program');
    },
    open: (page) => page.locator('page-training-program .tab', { hasText: 'Feed' }).click(),
    screen: 'page-training-program',
    rows: '.feed article.post',
  },
  {
    name: 'profile gallery',
    member: DEMO,
    reply: (url) => /^\/profile\/[^/]+$/.test(apiPath(url)),
    entries: (body) => body.gallery,
    before: async (page) => {
      await tab(page, 'Feed');
      await page.locator('page-feed').getByRole('button', { name: 'Your profile' }).first().click();
      await page.locator('page-profile').last().getByRole('tab', { name: 'Gallery' }).waitFor({ timeout: 30_000 });
      await settled(page, 'page-profile');
    },
    open: (page) => page.locator('page-profile').last().getByRole('tab', { name: 'Gallery' }).click(),
    screen: 'page-profile',
    rows: '.gallery > .gallery-line',
  },
  {
    name: 'search results',
    member: DEMO,
    reply: (url) => apiPath(url) === '/search/typeahead',
    entries: (body) => body,
    before: async (page) => {
      await push(page, 'SearchPage');
      await page.locator('page-search .search-field').waitFor({ state: 'visible', timeout: 30_000 });
      await settled(page, 'page-search');
    },
    // The keystroke's input event marks the open.
    open: (page) => page.locator('page-search .search-field').fill('a'),
    screen: 'page-search',
    rows: '.results > li',
  },
  {
    name: 'insights subscribers',
    member: COACH,
    reply: (url) => /^\/coach\/[^/]+\/newinsights\/subscribers$/.test(apiPath(url)) && pageParam(url) === '0',
    entries: (body) => (Array.isArray(body.subscribers) ? body.subscribers : body.items),
    open: (page) => push(page, 'InsightsListPage', { type: 'Subscribers' }),
    screen: 'page-insights.insights-list',
    rows: '.rows ion-item-sliding',
  },
  {
    name: "coach's missed workouts",
    member: COACH,
    reply: (url) => /^\/coach\/[^/]+\/newinsights\/overall$/.test(apiPath(url)),
    entries: (body) => body.missed?.items,
    last: (body) => (body.missed.total = body.missed.items.length),
    open: (page) => tab(page, 'Progress'),
    screen: 'page-insights.insights-dashboard',
    rows: '[data-feed="missed"] insights-row',
  },
];

/** A distinct 24-digit hex id for the copy `n` of an entry. */
const copyId = (id, n) =>
  `${String(id ?? '')
    .slice(0, 12)
    .padEnd(12, '0')}${n.toString(16).padStart(12, '0')}`;

/** Fills `list` up to `size` entries with copies of its own entries, each with an id of its own. */
function lengthen(list, size) {
  const originals = list.splice(0);
  if (!originals.length) throw new Error('the reply has no entry to copy');
  for (let n = 0; n < size; n++) {
    const copy = structuredClone(originals[n % originals.length]);
    if (copy && typeof copy === 'object' && '_id' in copy) copy._id = copyId(copy._id, n);
    list.push(copy);
  }
}

/** Resolves once the screen is in place, no page is in a transition and its entrance has ended. */
async function settled(page, screen) {
  await page
    .waitForFunction(
      (s) => !!document.querySelector(s) && !document.querySelector('.ion-page.ion-page-invisible'),
      screen,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(500);
}

/** A signed-in page of a kept member, on the home. */
async function homePage(browser, base, session) {
  // Replies pass the page's routes only without the app's service worker.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    storageState: session,
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 60_000 });
  await settled(page, 'page-training');
  // The opens are timed once the start's preloading is done, so that they do not time it too.
  await pageQuiet(page);
  return { context, page };
}

/**
 * The list's reply as the stand-in sends it, caught on a first open; the member's session is kept for
 * the timed opens.
 */
async function captured(browser, base, list) {
  const session = await keptSession(browser, base, list.member);
  const { context, page } = await homePage(browser, base, session);
  try {
    let body = null;
    await page.route(
      (url) => list.reply(url),
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        body ??= await response.json();
        await route.fulfill({ response });
      },
    );
    await page.evaluate(() => (window.__benchOpen = {}));
    await list.before?.(page);
    await list.open(page);
    for (let i = 0; i < 300 && !body; i++) await page.waitForTimeout(100);
    if (!body) throw new Error('the list was never asked for');
    return { body, session };
  } finally {
    await context.close();
  }
}

/** The captured reply made `size` entries long, and the empty reply for the pages after it. */
function servedAt(list, body, size) {
  const long = structuredClone(body);
  const entries = list.entries(long);
  if (!Array.isArray(entries)) throw new Error('the reply has no list where the bench looks');
  lengthen(entries, size);
  list.last?.(long);
  return { reply: JSON.stringify(long), more: list.empty ? JSON.stringify(list.empty(structuredClone(body))) : null };
}

/**
 * Watches the page from the open on: `tap` is set by the tap, keystroke or push that opens the list,
 * `painted` at the frame after the first screen of rows is laid out (rows reach the screen's bottom,
 * or every row is drawn), and `mostRows` is the most rows drawn in a frame until `stop`.
 */
function watchOpen({ screen, rows, size, fromFoot }) {
  const marks = { tap: undefined, painted: undefined, mostRows: 0, stop: false };
  window.__benchOpen = marks;
  const tapped = () => (marks.tap ??= performance.now());
  document.addEventListener('pointerdown', tapped, { capture: true, once: true });
  document.addEventListener('input', tapped, { capture: true, once: true });
  let laidOut = false;
  const frame = (now) => {
    if (marks.stop) return;
    const page = [...document.querySelectorAll(screen)].at(-1);
    const drawn = page ? [...page.querySelectorAll(rows)] : [];
    marks.mostRows = Math.max(marks.mostRows, drawn.length);
    if (laidOut && marks.painted === undefined) marks.painted = now;
    if (marks.tap !== undefined && !laidOut && drawn.length) {
      const content = drawn[0].closest('ion-content')?.getBoundingClientRect();
      const last = drawn.at(-1).getBoundingClientRect();
      const filled = fromFoot
        ? drawn[0].getBoundingClientRect().top <= (content?.top ?? 0)
        : last.bottom >= (content?.bottom ?? innerHeight);
      laidOut = drawn.length >= size || filled || last.height === 0;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Flings the list to its far end a frame at a time (up, when it opened at its foot as a thread does),
 * until it stays there and its last row is on screen; the longest task and the longest frame on the way.
 */
async function fling({ screen, rows, step, frames }) {
  const page = [...document.querySelectorAll(screen)].at(-1);
  const scroller = await page.querySelector('ion-content').getScrollElement();
  const up = scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let longestFrame = 0;
  let last = performance.now();
  let frame = 0;
  let still = 0;
  let stride = step;
  let target = scroller.scrollTop;
  let lastSeen = false;
  /**
   * The list's last entry (its first when `up`) is drawn once the last row drawn is on screen; at the
   * end of the fling, also once it lies past the screen, where a list above the page's foot leaves it
   * (a window draws its rows down to the screen's edge, or to the list's end).
   */
  const edgeRowShown = (passed) => {
    const drawn = page.querySelectorAll(rows);
    const edge = drawn[up ? 0 : drawn.length - 1]?.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    if (!edge || edge.height === 0) return false;
    return up
      ? edge.bottom > box.top && (passed || edge.top < box.bottom)
      : edge.top < box.bottom && (passed || edge.bottom > box.top);
  };
  await new Promise((resolve) => {
    const tick = (now) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      // Fast enough to reach the end of the list as laid out now within `frames` frames.
      stride = Math.max(step, Math.ceil(scroller.scrollHeight / frames));
      // Where the fling has taken the list, whatever the page did to the scroll on the way.
      target = Math.min(Math.max(0, target + (up ? -stride : stride)), scroller.scrollHeight);
      scroller.scrollTop = target;
      // The end: the list stays at its edge for a few frames (the window has drawn its last rows).
      const atEdge = up
        ? scroller.scrollTop <= 1
        : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      still = atEdge ? still + 1 : 0;
      lastSeen ||= edgeRowShown(false);
      if (++frame >= 2 * frames || still >= 10) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  return {
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    longestFrame,
    frames: frame,
    stride,
    reachedEnd: still >= 10 && (lastSeen || edgeRowShown(true)),
    up,
  };
}

/** One list at one size: the figures, or why they could not be taken; with `openOnly`, the open alone. */
async function measure(browser, base, at, list, session, size, openOnly = false) {
  const { context, page } = await homePage(browser, base, session);
  try {
    let asked = false;
    await page.route(
      (url) => list.reply(url) || !!list.more?.(url),
      (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const more = !list.reply(new URL(route.request().url()));
        asked ||= !more;
        return route.continue({ url: `${at}/${more ? 'more' : 'reply'}` });
      },
    );
    await list.before?.(page);
    await page.evaluate(watchOpen, { screen: list.screen, rows: list.rows, size, fromFoot: !!list.fromFoot });
    await list.open(page);
    await page
      .waitForFunction(() => window.__benchOpen.painted !== undefined, null, { timeout: 60_000 })
      .catch((err) => {
        throw asked ? err : new Error('the list was never asked for');
      });
    const { tap, painted } = await page.evaluate(() => window.__benchOpen);
    if (openOnly) return { open: painted - tap };
    await page.waitForTimeout(300);
    const scroll = await page.evaluate(fling, {
      screen: list.screen,
      rows: list.rows,
      step: FLING_STEP,
      frames: FLING_FRAMES,
    });
    const mostRows = await page.evaluate(() => ((window.__benchOpen.stop = true), window.__benchOpen.mostRows));
    return { open: painted - tap, mostRows, ...scroll };
  } finally {
    await context.close();
  }
}

/** Serves the replies of the size being measured; `serve` sets them. */
async function replyServer() {
  let served = { reply: '{}', more: null };
  const server = createServer((req, res) => {
    const body = req.url === '/more' ? served.more : served.reply;
    res.writeHead(body === null ? 404 : 200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(body ?? '{}');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    at: `http://127.0.0.1:${server.address().port}`,
    serve: (replies) => (served = replies),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Prints one list's figures at each size, the open at the longest beside the open at the shortest. */
async function benchList(browser, base, server, list, sizes) {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  const { body, session } = await captured(browser, base, list);
  const opens = {};
  for (const size of sizes) {
    const label = `long list "${list.name}", ${size.toLocaleString('en')} entries`;
    try {
      server.serve(servedAt(list, body, size));
      const r = await measure(browser, base, server.at, list, session, size);
      const runs = [r.open];
      if (size === sizes[0] || size === sizes.at(-1)) {
        while (runs.length < OPEN_RUNS)
          runs.push((await measure(browser, base, server.at, list, session, size, true)).open);
      }
      opens[size] = r.open = median(runs);
      const opened =
        runs.length > 1 ? ` (median of ${runs.length}: ${runs.map((t) => t.toFixed(0)).join(', ')} ms)` : '';
      const what = `${list.name} at ${size}`;
      const task = r.longestTask ? `${r.longestTask.toFixed(0)} ms` : 'none over 50 ms';
      console.log(
        `${label}: open to first rows painted ${r.open.toFixed(0)} ms${opened}; flung to its ${r.up ? 'top' : 'foot'} ` +
          `(${r.reachedEnd ? 'last entry drawn' : 'END NOT REACHED'}, ${r.frames} frames of ${r.stride} px at the end), ` +
          `longest task ${task} (aim ${AIM_TASK_MS}, ${verdict(r.longestTask <= AIM_TASK_MS && r.reachedEnd, `longest task, ${what}`)}), ` +
          `longest frame ${r.longestFrame.toFixed(0)} ms; most rows drawn at once ${r.mostRows} ` +
          `(aim under ${AIM_ROWS}, ${verdict(r.mostRows < AIM_ROWS, `rows drawn, ${what}`)})`,
      );
    } catch (err) {
      console.log(`${label}: not measured (${String(err?.message ?? err).split('\n')[0]})`);
    }
  }
  const [shortest, longest] = [sizes[0], sizes.at(-1)];
  if (sizes.length > 1 && opens[shortest] && opens[longest]) {
    const ratio = opens[longest] / opens[shortest];
    console.log(
      `  "${list.name}": open at ${longest.toLocaleString('en')} ÷ open at ${shortest} = ${ratio.toFixed(2)} ` +
        `(aim at most ${AIM_OPEN_RATIO}×, ${verdict(ratio <= AIM_OPEN_RATIO, `open ratio, ${list.name}`)})`,
    );
  }
}

/** The home's two lists, how to find them in a reply, and the reply's entries made `size` long. */
const DECKS = [
  { reply: (url) => apiPath(url) === '/user/me/subscriptions', entries: (body) => body.active },
  { reply: (url) => /^\/user\/[^/]+\/competitions$/.test(apiPath(url)), entries: (body) => body },
];

/** The replies of the home's decks as the stand-in sends them, caught on a first sign-in. */
async function homeReplies(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const replies = DECKS.map(() => null);
  try {
    for (const [i, deck] of DECKS.entries()) {
      await page.route(deck.reply, async (route) => {
        const response = await route.fetch();
        replies[i] = { body: await response.json() };
        await route.fulfill({ response });
      });
    }
    await signInDemo(page, base);
  } finally {
    await context.close();
  }
  if (replies.some((r) => !r)) throw new Error('the home never asked for its programs and challenges');
  return replies;
}

/** A reply with its list made of `size` copies of its first entry, each with an id of its own. */
function lengthened({ body }, entries, size) {
  const copy = structuredClone(body);
  const list = entries(copy);
  const [first] = list.splice(0);
  if (!first) throw new Error('the reply has no entry to copy');
  for (let n = 0; n < size; n++) list.push({ ...structuredClone(first), _id: copyId(first._id, n) });
  return { body: JSON.stringify(copy) };
}

/** The first program card is on screen, and a task queued after the next frame runs: a tap would be taken. */
function firstCardUsable() {
  return new Promise((resolve) => {
    const look = () => {
      const card = document.querySelector('page-training home-program-slides .program-card');
      const box = card?.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) return requestAnimationFrame(look);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(Date.now());
        channel.port2.postMessage(null);
      });
    };
    look();
  });
}

/**
 * The home with `size` programs and challenges: milliseconds from the tap on "Login" to a usable first
 * card. The long replies are made before the tap and served by a server of the bench's own, which the
 * browser reads as it reads the stand-in, so the figure holds their transfer and the app's work, not
 * the bench's.
 */
async function measureHome(browser, base, replies, size) {
  const served = replies.map((reply, i) => lengthened(reply, DECKS[i].entries, size));
  const server = createServer((req, res) => {
    const reply = served[Number(req.url.slice(1))];
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(reply.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    const at = `http://127.0.0.1:${server.address().port}`;
    for (const [i, deck] of DECKS.entries()) {
      await page.route(deck.reply, (route) =>
        route.request().method() === 'GET' ? route.continue({ url: `${at}/${i}` }) : route.fallback(),
      );
    }
    const login = await fillDemoSignIn(page, base);
    const tapped = Date.now();
    await login.click();
    const usable = await page.evaluate(firstCardUsable);
    const cards = await page.locator('page-training swiper-slide').count();
    return { firstCard: usable - tapped, cards };
  } finally {
    await context.close();
    server.close();
  }
}

/** Prints the home's figure at each size beside the 20-program home's. */
async function benchHome(browser, base, sizes) {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  const replies = await homeReplies(browser, base);
  let baseline = null;
  for (const size of sizes) {
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const label = `home deck, ${size.toLocaleString('en')} programs and challenges`;
    try {
      const r = await measureHome(browser, base, replies, size);
      if (size === HOME_SIZES[0]) baseline = r.firstCard;
      const aim =
        baseline === null
          ? ''
          : ` (aim ${(baseline * AIM_HOME_RATIO).toFixed(0)}, ${AIM_HOME_RATIO}× the ` +
            `${HOME_SIZES[0]}-program home, ${verdict(r.firstCard <= baseline * AIM_HOME_RATIO, `home deck at ${size}`)})`;
      console.log(`${label}: tap to first card ${r.firstCard} ms${aim}; ${r.cards} slides drawn`);
    } catch (err) {
      console.log(`${label}: not measured (${String(err?.message ?? err).split('\n')[0]})`);
    }
  }
}

const only = (flag) => (process.argv.includes(flag) ? process.argv[process.argv.indexOf(flag) + 1].split(',') : null);

/** Prints each list's figures at each size; a figure that cannot be taken is printed as such. */
export async function benchLists({ browser, standIn }) {
  const { base } = await standIn({ app: 'e2e' });
  const sizes = only('--sizes')?.map(Number) ?? SIZES;
  const names = only('--lists');
  if (!names || names.includes('home')) {
    const homeSizes = only('--sizes')?.map(Number) ?? HOME_SIZES;
    // The baseline is always taken first.
    await benchHome(browser, base, [...new Set([HOME_SIZES[0], ...homeSizes])]);
  }
  const server = await replyServer();
  try {
    for (const list of LISTS.filter((l) => !names || names.some((n) => l.name.startsWith(n)))) {
      try {
        await benchList(browser, base, server, list, sizes);
      } catch (err) {
        console.log(`long list "${list.name}": not measured (${String(err?.message ?? err).split('\n')[0]})`);
      }
    }
  } finally {
    await server.close();
  }
}

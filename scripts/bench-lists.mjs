// Long lists in the e2e build (its hooks open a page by name): each list's reply is made 50, 500 and
// 5,000 entries long on its way to the app, and lands once the page has entered; the figures are the
// time from that reply to the list's first screen drawn, and the longest main-thread task while the list is then flung to its end.
// The home's decks: the member's programs and challenges made 20, 500 and 5,000 long; the figure is the
// time from the tap on "Login with email" to the first program card drawn with the page free to take a tap.
// `npm run bench -- --only lists --sizes 50,5000 --lists feed,events` takes a subset (`--lists home` the decks).
import { createServer } from 'node:http';
import { fillDemoSignIn } from './bench-kit.mjs';

const SIZES = [50, 500, 5000];
/** What a first screen may take, and a scroll's longest task, before the figure counts as missed. */
const AIM_FIRST_MS = 1000;
const AIM_TASK_MS = 50;
const HOME_SIZES = [20, 500, 5000];
/** The home with thousands of programs may take this much longer than the one with 20 to its first card. */
const AIM_HOME_RATIO = 1.2;
const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };
const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const PLAN = '6b0000000000000000000001';
/** A post of the demo member's with comments, and a conversation of theirs. */
const OWN_POST = '7c000000000000000000000e';
const THREAD = '720000000000000000000001';
/** Pixels a frame while flung (12,000 a second, a fast fling), and the most frames a fling takes. */
const FLING_STEP = 200;
const FLING_FRAMES = 600;

/** The route of an address of the API, as the route table names it. */
const apiPath = (url) => url.pathname.replace(/^\/api\/v0/, '');

const push = (page, name, params = {}) => page.evaluate(([n, p]) => window.quorviDevice.nav.push(n, p), [name, params]);

/** Each list: who sees it, the reply that fills it and where its entries are, how it opens, its rows. */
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
    name: 'events',
    member: DEMO,
    reply: (url) => apiPath(url) === `/organization/${ORG}/events`,
    entries: (body) => body.result,
    open: (page) => push(page, 'EventsListPage', { org_id: ORG }),
    screen: 'page-events-list',
    rows: '.events:not(.past) > li',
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
    name: 'feed tab',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/feed/mobile' && url.searchParams.get('page') === '0',
    entries: (body) => body.result,
    last: (body) => (body.pagination = { ...(body.pagination ?? {}), lastPage: true }),
    open: (page) => page.locator('page-tabs').getByRole('tab', { name: 'Feed', exact: true }).click(),
    screen: 'page-feed',
    rows: 'feed-display article.post',
  },
  {
    name: 'program feed',
    member: DEMO,
    reply: (url) => apiPath(url) === `/group/${PLAN}/feed` && (url.searchParams.get('page') ?? '0') === '0',
    entries: (body) => body.result,
    last: (body) => (body.pagination = { ...(body.pagination ?? {}), lastPage: true }),
    open: async (page) => {
      await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
      const program = page.locator('page-training-program');
      await program.locator('.next-workout').waitFor({ state: 'visible', timeout: 30_000 });
      await program.locator('.tab', { hasText: 'Feed' }).click();
    },
    screen: 'page-training-program',
    rows: '.feed article.post',
  },
  {
    name: 'insights subscribers',
    member: COACH,
    reply: (url) =>
      /^\/coach\/[^/]+\/newinsights\/subscribers$/.test(apiPath(url)) && (url.searchParams.get('page') ?? '0') === '0',
    entries: (body) => (Array.isArray(body.subscribers) ? body.subscribers : body.items),
    open: (page) => push(page, 'InsightsListPage', { type: 'Subscribers' }),
    screen: 'page-insights.insights-list',
    rows: '.rows ion-item-sliding',
  },
  {
    name: 'comments',
    member: DEMO,
    reply: (url) => apiPath(url) === `/community/post/${OWN_POST}`,
    entries: (body) => body.result?.[0]?.comments,
    open: (page) => push(page, 'CommentPage', { post: { _id: OWN_POST } }),
    screen: 'page-feed.comment-page',
    rows: '.comment-row',
  },
  {
    name: 'body composition',
    member: DEMO,
    reply: (url) => apiPath(url) === '/progress' && url.searchParams.get('page') === '0',
    entries: (body) => body.items,
    last: (body) => (body.last_page = true),
    open: (page) => push(page, 'BodyCompPage'),
    screen: 'page-body-composition',
    rows: '.entries > .entry',
  },
  {
    name: 'rewards',
    member: DEMO,
    reply: (url) => apiPath(url) === '/user/me/rewards/home',
    // Both lists of the page: the rewards available and those earned.
    entries: (body) => body.results?.[0]?.rewards,
    also: (body) => body.results?.[0]?.earned,
    open: (page) => push(page, 'RewardsHomePage'),
    screen: 'rewards-page',
    rows: '.reward-card',
  },
  {
    name: 'chat thread',
    member: DEMO,
    // The newest page the thread opens on; older pages come as the stand-in holds them.
    reply: (url) => apiPath(url) === `/conversation/${THREAD}` && url.searchParams.get('count') === '50',
    entries: (body) => body.messages,
    open: (page) => push(page, 'MessagePage', { id: THREAD }),
    screen: 'page-messages:has(.thread)',
    rows: '.thread .bubble-row',
    // It opens at its newest message, at the bottom: its first screen is drawn up to the top, and the fling goes up.
    atEnd: true,
  },
  {
    name: 'search results',
    member: DEMO,
    reply: (url) => apiPath(url) === '/search/typeahead',
    entries: (body) => body,
    open: async (page) => {
      await push(page, 'SearchPage');
      await page.locator('page-search').getByRole('searchbox', { name: 'Search' }).fill('ann');
    },
    screen: 'page-search',
    rows: '.results > li',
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

async function signIn(page, base, who) {
  if (who === DEMO) {
    await (await fillDemoSignIn(page, base)).click();
  } else {
    await page.goto(base);
    await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
    const login = page.locator('page-login');
    await login.locator('ion-input[name="username"] input').fill(who.email);
    await login.locator('ion-input[name="password"] input').fill(who.password);
    await login.getByRole('button', { name: 'Login with email' }).click();
  }
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 60_000 });
}

/** Resolves once the screen is in place and no page is in a transition. */
async function settled(page, screen) {
  await page
    .waitForFunction(
      (s) => !!document.querySelector(s) && !document.querySelector('.ion-page.ion-page-invisible'),
      screen,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  // The entrance's animation itself.
  await page.waitForTimeout(500);
}

/**
 * The first screen of rows is laid out: rows reach the screen's bottom (its top, for a list that opens
 * at its end), or every row is drawn.
 */
function firstScreenDrawn({ screen, rows, size, atEnd }) {
  const page = [...document.querySelectorAll(screen)].at(-1);
  const drawn = page ? [...page.querySelectorAll(rows)] : [];
  if (!drawn.length) return false;
  const content = drawn[0].closest('ion-content')?.getBoundingClientRect();
  const last = drawn.at(-1).getBoundingClientRect();
  const reached = atEnd
    ? drawn[0].getBoundingClientRect().top <= (content ? content.top : 0)
    : last.bottom >= (content ? content.bottom : innerHeight);
  return drawn.length >= size || reached || last.height === 0 ? Date.now() : false;
}

/** Flings the list to its end a frame at a time; the longest task and the longest frame on the way. */
async function fling({ screen, step, frames }) {
  const page = [...document.querySelectorAll(screen)].at(-1);
  const scroller = await page.querySelector('ion-content').getScrollElement();
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let longestFrame = 0;
  let last = performance.now();
  let frame = 0;
  let still = 0;
  await new Promise((resolve) => {
    const tick = (now) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      // The end: the list no longer moves for a few frames (infinite scroll has nothing more).
      still = scroller.scrollTop === before ? still + 1 : 0;
      if (++frame >= frames || still >= 10) resolve();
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
    elements: page.querySelectorAll('*').length,
  };
}

/** One list at one size: the figures, or why they could not be taken. */
async function measure(browser, base, list, size) {
  // Replies pass the page's routes only without the app's service worker.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await signIn(page, base, list.member);
    let repliedAt = 0;
    let unread = null;
    await page.route(
      (url) => list.reply(url),
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        try {
          const body = await response.json();
          const entries = list.entries(body);
          if (!Array.isArray(entries)) throw new Error('the reply has no list where the bench looks');
          lengthen(entries, size);
          const also = list.also?.(body);
          if (also) lengthen(also, size);
          list.last?.(body);
          // The reply lands on a screen at rest, so that the figure is the list's own and not the
          // page's entrance.
          await settled(page, list.screen);
          repliedAt = Date.now();
          await route.fulfill({ response, json: body });
        } catch (err) {
          unread = err;
          await route.fulfill({ response });
        }
      },
    );
    await list.open(page);
    const drawn = await page
      .waitForFunction(
        firstScreenDrawn,
        { screen: list.screen, rows: list.rows, size, atEnd: !!list.atEnd },
        { polling: 'raf', timeout: 60_000 },
      )
      .catch((err) => {
        throw unread ?? (repliedAt ? err : new Error('the list was never asked for'));
      });
    if (unread) throw unread;
    const firstScreen = (await drawn.jsonValue()) - repliedAt;
    await page.waitForTimeout(300);
    const scroll = await page.evaluate(fling, {
      screen: list.screen,
      step: list.atEnd ? -FLING_STEP : FLING_STEP,
      frames: FLING_FRAMES,
    });
    return { firstScreen, ...scroll };
  } finally {
    await context.close();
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
    await signIn(page, base, DEMO);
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
            `${HOME_SIZES[0]}-program home, ${r.firstCard <= baseline * AIM_HOME_RATIO ? 'met' : 'MISSED'})`;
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
  for (const list of LISTS.filter((l) => !names || names.some((n) => l.name.startsWith(n)))) {
    for (const size of sizes) {
      await fetch(`${base}/__dev/reset`, { method: 'POST' });
      const label = `long list "${list.name}", ${size.toLocaleString('en')} entries`;
      try {
        const r = await measure(browser, base, list, size);
        const task = r.longestTask ? `${r.longestTask.toFixed(0)} ms` : 'none over 50 ms';
        console.log(
          `${label}: reply to first screen drawn ${r.firstScreen} ms (aim ${AIM_FIRST_MS}, ` +
            `${r.firstScreen <= AIM_FIRST_MS ? 'met' : 'MISSED'}); longest task while scrolling ${task} ` +
            `(aim ${AIM_TASK_MS}, ${r.longestTask <= AIM_TASK_MS ? 'met' : 'MISSED'}); longest frame ` +
            `${r.longestFrame.toFixed(0)} ms over ${r.frames} frames; ${r.elements} elements in the page at the end`,
        );
      } catch (err) {
        console.log(`${label}: not measured (${String(err?.message ?? err).split('\n')[0]})`);
      }
    }
  }
}

import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, test, underLoad } from './fixtures';
import { DEMO, challengeCard, signInToHome } from './home-fixtures';
import { postCards } from './harnesses/post-card';

// Each screen is opened with the reply it loads mangled one way at a time, as a server that changed
// under the app would send it: the screen shows its content or a failure with "Try again", never a
// raw value, a crash or a blank page.

type Json = unknown;
type Obj = Record<string, Json>;
const isObj = (v: Json): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const EVENT = '730000000000000000000001';
const POST = '7c0000000000000000000001';
const TEAM_CHALLENGE = '710000000000000000000005';
const TEAM = '720000000000000000000011';
const KIND_FIELDS = new Set(['type', '__t', 'kind', 's_type', 'status', 'code', 'format', 'ref']);
const DATE_FIELD = /(_at|date|timestamp|_TS|time_stamp)$/i;

/** Every value of the reply, depth first, with a way to replace it. */
function walk(value: Json, visit: (value: Json, key: string, set: (v: Json) => void) => void): void {
  if (Array.isArray(value))
    value.forEach((v, i) => (visit(v, String(i), (n) => (value[i] = n)), walk(value[i], visit)));
  else if (isObj(value))
    for (const key of Object.keys(value)) {
      visit(value[key], key, (n) => (value[key] = n));
      walk(value[key], visit);
    }
}

/** The records a field is removed from: the reply itself, or each entry of a reply that is a list. */
const mainRecords = (body: Json): Obj[] => (Array.isArray(body) ? body.filter(isObj) : isObj(body) ? [body] : []);

function firstList(body: Json): Json[] | undefined {
  const queue: Json[] = [body];
  while (queue.length) {
    const next = queue.shift();
    if (Array.isArray(next) && next.length) return next;
    if (isObj(next)) queue.push(...Object.values(next));
  }
  return undefined;
}

const MANGLINGS: Record<string, (body: Json) => Json> = {
  'a field removed': (body) => {
    for (const record of mainRecords(body)) delete record[Object.keys(record)[0]];
    return body;
  },
  'a field null': (body) => {
    for (const record of mainRecords(body)) record[Object.keys(record)[0]] = null;
    return body;
  },
  'numbers as text': (body) => {
    walk(body, (v, _k, set) => typeof v === 'number' && set(String(v)));
    return typeof body === 'number' ? String(body) : body;
  },
  'every list empty': (body) => {
    if (Array.isArray(body)) return [];
    walk(body, (v, _k, set) => Array.isArray(v) && set([]));
    return body;
  },
  'a list of 5,000 entries': (body) => {
    const list = firstList(body);
    if (list) {
      const [first] = list;
      const copies = Array.from({ length: 5000 }, (_, i) => {
        const copy = structuredClone(first);
        if (isObj(copy) && typeof copy['_id'] === 'string')
          copy['_id'] = copy['_id'].slice(0, -6) + i.toString(16).padStart(6, '0');
        return copy;
      });
      list.splice(0, list.length, ...copies);
    }
    return body;
  },
  'an unknown kind': (body) => {
    walk(body, (v, k, set) => KIND_FIELDS.has(k) && typeof v === 'string' && set('Unheard'));
    return body;
  },
  'a date that does not parse': (body) => {
    walk(body, (v, k, set) => {
      const looksDated = typeof v === 'string' && /^\d{4}-\d{2}-\d{2}(T|$)/.test(v);
      if (looksDated || (DATE_FIELD.test(k) && (typeof v === 'string' || typeof v === 'number')))
        set('31st of Nevuary');
    });
    return body;
  },
};

interface Screen {
  name: string;
  /** The API paths whose GET replies are mangled. */
  api: RegExp;
  /** The member the screen belongs to. */
  member?: { email: string; password: string };
  /** Opens the screen from the home tab of a started app; resolves with its page selector. */
  open: (page: Page) => Promise<string>;
}

const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);
const tab = async (page: Page, name: string, selector: string) => {
  await page.locator('page-tabs').getByRole('tab', { name }).click();
  return selector;
};

/** Opens the feed with its reply as it came, and waits for its first post. */
async function feedTab(page: Page) {
  await page.route(/\/api\/v0\/user\/me\/feed\/mobile/, (route) => route.continue());
  // As with the menu below: a tap the home's loading cover comes up under is the cover's.
  await expect(async () => {
    await tab(page, 'Feed', 'page-feed');
    await expect(postCards(page.locator('page-feed')).first()).toBeVisible({ timeout: 7_500 });
  }).toPass({ timeout: underLoad(30_000) });
}

async function messages(page: Page) {
  // The tabs show about 130 ms before the home's loading cover comes up over them, and a tap the cover
  // comes up under is the cover's: tap again until the menu holds.
  await expect(async () => {
    await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click({ timeout: 5000 });
    await page.locator('page-dashboard').getByRole('button', { name: 'Messages' }).click({ timeout: 5000 });
  }).toPass({ timeout: underLoad(30_000) });
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    api: /\/user\/me\/subscriptions|\/user\/[^/]+\/competitions|\/activityscore\/day\//,
    open: async () => 'page-training',
  },
  {
    name: 'challenge',
    api: /\/organization\/[^/]+\/competition\/[^/?]+(\?|$)/,
    open: async (page) => {
      await page.locator('page-training .challenge.live').getByRole('button', { name: 'See Leaderboard' }).click();
      return 'page-competitions';
    },
  },
  {
    name: 'progress dashboard',
    api: /\/progress\/bodycomp/,
    open: (page) => tab(page, 'Progress', 'page-progress, progress-loading-page'),
  },
  {
    name: 'weight history',
    api: /\/api\/v0\/progress(\?|$)/,
    open: async (page) => {
      await tab(page, 'Progress', 'page-progress');
      await page.locator('page-progress .card.weight').click();
      // The history is a second progress page above the dashboard.
      await expect(page.locator('page-progress')).toHaveCount(2);
      return 'page-progress';
    },
  },
  {
    name: 'activity score',
    api: /\/activityscore\/week\//,
    open: async (page) => {
      await page.locator('page-training .activity-card').click();
      return 'page-activity';
    },
  },
  { name: 'feed', api: /\/user\/me\/feed\/mobile/, open: (page) => tab(page, 'Feed', 'page-feed') },
  {
    name: 'profile',
    api: /\/api\/v0\/profile\/[^/?]+(\?|$)/,
    open: async (page) => {
      await feedTab(page);
      await page
        .locator('page-feed')
        .getByRole('button', { name: /^Profile of / })
        .first()
        .click();
      return 'page-profile';
    },
  },
  {
    name: 'event',
    api: /\/event\/[^/?]+(\?|$)/,
    open: async (page) => {
      await push(page, 'EventPage', { event: { _id: EVENT, organization: ORG } });
      return 'page-event';
    },
  },
  {
    name: 'team',
    api: /\/organization\/[^/]+\/competition\/[^/]+\/teams\/[^/?]+(\?|$)/,
    open: async (page) => {
      // As a notice opens it: by the ids of the team and its challenge.
      await push(page, 'ViewTeamPage', {
        fromNotification: true,
        competition: { _id: TEAM_CHALLENGE },
        organization: ORG,
        team: { _id: TEAM },
      });
      return 'page-view-team';
    },
  },
  {
    name: 'events list',
    api: /\/organization\/[^/]+\/events/,
    open: async (page) => {
      await push(page, 'EventsListPage', { org_id: ORG });
      return 'page-events-list';
    },
  },
  {
    name: 'body composition',
    api: /\/progress\/bodycomp/,
    open: async (page) => {
      await push(page, 'BodyCompPage');
      return 'page-body-composition';
    },
  },
  {
    name: 'program page',
    api: /\/api\/v0\/group\/[^/?]+(\?|$)/,
    open: async (page) => {
      await page.locator('page-training .program-card .photo-name').first().click();
      return 'page-training-program';
    },
  },
  {
    name: 'discovery',
    api: /\/user\/me\/recommendations/,
    open: async (page) => {
      await page.locator('page-training .featured-workout').getByRole('button', { name: 'View more workouts' }).click();
      return 'page-recommended';
    },
  },
  {
    name: 'insights',
    api: /\/coach\/[^/]+\/newinsights\//,
    member: COACH,
    open: (page) => tab(page, 'Progress', 'page-insights'),
  },
  {
    name: 'notifications',
    api: /\/user\/[^/]+\/notifications/,
    open: (page) => tab(page, 'Notifications', 'page-notifications'),
  },
  {
    name: 'comments',
    api: /\/community\/post\/[^/?]+(\?|$)/,
    open: async (page) => {
      await feedTab(page);
      await postCards(page.locator('page-feed')).getByRole('button', { name: 'Comment', exact: true }).first().click();
      return 'page-feed.comment-page';
    },
  },
  {
    name: 'conversation list',
    api: /\/api\/v0\/conversations(\?|$)/,
    open: async (page) => {
      await messages(page);
      return 'page-messages';
    },
  },
  {
    name: 'conversation',
    api: /\/api\/v0\/conversation\/[^/?]+(\?|$)/,
    open: async (page) => {
      await messages(page);
      await page.locator('page-messages ion-item-sliding ion-item').first().click();
      await expect(page.locator('page-messages')).toHaveCount(2);
      return 'page-messages';
    },
  },
  {
    name: 'post page',
    api: /\/community\/post\/[^/?]+(\?|$)/,
    open: async (page) => {
      // As a notification row or a link opens it: by the post's id alone.
      await push(page, 'SpecificPostPage', { post: { _id: POST } });
      return 'page-specific-post';
    },
  },
  {
    name: 'achievements',
    api: /\/achievements\/home/,
    open: async (page) => {
      await push(page, 'AchievementsHomePage');
      return 'page-achievements-home';
    },
  },
  {
    name: 'rewards',
    api: /\/rewards\/home/,
    open: async (page) => {
      await push(page, 'RewardsHomePage');
      return 'rewards-page';
    },
  },
  {
    name: 'badges earned',
    api: /\/achievements\/earned/,
    open: async (page) => {
      await push(page, 'BadgesEarned');
      return 'page-badges-earned';
    },
  },
  {
    name: 'progress photos',
    api: /\/api\/v0\/progress(\?|$)/,
    open: async (page) => {
      await push(page, 'ProgressTimelinePage', { filter: 'ProgressPhoto', title: 'Progress Photos' });
      return 'page-progress';
    },
  },
];

const RAW = /\b(undefined|null|NaN)\b|Invalid Date/;

/**
 * What the open screen shows once it has settled on content (holding `awaited`, when given: a screen's
 * cards come in one by one) or on a failure, or why it never did.
 */
async function settle(
  page: Page,
  selector: string,
  limit: number,
  awaited?: RegExp,
): Promise<{ state: string; text: string }> {
  const screen = page.locator(selector).last();
  const until = Date.now() + underLoad(limit);
  let last = { state: 'missing', text: '' };
  while (Date.now() < until) {
    const seen = await screen
      .evaluate(
        (el) => {
          const content = el.querySelector('ion-content') ?? el;
          const busy = [...content.querySelectorAll('ion-spinner, ion-skeleton-text, .placeholder-card')].some((s) =>
            (s as HTMLElement).checkVisibility(),
          );
          return { text: (content as HTMLElement).innerText.trim(), busy };
        },
        undefined,
        { timeout: 1000 },
      )
      .catch(() => null);
    if (seen) {
      last = {
        state: /Try again/.test(seen.text) ? 'failed' : seen.text ? 'content' : seen.busy ? 'busy' : 'blank',
        text: seen.text,
      };
      if (last.state === 'failed' || (last.state === 'content' && (!awaited || awaited.test(last.text)))) return last;
    }
    await page.waitForTimeout(250);
  }
  return last;
}

const LONG_LIST = 'a list of 5,000 entries';
/** Opens the screen with its replies mangled one way; what it showed wrong, if anything. */
async function mangledCase(page: Page, screen: Screen, how: string, uncaught: string[]): Promise<string[]> {
  const mangle = MANGLINGS[how];
  const handler = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // A reload may drop a request while its reply is being mangled.
    try {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: mangle((await res.json()) as Json) });
    } catch {
      /* the page that asked is gone */
    }
  };
  await page.route(screen.api, handler);
  await page.reload();
  await page.locator('page-tabs').waitFor({ timeout: underLoad(25_000) });
  // A screen with thousands of entries shows as soon as one with a few: it draws only those near the screen.
  const limit = 20_000;
  const opened = await screen.open(page).catch((err: unknown) => `could not open: ${String(err).split('\n')[0]}`);
  const { state, text } = opened.startsWith('could not open')
    ? { state: opened, text: '' }
    : await settle(page, opened, limit);
  const failures: string[] = [];
  const raw = RAW.exec(text);
  if (state !== 'content' && state !== 'failed')
    failures.push(`${how}: ${state} ${JSON.stringify(text.slice(0, 200))}`);
  else if (raw) failures.push(`${how}: shows "${raw[0]}" in ${JSON.stringify(text.slice(0, 300))}`);
  if (uncaught.length) failures.push(`${how}: uncaught ${uncaught.splice(0).join(' | ')}`);
  if (failures.length)
    await page.screenshot({ path: test.info().outputPath(`${how}.png`), timeout: 10_000 }).catch(() => undefined);
  await page.unroute(screen.api, handler);
  return failures;
}

async function startAs(page: Page, screen: Screen): Promise<string[]> {
  const uncaught: string[] = [];
  page.on('pageerror', (err) => uncaught.push(String(err)));
  page.on('console', (msg) => msg.type() === 'error' && /^ERROR\b/.test(msg.text()) && uncaught.push(msg.text()));
  await signInToHome(page, screen.member ?? DEMO);
  return uncaught;
}

test.describe('mangled replies', () => {
  for (const screen of SCREENS) {
    test(`the ${screen.name} shows content or "Try again", never a raw value`, async ({ page }) => {
      test.setTimeout(underLoad(240_000));
      const uncaught = await startAs(page, screen);
      const failures: string[] = [];
      for (const how of Object.keys(MANGLINGS).filter((h) => h !== LONG_LIST))
        await test.step(how, async () => void failures.push(...(await mangledCase(page, screen, how, uncaught))));
      expect(failures).toEqual([]);
    });

    test(`the ${screen.name} with ${LONG_LIST} shows content or "Try again"`, async ({ page }) => {
      test.setTimeout(underLoad(150_000));
      const uncaught = await startAs(page, screen);
      expect(await mangledCase(page, screen, LONG_LIST, uncaught)).toEqual([]);
    });
  }
});

/** Replies mangled where a screen read them unguarded: each shows its content, never a raw value or a blank. */
const PINPOINTED: {
  screen: string;
  how: string;
  api?: RegExp;
  mangle: (body: Json) => Json;
  shows: RegExp;
  /** Brings what shows it into view, where the screen draws it only on the way. */
  reach?: (page: Page) => Promise<unknown>;
}[] = [
  {
    screen: 'progress dashboard',
    how: 'a level as text',
    mangle: (body) => {
      walk(body, (v, k, set) => k === 'level' && typeof v === 'number' && set('five'));
      return body;
    },
    shows: /Achievements/,
  },
  {
    screen: 'body composition',
    how: 'every entry of an unknown kind',
    api: /\/api\/v0\/progress(\?|$)/,
    mangle: (body) => {
      walk(body, (v, k, set) => k === 'code' && typeof v === 'string' && set('Unheard'));
      return body;
    },
    shows: /There’s nothing here/,
  },
  {
    screen: 'home',
    how: 'an anonymous join without its name',
    api: /\/api\/v0\/(user\/me\/init|user\/[^/]+\/competitions)/,
    mangle: (body) => {
      walk(body, (v, k) => {
        if (k === 'join_as' && isObj(v)) Object.assign(v, { anonymous: true, name: null });
      });
      return body;
    },
    shows: /Join as \w+/,
    reach: (page) => challengeCard(page, 'Join as'),
  },
  {
    screen: 'home',
    how: 'programs without their names',
    api: /\/api\/v0\/user\/me\/(init|subscriptions)/,
    mangle: (body) => {
      walk(body, (v, k) => k === 'plan' && isObj(v) && delete v['name']);
      return body;
    },
    shows: /Open program|Activity Score/,
  },
  {
    screen: 'insights',
    how: 'members without their names',
    mangle: (body) => {
      walk(body, (v, k) => k === 'user' && isObj(v) && delete v['full_name']);
      return body;
    },
    shows: /\w/,
  },
];

test.describe('replies mangled where they hurt', () => {
  for (const { screen: name, how, api, mangle, shows, reach } of PINPOINTED) {
    test(`the ${name} with ${how}`, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === name)!;
      const uncaught = await startAs(page, screen);
      await page.route(api ?? screen.api, async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const res = await route.fetch();
        await route.fulfill({ response: res, json: mangle((await res.json()) as Json) });
      });
      await page.reload();
      await page.locator('page-tabs').waitFor({ timeout: underLoad(25_000) });
      const selector = await screen.open(page);
      await reach?.(page);
      const { state, text } = await settle(page, selector, 20_000, shows);
      expect(state).toBe('content');
      expect(text).toMatch(shows);
      expect(text).not.toMatch(RAW);
      await expectAccessible(page);
      expect(uncaught).toEqual([]);
    });
  }
});

/** The post record of a post reply: the reply's one result. */
function postOf(body: Json): Obj {
  if (isObj(body) && Array.isArray(body['result']) && isObj(body['result'][0])) return body['result'][0];
  if (isObj(body) && isObj(body['result'])) return body['result'];
  return isObj(body) ? body : {};
}

test('the post page with any one field of its post null or removed shows content or "Try again"', async ({ page }) => {
  test.setTimeout(underLoad(300_000));
  const screen = SCREENS.find((s) => s.name === 'post page')!;
  const uncaught = await startAs(page, screen);
  // The post's own fields, read from the reply as it comes.
  let fields: string[] = [];
  const read = async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as Obj;
    fields = Object.keys(postOf(body));
    await route.fulfill({ response: res, json: body });
  };
  await page.route(screen.api, read);
  await screen.open(page);
  await expect.poll(() => fields.length).toBeGreaterThan(0);
  await page.unroute(screen.api, read);
  const failures: string[] = [];
  for (const field of fields)
    for (const [how, change] of [
      ['null', (post: Obj) => (post[field] = null)],
      ['removed', (post: Obj) => delete post[field]],
    ] as const) {
      const what = `its ${field} ${how}`;
      MANGLINGS[what] = (body) => {
        change(postOf(body));
        return body;
      };
      failures.push(...(await mangledCase(page, screen, what, uncaught)));
      delete MANGLINGS[what];
    }
  expect(failures).toEqual([]);
});

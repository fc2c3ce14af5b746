import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

// Every dated record of the demo world is written relative to the stand-in's today: moving its clock
// moves each of them by as much, so no screen shows a date of another year.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's replies are read field by field
type Reply = any;

const DAY = 86_400_000;
/** Whole weeks, so that records placed by the week (weekly badges, the score week) move as far. */
const AHEAD_DAYS = 35;

const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };
const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };
const ME = '5f1a0c2e9d3b4a0012a1b001';

/** Each time in a reply, as ms, sorted: ISO texts and unix seconds of time fields. */
function timesOf(value: Reply, key = '', out: number[] = []): number[] {
  if (Array.isArray(value)) value.forEach((v) => timesOf(v, key, out));
  else if (value && typeof value === 'object') Object.entries(value).forEach(([k, v]) => timesOf(v, k, out));
  else if (typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value)) out.push(Date.parse(value));
  else if (typeof value === 'number' && /(^|_)(at|timestamp)$/.test(key) && value > 1e9 && value < 4e9)
    out.push(value * 1000);
  return out.sort((a, b) => a - b);
}

async function read(request: APIRequestContext, routes: [string, typeof DEMO, string][]) {
  const tokens = new Map<string, string>();
  const out: number[][] = [];
  for (const [, who, path] of routes) {
    if (!tokens.has(who.email)) {
      const login = await request.post('/api/v0/login', { data: { username: who.email, password: who.password } });
      tokens.set(who.email, ((await login.json()) as { token: string }).token);
    }
    const reply = await request.get(`/api/v0${path}`, {
      headers: { Authorization: `Bearer ${tokens.get(who.email)}` },
    });
    expect(reply.status(), path).toBe(200);
    out.push(timesOf(await reply.json()));
  }
  return out;
}

test('moving the stand-in’s clock moves every dated record of the world by as much', async ({ request }) => {
  const routes: [string, typeof DEMO, string][] = [
    ['the achievements home', DEMO, '/user/me/achievements/home'],
    ['the earned badges', DEMO, '/user/me/achievements/earned?page=0'],
    ['a badge group', DEMO, '/user/me/achievements/badges/7d0000000000000000000001'],
    ['the program subscriptions', DEMO, '/user/me/subscriptions'],
    ['a program’s group', DEMO, '/group/6b0000000000000000000001'],
    ['the member record', DEMO, '/user/me/init'],
    ['the notifications', DEMO, `/user/${ME}/notifications`],
    ['the feed', DEMO, '/user/me/feed/mobile'],
    ['the conversations', DEMO, '/conversations'],
    ['the organization’s events', DEMO, '/organization/5f1a0c2e9d3b4a0012a1c001/events'],
    ['the score week', DEMO, `/activities/activityscore/week/${ME}`],
    ['the own profile’s days', DEMO, '/profile/demo.member/activity?page=0&count=14'],
    ['the progress entries', DEMO, '/progress'],
    ['the challenges', DEMO, `/user/${ME}/competitions`],
    ['the coach’s insights', COACH, '/coach/5f1a0c2e9d3b4a0012a1e001/newinsights/overall'],
  ];
  const now = await read(request, routes);
  expect((await request.post('/__dev/clock', { data: { days: AHEAD_DAYS } })).ok()).toBe(true);
  const ahead = await read(request, routes);
  routes.forEach(([name], i) => {
    expect(now[i].length, name).toBeGreaterThan(0);
    expect(ahead[i].length, name).toBe(now[i].length);
    // The seeding hour and the minutes between the two readings are all that may differ.
    const off = now[i].map((t, k) => Math.abs(ahead[i][k] - t - AHEAD_DAYS * DAY)).filter((d) => d > 2 * 3_600_000);
    expect(off, `${name}: times that did not move ${AHEAD_DAYS} days`).toEqual([]);
  });
});

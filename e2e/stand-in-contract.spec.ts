import { API_ROUTES } from '../src/services/infrastructure/api-routes';
import { CONTRACTS as ACTIVITY } from '../src/services/infrastructure/contract/activity.contract';
import { CONTRACTS as COMPETITIONS } from '../src/services/infrastructure/contract/competitions.contract';
import { readBy } from '../src/services/infrastructure/contract/door';
import { CONTRACTS as MEMBER } from '../src/services/infrastructure/contract/member.contract';
import { CONTRACTS as MESSAGES } from '../src/services/infrastructure/contract/messages.contract';
import { CONTRACTS as PROGRESS } from '../src/services/infrastructure/contract/progress.contract';
import { CONTRACTS as SOCIAL } from '../src/services/infrastructure/contract/social.contract';
import { CONTRACTS as TRAINING } from '../src/services/infrastructure/contract/training.contract';
import { expect, test } from './fixtures';
import { MEMBERS, signIn } from './stand-in-members';

// The stand-in answers by the contract the app reads its replies with, and refuses what breaks it.

const ME = MEMBERS.demo.id;
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const PLAN = '6b0000000000000000000001';
const POST = '7c0000000000000000000001';
const CONVO = '720000000000000000000001';

// The test runner loads no schema file lazily, so the areas the walk reads are named here.
const CONTRACTS = { ...ACTIVITY, ...COMPETITIONS, ...MEMBER, ...MESSAGES, ...PROGRESS, ...SOCIAL, ...TRAINING };

/** The route key of a path, literal segments winning over parameters as in the stand-in's router. */
function keyOf(path: string): string {
  const parts = path.split('?')[0].split('/').filter(Boolean);
  let best: { key: string; literal: number } | null = null;
  for (const [key, pattern] of Object.entries(API_ROUTES)) {
    const segments = pattern.split('/').filter(Boolean);
    if (segments.length !== parts.length) continue;
    if (!segments.every((s, i) => s.startsWith(':') || s === parts[i])) continue;
    const literal = segments.filter((s) => !s.startsWith(':')).length;
    if (!best || literal > best.literal) best = { key, literal };
  }
  if (!best) throw new Error(`no route for ${path}`);
  return best.key;
}

/** The demo world as the demo member's screens read it. */
const DEMO_READS = [
  '/user/me/init',
  '/user/me/subscriptions',
  `/user/${ME}/competitions`,
  `/user/${ME}/notifications?page=0&count=15`,
  '/user/me/feed/mobile?page=0',
  '/conversations',
  '/conversations/unread',
  `/conversation/${CONVO}`,
  `/organization/${ORG}/events`,
  `/organization/${ORG}/event/730000000000000000000001`,
  `/organization/${ORG}/competition/710000000000000000000004`,
  '/progress/bodycomp',
  '/progress',
  '/user/me/achievements/home',
  '/user/me/achievements/earned',
  '/user/me/achievements/levels',
  '/user/me/rewards/home',
  `/activities/activityscore/day/${ME}`,
  `/activities/activityscore/week/${ME}`,
  `/activities/activityscore/month/${ME}`,
  `/group/${PLAN}`,
  `/group/${PLAN}/feed?page=0`,
  `/group/${PLAN}/activity`,
  '/user/me/recommendations',
  '/fitness/workouts/curated',
  `/community/post/${POST}`,
  '/profile/ann.lee',
  '/profile/ann.lee/feed?page=0',
  '/network/ann.lee',
];

test('every demo reply the member reads holds its route contract', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  const broken: string[] = [];
  for (const path of DEMO_READS) {
    const { status, body } = await demo.send('GET', path);
    if (status !== 200) {
      broken.push(`${path}: ${status}`);
      continue;
    }
    const key = keyOf(path) as keyof typeof CONTRACTS;
    try {
      readBy(CONTRACTS[key]?.GET, key, 'GET', body);
    } catch (err) {
      broken.push(`${path}: ${(err as Error).message}`);
    }
  }
  expect(broken).toEqual([]);
});

test('a request that breaks its route contract is refused with a reason and stores nothing', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  const feedIds = async () =>
    ((await demo.get('/user/me/feed/mobile?page=0'))['result'] as { _id: string }[]).map((p) => p._id);
  const before = await feedIds();
  const thread = async () => (await demo.get(`/conversation/${CONVO}`))['total'] as number;
  const messages = await thread();
  const cases: [string, string, unknown][] = [
    ['a post with a field only the service sets', '/community/feed?id=' + ME, { messagetext: 'hi', isAdmin: true }],
    ['a post whose text is a number', '/community/feed?id=' + ME, { messagetext: 12 }],
    ['a message with an unknown field', `/conversation/${CONVO}/message`, { messagetext: 'hi', role: 'admin' }],
    ['a message over its length limit', `/conversation/${CONVO}/message`, { messagetext: 'x'.repeat(2001) }],
    ['a comment without its post', `/community/post/${POST}/comment?ref=Post`, { messagetext: 'hi' }],
    ['an activity with text for its calories', '/activities/log', { activityName: 'Run', calories: 'lots' }],
  ];
  for (const [what, path, body] of cases) {
    const { status, body: reply } = await demo.send('POST', path, body);
    expect(status, what).toBe(400);
    expect(String(reply?.['message']), what).toMatch(/^Request refused: /);
  }
  const typing = await demo.send('PUT', `/conversation/${CONVO}/typing`, { typing: true });
  expect(typing.status).toBe(400);
  expect(await feedIds()).toEqual(before);
  expect(await thread()).toBe(messages);
  // What the app itself sends still goes through.
  const sent = await demo.send('POST', `/conversation/${CONVO}/message`, { messagetext: 'On my way', is_mine: true });
  expect(sent.status).toBe(200);
  expect(await thread()).toBe(messages + 1);
});

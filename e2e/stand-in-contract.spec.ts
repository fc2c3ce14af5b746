import { API_ROUTES } from '../src/services/infrastructure/api-routes';
import { CONTRACTS as ACTIVITY } from '../src/services/infrastructure/contract/activity.contract';
import { CONTRACTS as COMPETITIONS } from '../src/services/infrastructure/contract/competitions.contract';
import { readBy, refusedBody } from '../src/services/infrastructure/contract/door';
import type { AreaContracts, Verb } from '../src/services/infrastructure/contract/shapes';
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
const CONTRACTS: AreaContracts = {
  ...ACTIVITY,
  ...COMPETITIONS,
  ...MEMBER,
  ...MESSAGES,
  ...PROGRESS,
  ...SOCIAL,
  ...TRAINING,
};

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
    const key = keyOf(path) as keyof AreaContracts;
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

test('a write body its route contract refuses is refused by the stand-in before its handler, and one it takes goes on', async ({
  request,
}) => {
  const demo = await signIn(request, 'demo');
  const TEAM = `/organization/${ORG}/competition/710000000000000000000004/teams/740000000000000000000001`;
  const comment = (messagetext: string) => ({ parent: { _id: POST }, messagetext });
  // [what, verb, path, route key, body, refused by the contract]
  const cases: [string, Verb, string, string, unknown, boolean][] = [
    [
      'a comment over its length',
      'POST',
      `/community/post/${POST}/comment?ref=Post`,
      'POST_COMMENT',
      comment('x'.repeat(1001)),
      true,
    ],
    ['a comment of spaces', 'POST', `/community/post/${POST}/comment?ref=Post`, 'POST_COMMENT', comment('   '), true],
    [
      'a comment at its length',
      'POST',
      `/community/post/${POST}/comment?ref=Post`,
      'POST_COMMENT',
      comment('x'.repeat(1000)),
      false,
    ],
    [
      'a post with 31 hashtags',
      'POST',
      '/community/feed?id=' + ME,
      'COMMUNITY_FEED',
      { messagetext: 'hi', hashtags: Array(31).fill('a') },
      true,
    ],
    [
      'a settings change of an unknown kind',
      'PATCH',
      '/settings',
      'SETTINGS',
      [{ op: 'delete', path: 'f_name', value: 1 }],
      true,
    ],
    [
      'an answer to a visit form, by its entry in the list',
      'PATCH',
      '/progress/750000000000000000000001',
      'ASSESSMENT',
      [{ op: 'replace', path: 'form_data.0.values', value: ['Yes'] }],
      false,
    ],
    [
      'a measurement out of its range',
      'POST',
      '/progress',
      'ASSESSMENTS',
      { code: 'BodyFat', stats: { val: 90 } },
      true,
    ],
    ['a measurement of an unknown kind', 'POST', '/progress', 'ASSESSMENTS', { code: 'Mood', stats: { val: 3 } }, true],
    [
      'a run with a field the route does not take',
      'PUT',
      '/fitness/workout/w1/tracking/t1/complete',
      'WORKOUT_COMPLETE',
      { _id: 't1', exercises: [], points: 900 },
      true,
    ],
    ['an invite naming a number', 'POST', `${TEAM}/invite`, 'COMPETITION_TEAM_INVITE', { _id: 12 }, true],
    [
      'an event answer with a body',
      'POST',
      `/organization/${ORG}/event/730000000000000000000001/status?status=going`,
      'EVENT_STATUS',
      { user_id: ME },
      true,
    ],
  ];
  for (const [what, verb, path, key, body, refused] of cases) {
    const reason = await refusedBody(key, verb, body);
    expect(reason !== null, `${what}: the contract`).toBe(refused);
    const { status, body: reply } = await demo.send(verb, path, body);
    const message = String(reply?.['message'] ?? '');
    if (refused) {
      expect(status, what).toBe(400);
      expect(message, what).toMatch(/^Request refused: /);
    } else expect(message, what).not.toMatch(/^Request refused: /);
  }
});

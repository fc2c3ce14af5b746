/*
 * Checks over HTTP that one signed-in member cannot reach another member's records, and that a
 * change to a shared program stays with whoever made it. The first test snapshots the targeted
 * records through their owners, sends each row of REACHES as wes, then takes the same snapshots
 * again; a row passes only on a 4xx answer, and the test only if the snapshots match. The second
 * test patches one subscription as wes and compares what both members read. In both, the baseline
 * has to be read before wes writes.
 */
import { expect, test } from './fixtures';
import { MEMBERS, signIn, type Rec, type Session } from './stand-in-members';

const DEMO = MEMBERS.demo.id;
const ACME = '6a0e5c2e9d3b4a0012f0a001';
const COACHING = '5f1a0c2e9d3b4a0012a1c001';
/**
 * The path carries multi's id, so multi reads it as the owner while the same path sent by wes is a
 * reach into someone else's family.
 */
const FAMILY = `/wellness/organization/${ACME}/client/${MEMBERS.multi.id}`;

/** Times the stand-in computes from the clock differ between two reads of the same record. */
const withoutTimes = (value: unknown): unknown =>
  JSON.parse(
    JSON.stringify(value, (_key, v: unknown) => (typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v) ? 'time' : v)),
  );

/** What the demo member can read of their own records that the table below tries to reach. */
async function demoRecords(demo: Session): Promise<unknown> {
  // These are the places where a write from REACHES that got through to the demo member would
  // show. A new row that writes somewhere else needs its read added here, or the comparison cannot
  // notice it.
  const reads = [
    `/user/${DEMO}/notifications`,
    `/activities/activityscore/day/${DEMO}`,
    `/activities/steps/${DEMO}`,
    `/user/${DEMO}/competitions`,
    '/progress',
    '/progress/e00000000000000000000032',
    '/conversation/720000000000000000000001',
    '/community/post/7c000000000000000000000e',
    '/user/me/subscriptions',
    '/user/me/avatars',
  ];
  // Promise.all keeps the order of the paths whatever order the replies arrive in, so two
  // snapshots line up entry by entry. Timestamps are levelled first: '2024-05-01T08:00:00Z'
  // becomes 'time', while a plain '2024-05-01' has no T and is still compared.
  return withoutTimes(await Promise.all(reads.map((path) => demo.get(path))));
}

/** [what, method, path, body]: another member's id or record in the path. */
const REACHES: [string, string, string, unknown?][] = [
  ['notifications', 'GET', `/user/${DEMO}/notifications`],
  ['day score', 'GET', `/activities/activityscore/day/${DEMO}`],
  ['week score', 'GET', `/activities/activityscore/week/${DEMO}`],
  ['month score', 'GET', `/activities/activityscore/month/${DEMO}`],
  ['steps', 'GET', `/activities/steps/${DEMO}`],
  ['logged steps', 'POST', `/activities/steps/${DEMO}`, { steps: 5000 }],
  ['activities of a kind', 'GET', `/activities/run/${DEMO}`],
  ['challenges', 'GET', `/user/${DEMO}/competitions`],
  ['logged activity', 'DELETE', '/activities/log/64b0c0de0000000000000b01'],
  ['progress entry', 'GET', '/progress/e00000000000000000000032'],
  [
    'progress entry change',
    'PATCH',
    '/progress/e00000000000000000000032',
    [{ op: 'replace', path: 'status', value: 'scheduled' }],
  ],
  ['progress entry removal', 'DELETE', '/progress/e00000000000000000000032'],
  ['conversation', 'GET', '/conversation/720000000000000000000001'],
  ['conversation message', 'POST', '/conversation/720000000000000000000001/message', { messagetext: 'hi' }],
  ['conversation seen', 'PUT', '/conversation/720000000000000000000001/seen', {}],
  ['conversation archive', 'PUT', '/conversation/720000000000000000000001/archive', {}],
  ['conversation mute', 'PUT', '/conversation/720000000000000000000001/mute', {}],
  ['conversation recipients', 'GET', '/conversation/720000000000000000000001/recipients'],
  ['post removal', 'DELETE', '/community/post/7c000000000000000000000e'],
  ['wall post', 'POST', `/community/feed?id=${DEMO}`, { messagetext: 'On your wall', ref: 'User' }],
  ['family', 'GET', `${FAMILY}/family`],
  ['family member', 'POST', `${FAMILY}/family`, { email: 'x@family.example', role: 'child' }],
  [
    'family role',
    'PATCH',
    `${FAMILY}/family/6a0e5c2e9d3b4a0012f0d001`,
    [{ op: 'replace', path: 'role', value: 'child' }],
  ],
  ['family removal', 'DELETE', `${FAMILY}/family/6a0e5c2e9d3b4a0012f0d001`],
  ['family invitation', 'POST', `/wellness/organization/${ACME}/client/6a0e5c2e9d3b4a0012f0d001/invite`, {}],
  ['coach choice', 'PUT', `/wellness/organization/${COACHING}/client/${MEMBERS.market.id}/coach`, { coach_id: 'x' }],
  [
    'program choice',
    'PUT',
    `/wellness/organization/${COACHING}/client/${MEMBERS.market.id}/program`,
    { program_id: 'x' },
  ],
  ['coach insights', 'GET', `/coach/${MEMBERS.coach.id}/newinsights/activity`],
  ['coach insights of a member', 'GET', `/coach/${MEMBERS.coach.id}/newinsights/user/${DEMO}`],
];

test('a member never reads or changes another member’s records', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  // Signs in as multi on each call, so the second read does not depend on the first session still
  // being valid.
  const multiFamily = async () => (await (await signIn(request, 'multi')).get(`${FAMILY}/family`))['result'];
  // The member's own first read of a conversation marks it read; the second read is the one compared.
  await demoRecords(demo);
  // Has to be complete before wes sends anything, as it is the state that the end of the test is
  // measured against.
  const before = { demo: await demoRecords(demo), family: await multiFamily() };
  // The wellness member shares the demo world, so every record of the demo member is one id away.
  const wes = await signIn(request, 'wes');
  // Rows run one after another on the same records, removals included. Rows without a body leave
  // it undefined, and send then omits the data altogether.
  for (const [what, method, path, body] of REACHES) {
    const { status } = await wes.send(method, path, body);
    // Only 4xx counts as a refusal: 403 and 404 both pass, while a 200 or a 500 gives, say,
    // ['steps', false]. Keeping the name in the pair makes the failed row readable in the diff.
    expect([what, status >= 400 && status < 500], `${method} ${path} answered ${status}`).toEqual([what, true]);
  }
  // A refusing status does not prove that nothing was stored, so the records themselves are
  // compared once all rows have run.
  expect(await demoRecords(demo)).toEqual(before.demo);
  expect(await multiFamily()).toEqual(before.family);
});

test('a change to a program shared with the demo world stays with the member who made it', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  const wes = await signIn(request, 'wes');
  // Keeps the order of the active list, so index 0 below is the same subscription as sub as long
  // as the patch does not reorder the list.
  const intensities = async (who: Session) =>
    ((await who.get('/user/me/subscriptions'))['active'] as Rec[]).map((s) => s['default_intensity']);
  // Read before the patch; read after it, a change that leaked to the demo member would already be
  // part of the baseline.
  const demoBefore = await intensities(demo);
  const sub = ((await wes.get('/user/me/subscriptions'))['active'] as Rec[])[0];
  const changed = await wes.send('PATCH', `/user/me/subscription/${sub['_id']}`, [
    { op: 'replace', path: 'default_intensity', value: 'pro' },
  ]);
  expect(changed.status).toBe(200);
  // Shows that the patch took effect. Without this, the comparison for the demo member would also
  // hold if nothing had been stored at all.
  expect((await intensities(wes))[0]).toBe('pro');
  expect(await intensities(demo)).toEqual(demoBefore);
});
